import { buildServiceUrl, encodeQueryComponent, hostOf, isServiceAddress } from '@/stats/serviceUrl';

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

describe('isServiceAddress', () => {
  it.each([
    ['https://stats.example.com/v3/ping/?a=1', true],
    ['https://STATS.example.com:443/other', true],
    ['https://stats.example.com', true],
    ['https://[2001:db8::1]/v3/ping/', false],
    ['https://evil.example/v3/ping/?a=1', false],
    ['https://stats.example.com.evil.example/', false],
    ['https://stats.example.com@evil.example/', false],
    ['https://evil.example@stats.example.com/', false],
    ['http://stats.example.com/v3/ping/', false],
    ['https://stats.example.com:8443/', false],
    ['//stats.example.com/', false],
  ])('%s -> %s', (address, expected) => {
    expect(isServiceAddress('stats.example.com', address)).toBe(expected);
  });
});
