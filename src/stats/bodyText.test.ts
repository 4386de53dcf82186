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

describe('decodeBody as UTF-8', () => {
  const utf8 = 'application/json; charset=utf-8';
  const of = (...values: number[]) => Uint8Array.from(values);

  it.each([
    ['ASCII', 'plain {"a":1}'],
    ['two-byte', 'café ©'],
    ['three-byte', '€ ℃ 日本'],
    ['four-byte, as surrogate pairs', '𝄞 🙂'],
    ['the edges of each length', '\u0000\u007f\u0080\u07ff\u0800\uffff\u{10000}\u{10ffff}'],
    // Longer than one slice of code units, with pairs across the slice boundary.
    ['a long mixed body', 'aé€🙂'.repeat(5000)],
  ])('%s', (_name, text) => {
    expect(decodeBody(bytes(text, 'utf8'), utf8)).toBe(text);
  });

  it.each([
    ['a lone continuation byte', of(0x61, 0x80)],
    ['overlong two-byte', of(0xc0, 0xaf)],
    ['overlong three-byte', of(0xe0, 0x80, 0xaf)],
    ['overlong four-byte', of(0xf0, 0x80, 0x80, 0xaf)],
    ['a surrogate', of(0xed, 0xa0, 0x80)],
    ['past U+10FFFF', of(0xf4, 0x90, 0x80, 0x80)],
    ['a lead byte F5', of(0xf5, 0x80, 0x80, 0x80)],
    ['a sequence cut short', of(0x7b, 0xe2, 0x82)],
    ['a lead followed by ASCII', of(0xc3, 0x41)],
  ])('fails on %s', (_name, body) => {
    expect(() => decodeBody(body, utf8)).toThrow(/not valid UTF-8/);
  });
});
