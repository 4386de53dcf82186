'use strict';
// make:images draws every sample brand from one motif (a disc over a wave)
// in the build's colours and marks the PNG as a sample; the mark goes as soon
// as an editor saves the file again. So a release also looks at the pixels:
// where an image's ink lies on a coarse grid, whatever its colours and size,
// compared with the motif's. The sample builds' icons, splash marks and an
// adaptive foreground made from their icons all show it.
const { decodePng } = require('../lib/png.cjs');

const GRID = 16;
// The motif's ink on a 16 × 16 grid, row by row ("#" ink, "." background).
const MOTIF = [
  '................',
  '................',
  '................',
  '.....######.....',
  '.....#######....',
  '....########....',
  '....########....',
  '....########....',
  '....########....',
  '.....######.....',
  '......####......',
  '..######........',
  '.#########...##.',
  '..#####.........',
  '................',
  '................',
].join('');
// Cells that may differ: the initials in the disc, anti-aliased edges.
const TOLERANCE = 16;
// The visible part of an adaptive icon is the middle 72 of its 108 units.
const SAFE_ZONE = 72 / 108;

/**
 * The ink of `png` (decoded) on the grid, over the middle `share` of the
 * image: a cell is ink when most of its sampled pixels are opaque and, on an
 * opaque image, stand apart from the colour of its top-left corner.
 */
function inkGrid({ width, height, data }, share = 1) {
  const x0 = Math.floor((width * (1 - share)) / 2);
  const y0 = Math.floor((height * (1 - share)) / 2);
  const w = Math.max(1, Math.floor(width * share));
  const h = Math.max(1, Math.floor(height * share));
  const corner = ((y0 * width) + x0) * 4;
  const transparentGround = data[corner + 3] < 128;
  const step = Math.max(1, Math.floor(Math.min(w, h) / (GRID * 8)));
  let cells = '';
  for (let cy = 0; cy < GRID; cy++) {
    for (let cx = 0; cx < GRID; cx++) {
      let ink = 0;
      let seen = 0;
      for (let y = y0 + Math.floor((cy * h) / GRID); y < y0 + Math.floor(((cy + 1) * h) / GRID); y += step) {
        for (let x = x0 + Math.floor((cx * w) / GRID); x < x0 + Math.floor(((cx + 1) * w) / GRID); x += step) {
          const i = (y * width + x) * 4;
          const opaque = data[i + 3] >= 128;
          const apart = Math.abs(data[i] - data[corner]) + Math.abs(data[i + 1] - data[corner + 1]) + Math.abs(data[i + 2] - data[corner + 2]) > 48;
          if (opaque && (transparentGround || apart)) ink++;
          seen++;
        }
      }
      cells += ink * 2 > seen ? '#' : '.';
    }
  }
  return cells;
}

const distance = (a, b) => [...a].reduce((sum, cell, i) => sum + (cell === b[i] ? 0 : 1), 0);

/** Whether the PNG `bytes` shows the sample motif, whole or inside an adaptive icon's safe zone. */
function isSampleArt(bytes) {
  let png;
  try {
    png = decodePng(bytes);
  } catch {
    return false;
  }
  return [1, SAFE_ZONE].some((share) => distance(inkGrid(png, share), MOTIF) <= TOLERANCE);
}

module.exports = { GRID, MOTIF, inkGrid, isSampleArt };
