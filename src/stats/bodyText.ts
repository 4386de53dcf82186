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

export function charsetOf(contentType: string | undefined): string | undefined {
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

function decodeLatin1(body: Uint8Array): string {
  let text = '';
  for (let i = 0; i < body.length; i += 4096) {
    text += String.fromCharCode(...body.subarray(i, i + 4096));
  }
  return text;
}

// decodeURIComponent is a strict UTF-8 decoder available on every engine we
// run on (Hermes has no TextDecoder everywhere); malformed input throws.
function decodeUtf8(body: Uint8Array): string {
  let escaped = '';
  for (const byte of body) escaped += byte < 16 ? `%0${byte.toString(16)}` : `%${byte.toString(16)}`;
  return decodeURIComponent(escaped);
}
