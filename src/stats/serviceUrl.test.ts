import { buildServiceUrl, encodeQueryComponent, hostOf } from '@/stats/serviceUrl';

describe('hostOf', () => {
  it.each([
    ['https://stats.example.com', 'stats.example.com'],
    ['https://stats.example.com:8443/api/v1?x=1#y', 'stats.example.com'],
    ['http://user:pw@Stats.Example.COM/', 'stats.example.com'],
    ['https://[2001:db8::1]:8443/', '[2001:db8::1]'],
  ])('%s -> %s', (baseUrl, host) => {
    expect(hostOf(baseUrl)).toBe(host);
  });

  it.each(['stats.example.com', 'https:///path', ''])('rejects %j', (baseUrl) => {
    expect(() => hostOf(baseUrl)).toThrow();
  });
});

describe('buildServiceUrl', () => {
  it('keeps only unreserved characters unescaped and the parameter order as given', () => {
    expect(encodeQueryComponent("a b!*'()~-._&=é")).toBe('a%20b%21%2A%27%28%29~-._%26%3D%C3%A9');
    expect(buildServiceUrl('h.example', '/v3/ping/', [['z', '1'], ['a&', '2']])).toBe(
      'https://h.example/v3/ping/?z=1&a%26=2',
    );
  });
});
