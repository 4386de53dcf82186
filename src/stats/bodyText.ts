/**
 * Text of an HTTP body in the charset its content type names. Without a
 * charset, or with one we do not know, the bytes are read as Latin-1 (the
 * HTTP/1.1 default), not as UTF-8 the way fetch's text() would.
 */
export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  return charset === 'utf-8' || charset === 'utf8' ? decodeUtf8(body) : decodeLatin1(body);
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
