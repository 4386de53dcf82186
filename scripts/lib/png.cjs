'use strict';
// PNG files of the build scripts: written by our own few lines (pngjs's
// encoder is slow under Jest, and the images here need none of its options),
// read by pngjs, which takes every colour type, bit depth and interlacing a
// builder's own image may come in, synchronously.
const zlib = require('node:zlib');
const { PNG } = require('pngjs');

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** The CRC-32 a PNG chunk ends with. */
function crc32(bytes) {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A PNG chunk: length, type, data and its CRC. */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Rows of unfiltered scanlines (`rows`, each led by filter byte 0) with the
 * filter of each chosen by the usual minimum-sum-of-absolute-differences
 * heuristic; it keeps gradients and flat shapes small.
 */
function filterRows(rows, stride, height, bpp) {
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  const best = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1) + 1;
    const prev = y > 0 ? row - stride - 1 : -1;
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const x = rows[row + i];
        const a = i >= bpp ? rows[row + i - bpp] : 0;
        const b = prev >= 0 ? rows[prev + i] : 0;
        const c = prev >= 0 && i >= bpp ? rows[prev + i - bpp] : 0;
        let v;
        switch (type) {
          case 0: v = x; break;
          case 1: v = x - a; break;
          case 2: v = x - b; break;
          case 3: v = x - ((a + b) >> 1); break;
          default: v = x - paeth(a, b, c);
        }
        v &= 0xff;
        candidate[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        candidate.copy(best);
      }
    }
    const at = y * (stride + 1);
    out[at] = bestType;
    best.copy(out, at + 1);
  }
  return out;
}

/**
 * A PNG of 8-bit pixels: `pixels` holds `channels` bytes a pixel (4: RGBA,
 * 3: RGB). Stored as RGBA, or as RGB when `opaque` (the default for RGB
 * input). Rows go unfiltered unless `compact`: Expo re-encodes every size it
 * makes from an image, so there compactness matters little and skipping the
 * filters is many times faster; an image shipped as it is (a card picture)
 * is worth filtering and the strongest deflate.
 */
function encodePng(pixels, width, height, { channels = 4, opaque = channels === 3, compact = false } = {}) {
  if (channels !== 3 && channels !== 4) throw new Error(`encodePng: channels is ${channels}; expected 3 (RGB) or 4 (RGBA)`);
  if (pixels.length < width * height * channels) {
    throw new Error(`encodePng: ${pixels.length} bytes of pixels; expected ${width * height * channels} for ${width}×${height}×${channels}`);
  }
  const kept = opaque ? 3 : 4;
  const stride = width * kept;
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0, o = 0; y < height; y++) {
    rows[o++] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * channels;
      rows[o++] = pixels[i]; rows[o++] = pixels[i + 1]; rows[o++] = pixels[i + 2];
      if (kept === 4) rows[o++] = channels === 4 ? pixels[i + 3] : 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  const data = compact ? zlib.deflateSync(filterRows(rows, stride, height, kept), { level: 9 }) : zlib.deflateSync(rows);
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))]);
}

const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Throws unless the image data inflates and holds every row the header
 * declares. pngjs takes data that stops early, or does not inflate at all,
 * for an image with its rest left black, so this is checked first.
 */
function checkImageData(bytes) {
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const bitDepth = bytes[24];
  const interlaced = bytes[28] === 1;
  const parts = [];
  for (let at = 8; at + 8 <= bytes.length; at += 12 + bytes.readUInt32BE(at)) {
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') parts.push(bytes.subarray(at + 8, at + 8 + bytes.readUInt32BE(at)));
  }
  let data;
  try {
    data = zlib.inflateSync(Buffer.concat(parts));
  } catch (error) {
    throw new Error(`unreadable PNG: its image data does not inflate (${(error instanceof Error ? error.message : String(error))})`);
  }
  const stride = Math.ceil((width * (CHANNELS[bytes[25]] ?? 4) * bitDepth) / 8);
  if (!interlaced && data.length < (stride + 1) * height) {
    throw new Error(`unreadable PNG: its image data holds ${data.length} bytes, fewer than the ${(stride + 1) * height} its ${width}×${height} pixels take`);
  }
}

/**
 * The pixels of a PNG of any kind as 8-bit RGBA (`data`, 4 bytes a pixel,
 * row by row), with its width and height. Throws on bytes that are not a
 * readable PNG.
 */
function decodePng(bytes) {
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG: its first bytes are not the PNG signature');
  // pngjs reads an image cut short as one padded with black, without a word.
  let at = 8;
  while (at + 8 <= bytes.length && bytes.toString('latin1', at + 4, at + 8) !== 'IEND') at += 12 + bytes.readUInt32BE(at);
  if (at + 12 > bytes.length) throw new Error('unreadable PNG: the file is cut short (it has no IEND chunk)');
  checkImageData(bytes);
  let png;
  try {
    png = PNG.sync.read(bytes);
  } catch (error) {
    throw new Error(`unreadable PNG: ${(error instanceof Error ? error.message : String(error))}`);
  }
  return { width: png.width, height: png.height, data: png.data };
}

module.exports = { SIGNATURE, chunk, crc32, decodePng, encodePng };
