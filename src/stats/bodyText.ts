/**
 * Text of an HTTP body in the charset its content type names. Without a
 * charset the bytes are read as Latin-1 (the HTTP/1.1 default), not as UTF-8
 * the way fetch's text() would. UTF-8 and Latin-1 are decoded here on every
 * engine; any other charset goes through the engine's TextDecoder, and where
 * that is missing or does not know the label (Hermes knows few), the bytes
 * are read as Latin-1 as well.
 */
export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === undefined || latin1Labels.has(charset)) return decodeLatin1(body);
  if (utf8Labels.has(charset)) return decodeUtf8(body);
  const decoder = textDecoderFor(charset);
  return decoder ? decoder.decode(body) : decodeLatin1(body);
}

function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
  }
  return undefined;
}

const utf8Labels = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

// TextDecoder reads all of these as windows-1252, which differs from
// Latin-1 in 0x80-0x9F; ASCII is a subset of Latin-1.
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

function textDecoderFor(label: string): TextDecoder | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    // Malformed bytes throw, as they do for UTF-8 below.
    return new TextDecoder(label, { fatal: true });
  } catch {
    return null;
  }
}

// Code units are gathered and turned into text a slice at a time, so the
// cost grows with the length of the body and nothing else.
const sliceUnits = 8192;

function decodeLatin1(body: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < body.length; i += sliceUnits) {
    parts.push(String.fromCharCode(...body.subarray(i, i + sliceUnits)));
  }
  return parts.join('');
}

/**
 * Strict UTF-8 in one pass over the bytes (Hermes has no TextDecoder
 * everywhere): overlong forms, surrogates, code points past U+10FFFF and cut
 * sequences throw, as a fatal TextDecoder would.
 */
function decodeUtf8(body: Uint8Array): string {
  const parts: string[] = [];
  const units: number[] = [];
  const fail = (at: number): never => {
    throw new TypeError(`Answer body is not valid UTF-8 at byte ${at}`);
  };
  const continuation = (at: number, low = 0x80, high = 0xbf): number => {
    const byte = at < body.length ? body[at] : -1;
    if (byte < low || byte > high) fail(at);
    return byte & 0x3f;
  };
  let i = 0;
  while (i < body.length) {
    const lead = body[i];
    if (lead < 0x80) {
      units.push(lead);
      i += 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      units.push(((lead & 0x1f) << 6) | continuation(i + 1));
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      // E0 would be overlong below A0; ED above 9F would be a surrogate.
      const second = continuation(i + 1, lead === 0xe0 ? 0xa0 : 0x80, lead === 0xed ? 0x9f : 0xbf);
      units.push(((lead & 0x0f) << 12) | (second << 6) | continuation(i + 2));
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      // F0 would be overlong below 90; F4 above 8F would pass U+10FFFF.
      const second = continuation(i + 1, lead === 0xf0 ? 0x90 : 0x80, lead === 0xf4 ? 0x8f : 0xbf);
      const point = ((lead & 0x07) << 18) | (second << 12) | (continuation(i + 2) << 6) | continuation(i + 3);
      units.push(0xd800 + ((point - 0x10000) >> 10), 0xdc00 + ((point - 0x10000) & 0x3ff));
      i += 4;
    } else {
      fail(i);
    }
    if (units.length >= sliceUnits) {
      parts.push(String.fromCharCode(...units));
      units.length = 0;
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}
