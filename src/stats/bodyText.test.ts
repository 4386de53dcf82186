import { TextDecoder as NodeTextDecoder } from 'util';
import { decodeBody } from '@/stats/bodyText';

const bytes = (text: string, encoding: BufferEncoding) => Uint8Array.from(Buffer.from(text, encoding));
// 0x80 is a control character in Latin-1, the euro sign in windows-1252 (TextDecoder's "latin1").
const highBytes = Uint8Array.from([0x63, 0x61, 0x66, 0xe9, 0x80]);

// The test environment, like Hermes, may have no TextDecoder of its own.
const engineDecoder = globalThis.TextDecoder;
beforeEach(() => {
  globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
});
afterEach(() => {
  globalThis.TextDecoder = engineDecoder;
});

describe('decodeBody', () => {
  it.each([
    ['no content type', undefined, highBytes, 'café\u0080'],
    ['no charset', 'application/json', highBytes, 'café\u0080'],
    ['ISO-8859-1, read as true Latin-1', 'text/plain; charset=ISO-8859-1', highBytes, 'café\u0080'],
    ['ISO-8859-2 by its own table', 'text/plain; charset=iso-8859-2', Uint8Array.from([0x63, 0xb1]), 'cą'],
    ['UTF-8 in quotes', 'application/json; Charset="UTF-8"', bytes('café €', 'utf8'), 'café €'],
    ['UTF-16LE', 'application/json; charset=utf-16le', bytes('{"a":"café"}', 'utf16le'), '{"a":"café"}'],
    ['an unknown charset, read as Latin-1', 'application/json; charset=x-unheard-of', highBytes, 'café\u0080'],
  ])('%s', (_name, contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it('fails on bytes that are not UTF-8 when UTF-8 is named', () => {
    expect(() => decodeBody(highBytes, 'application/json; charset=utf-8')).toThrow();
  });

  it('reads Latin-1 where the engine has no TextDecoder', () => {
    // @ts-expect-error an engine without one
    delete globalThis.TextDecoder;
    expect(decodeBody(bytes('ab', 'utf16le'), 'text/plain; charset=utf-16le')).toBe('a\u0000b\u0000');
  });
});
