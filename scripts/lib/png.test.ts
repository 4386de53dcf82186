/** @jest-environment node */
// The build scripts' PNG writer and reader.
import zlib from 'node:zlib';

const { SIGNATURE, chunk, crc32, decodePng, encodePng } = require('./png.cjs');

/** A PNG of the header fields and raw (filter-byte-led) rows given, plus any chunks before the data. */
function handMade(width: number, height: number, depth: number, colourType: number, rows: number[][], extra: Buffer[] = []): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([depth, colourType, 0, 0, 0], 8);
  const data = zlib.deflateSync(Buffer.concat(rows.map((row) => Buffer.from([0, ...row]))));
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), ...extra, chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))]);
}

/** The filter bytes of an encoded image's rows. */
function filtersOf(png: Buffer, height: number): number[] {
  const length = png.readUInt32BE(33);
  const raw = zlib.inflateSync(png.subarray(41, 41 + length));
  const stride = raw.length / height;
  return Array.from({ length: height }, (_, y) => raw[y * stride]);
}

it('computes the CRC-32 PNG chunks end with', () => {
  expect(crc32(Buffer.from('123456789', 'latin1'))).toBe(0xcbf43926);
  // Every PNG ends with these twelve bytes.
  expect([...chunk('IEND', Buffer.alloc(0))]).toEqual([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
});

describe('encodePng', () => {
  const width = 17;
  const height = 9;
  // Horizontal gradients on rows unlike each other, then rows like the one
  // above, so that filtering picks "sub", "paeth" and "up" on different rows.
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const shift = (Math.min(y, 4) ** 2 * 97) & 255;
    for (let x = 0; x < width; x++) rgba.set([x * 15 + shift, x * 9 + 3 * shift, x < 8 ? 10 : 250, x * 11 + shift].map((v) => v & 255), (y * width + x) * 4);
  }
  const rgb = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) rgba.copy(rgb, i * 3, i * 4, i * 4 + 3);
  const opaqueOf = (data: Buffer) => Buffer.from(data.map((v, i) => (i % 4 === 3 ? 255 : v)));

  it.each([
    ['RGBA', rgba, {}, 6, rgba],
    ['RGBA stored as RGB', rgba, { opaque: true }, 2, opaqueOf(rgba)],
    ['RGB', rgb, { channels: 3 }, 2, opaqueOf(rgba)],
    ['RGB, filtered', rgb, { channels: 3, compact: true }, 2, opaqueOf(rgba)],
    ['RGBA, filtered', rgba, { compact: true }, 6, rgba],
  ])('reads back %s as it was written', (_name, pixels, options, colourType, expected) => {
    const png = encodePng(pixels, width, height, options);
    expect(png[25]).toBe(colourType);
    const image = decodePng(png);
    expect([image.width, image.height]).toEqual([width, height]);
    expect(Buffer.from(image.data).equals(expected)).toBe(true);
    expect(encodePng(pixels, width, height, options).equals(png)).toBe(true);
  });

  it('filters rows only when asked to', () => {
    expect(new Set(filtersOf(encodePng(rgb, width, height, { channels: 3 }), height))).toEqual(new Set([0]));
    expect(new Set(filtersOf(encodePng(rgba, width, height, { compact: true }), height))).toEqual(new Set([1, 2, 4]));
  });

  it('refuses pixels that do not fill the image', () => {
    expect(() => encodePng(Buffer.alloc(10), 2, 2)).toThrow('10 bytes of pixels; expected 16 for 2×2×4');
    expect(() => encodePng(rgba, width, height, { channels: 2 })).toThrow('channels is 2');
  });
});

describe('decodePng', () => {
  it('reads a paletted image with transparency as RGBA', () => {
    const palette = chunk('PLTE', Buffer.from([255, 0, 0, 0, 0, 255]));
    const alphas = chunk('tRNS', Buffer.from([128]));
    // Two bits a pixel: indexes 0, 1, 1 packed into one byte.
    const image = decodePng(handMade(3, 1, 2, 3, [[0b00010100]], [palette, alphas]));
    expect([...image.data]).toEqual([255, 0, 0, 128, 0, 0, 255, 255, 0, 0, 255, 255]);
  });

  it('reads a 16-bit image as 8-bit RGBA', () => {
    const samples = [65535, 0, 25700, 0, 65535, 0];
    const row = samples.flatMap((v) => [v >> 8, v & 255]);
    expect([...decodePng(handMade(2, 1, 16, 2, [row])).data]).toEqual([255, 0, 100, 255, 0, 255, 0, 255]);
  });

  it.each([
    ['bytes that are not a PNG', Buffer.from('GIF89a, not a PNG at all'), 'not a PNG'],
    ['a PNG cut short', encodePng(Buffer.alloc(64, 200), 4, 4).subarray(0, 40), 'cut short'],
    ['a PNG with a damaged chunk', Buffer.from(encodePng(Buffer.alloc(64, 200), 4, 4).map((v, i) => (i === 45 ? v ^ 1 : v))), 'unreadable PNG'],
  ])('refuses %s with a clear error', (_name, bytes, message) => {
    expect(() => decodePng(bytes)).toThrow(message);
  });
});
