import { createHmac } from 'crypto';
import { base64Url, eventMessage, eventSignature, hmacSha1 } from '@/stats/signature';

const hex = (h: string) => Uint8Array.from(Buffer.from(h, 'hex'));
const bytes = (fill: number, length: number) => new Uint8Array(length).fill(fill);
const ascii = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));

describe('hmacSha1', () => {
  // RFC 2202, section 3.
  it.each([
    [bytes(0x0b, 20), ascii('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [ascii('Jefe'), ascii('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [bytes(0xaa, 20), bytes(0xdd, 50), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [hex('0102030405060708090a0b0c0d0e0f10111213141516171819'), bytes(0xcd, 50), '4c9007f4026250c6bc8414f9bf50c86c2d7235da'],
    [bytes(0x0c, 20), ascii('Test With Truncation'), '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
    [bytes(0xaa, 80), ascii('Test Using Larger Than Block-Size Key - Hash Key First'), 'aa4ae5e15272d00e95705637ce8a3b55ed402112'],
    [
      bytes(0xaa, 80),
      ascii('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('RFC 2202 vector %#', (key, message, digest) => {
    expect(Buffer.from(hmacSha1(key, message)).toString('hex')).toBe(digest);
  });
});

describe('base64Url', () => {
  // RFC 4648, section 10, plus the two characters that differ from plain base64.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j -> %j', (text, encoded) => {
    expect(base64Url(ascii(text))).toBe(encoded);
  });

  it('uses "-" and "_" where plain base64 has "+" and "/"', () => {
    expect(base64Url(hex('fbfff0'))).toBe('-__w');
  });
});

describe('eventSignature', () => {
  it('matches an independent HMAC-SHA1 of key:t:admob:i, URL-safe, unpadded, lower-cased', () => {
    const key = '3fa2c91e';
    const message = eventMessage('9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d', '1700000000123', 'admob', 'i');
    expect(message).toBe('9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d:1700000000123:admob:i');
    const expected = createHmac('sha1', key).update(message).digest('base64url').toLowerCase();
    expect(eventSignature(key, message)).toBe(expected);
  });

  it('is always 27 characters of lower-case letters, digits, "-" and "_"', () => {
    for (let i = 0; i < 200; i++) {
      const signature = eventSignature(`k${i}`, `message ${i} é`);
      expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    }
  });
});
