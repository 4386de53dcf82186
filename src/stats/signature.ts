import { hmac } from '@noble/hashes/hmac';
import { sha1 } from '@noble/hashes/legacy';
import { utf8ToBytes } from '@noble/hashes/utils';

const urlSafeAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** RFC 4648 base64 with the URL-safe alphabet, padded with "=". */
export function base64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i];
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (b0 << 16) | (b1 << 8) | b2;
    out += urlSafeAlphabet[(triple >> 18) & 63] + urlSafeAlphabet[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? urlSafeAlphabet[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? urlSafeAlphabet[triple & 63] : '=';
  }
  return out;
}

/** HMAC-SHA1 (RFC 2104) of `message` under `key`: 20 bytes. */
export function hmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmac(sha1, key, message);
}

/** The text an event report signs: key:time:network:event. */
export function eventMessage(appKey: string, time: string, network: string, event: string): string {
  return `${appKey}:${time}:${network}:${event}`;
}

/**
 * Signature of an event report as the service checks it: HMAC-SHA1 of the
 * UTF-8 message under the UTF-8 key, URL-safe base64 without padding, then
 * lower-cased (the service compares the lower-case form).
 */
export function eventSignature(signingKey: string, message: string): string {
  const mac = hmacSha1(utf8ToBytes(signingKey), utf8ToBytes(message));
  return base64Url(mac).replace(/=/g, '').toLowerCase();
}
