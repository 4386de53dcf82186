#!/usr/bin/env node
// Draws a sample card image for every article of a build folder (BUILD, or the
// path given; default builds/qelvara), from the sample scenes drawn for the
// Qelvara Handbook, in turn. A real build brings its own images instead.
//
//   npm run make:images [-- builds/<name>]
// No dependencies: shapes are signed-distance functions (anti-aliased edges for free),
// and the PNG is written by scripts/lib/png.cjs.
// Deterministic: running it again writes byte-identical files.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { buildDirFromEnv, loadBuild } from './build-manifest.mjs';
import { commandArgs } from '../lib/args.cjs';

const require = createRequire(import.meta.url);
const { encodePng } = require('../lib/png.cjs');

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

const WIDTH = 600;
const HEIGHT = 300;

// ---------------------------------------------------------------- canvas and shapes

const hex = (value) => [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
const mix = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.px = new Float32Array(width * height * 3);
  }

  // Fills every pixel from a colour function of (x, y).
  paint(colourAt) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const c = colourAt(x + 0.5, y + 0.5);
        const i = (y * this.width + x) * 3;
        this.px[i] = c[0];
        this.px[i + 1] = c[1];
        this.px[i + 2] = c[2];
      }
    }
  }

  // Blends `colour` wherever the shape covers a pixel; the half-pixel band of the
  // distance field gives anti-aliased edges.
  fill(shape, colour, alpha = 1) {
    const [x0, y0, x1, y1] = shape.box;
    const xs = Math.max(0, Math.floor(x0 - 1));
    const ys = Math.max(0, Math.floor(y0 - 1));
    const xe = Math.min(this.width, Math.ceil(x1 + 1));
    const ye = Math.min(this.height, Math.ceil(y1 + 1));
    for (let y = ys; y < ye; y++) {
      for (let x = xs; x < xe; x++) {
        const a = clamp01(0.5 - shape.sdf(x + 0.5, y + 0.5)) * alpha;
        if (a <= 0) continue;
        const i = (y * this.width + x) * 3;
        this.px[i] += (colour[0] - this.px[i]) * a;
        this.px[i + 1] += (colour[1] - this.px[i + 1]) * a;
        this.px[i + 2] += (colour[2] - this.px[i + 2]) * a;
      }
    }
  }

  // Soft radial light, strongest at the centre.
  glow(cx, cy, radius, colour, strength) {
    const xs = Math.max(0, Math.floor(cx - radius));
    const ys = Math.max(0, Math.floor(cy - radius));
    const xe = Math.min(this.width, Math.ceil(cx + radius));
    const ye = Math.min(this.height, Math.ceil(cy + radius));
    for (let y = ys; y < ye; y++) {
      for (let x = xs; x < xe; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / radius;
        if (d >= 1) continue;
        const a = strength * (1 - d) * (1 - d);
        const i = (y * this.width + x) * 3;
        this.px[i] += (colour[0] - this.px[i]) * a;
        this.px[i + 1] += (colour[1] - this.px[i + 1]) * a;
        this.px[i + 2] += (colour[2] - this.px[i + 2]) * a;
      }
    }
  }

  toBytes() {
    const out = Buffer.alloc(this.px.length);
    for (let i = 0; i < this.px.length; i++) out[i] = Math.max(0, Math.min(255, Math.round(this.px[i])));
    return out;
  }
}

const circle = (cx, cy, r) => ({
  box: [cx - r, cy - r, cx + r, cy + r],
  sdf: (x, y) => Math.hypot(x - cx, y - cy) - r,
});

// Close enough to a true ellipse distance for edge smoothing.
const ellipse = (cx, cy, rx, ry) => ({
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
  sdf: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry),
});

const roundRect = (x0, y0, x1, y1, r = 0) => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hw = (x1 - x0) / 2 - r;
  const hh = (y1 - y0) / 2 - r;
  return {
    box: [x0, y0, x1, y1],
    sdf: (x, y) => {
      const qx = Math.abs(x - cx) - hw;
      const qy = Math.abs(y - cy) - hh;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
  };
};

const segment = (ax, ay, bx, by, r) => ({
  box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  sdf: (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const h = clamp01((px * dx + py * dy) / (dx * dx + dy * dy || 1));
    return Math.hypot(px - dx * h, py - dy * h) - r;
  },
});

// Any simple polygon, given as [x, y] points.
const polygon = (points) => {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    sdf: (x, y) => {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        const ex = xj - xi;
        const ey = yj - yi;
        const wx = x - xi;
        const wy = y - yi;
        const h = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey || 1));
        d = Math.min(d, Math.hypot(wx - ex * h, wy - ey * h));
        if (yi > y !== yj > y && x < (ex * (y - yi)) / (ey || 1e-9) + xi) inside = !inside;
      }
      return inside ? -d : d;
    },
  };
};

const ring = (cx, cy, r, width) => ({
  box: [cx - r - width, cy - r - width, cx + r + width, cy + r + width],
  sdf: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width,
});

const intersect = (a, b) => ({
  box: [
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  ],
  sdf: (x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)),
});

const halfPlaneBelow = (y0) => ({ box: [-1e4, y0, 1e4, 1e4], sdf: (_x, y) => y0 - y });

// Small seeded generator so scattered shapes land in the same place every run.
function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------- scenes

// Sky gradient, whatever stands on the horizon (`behind`), then a sea with gentle wave bands
// that hides the lower half of anything drawn on the horizon line.
/**
 * @param {Canvas} canvas
 * @param {{ skyTop: number, skyLow: number, seaTop: number, seaLow: number, horizon?: number, waves?: number,
 *   islands?: [number, number, number, number][], behind?: (canvas: Canvas) => void }} scene
 */
function seascape(canvas, { skyTop, skyLow, seaTop, seaLow, horizon = 200, waves = 0.04, islands = [], behind }) {
  const top = hex(skyTop);
  const low = hex(skyLow);
  canvas.paint((_x, y) => mix(top, low, clamp01(y / horizon)));
  behind?.(canvas);
  for (const [cx, rx, ry, colour] of islands) canvas.fill(ellipse(cx, horizon, rx, ry), hex(colour));
  const sTop = hex(seaTop);
  const sLow = hex(seaLow);
  for (let y = Math.floor(horizon); y < canvas.height; y++) {
    const c = mix(sTop, sLow, (y - horizon) / (canvas.height - horizon));
    canvas.fill(roundRect(0, y, canvas.width, y + 1), c);
  }
  const band = mix(sTop, [255, 255, 255], 0.25);
  for (let k = 0; k < 4; k++) {
    const y0 = horizon + 18 + k * 24;
    const amp = 3 + k;
    const freq = waves * (1 + k * 0.15);
    canvas.fill(
      {
        box: [0, y0 - amp - 2, canvas.width, y0 + amp + 2],
        sdf: (x, y) => Math.abs(y - (y0 + amp * Math.sin(x * freq + k))) - 1.2,
      },
      band,
      0.55,
    );
  }
}

const scenes = [
  // P1 Welcome: low sun over three islands.
  (c) => {
    seascape(c, {
      skyTop: 0xf7b267,
      skyLow: 0xfde6c4,
      seaTop: 0x2a7f9e,
      seaLow: 0x134e6f,
      islands: [[110, 90, 34, 0x3d5a40], [190, 60, 20, 0x5b7f52], [480, 110, 44, 0x2f4a33]],
      behind: (canvas) => {
        canvas.glow(300, 200, 170, hex(0xfff3c4), 0.6);
        canvas.fill(circle(300, 200, 62), hex(0xf25c54));
      },
    });
    for (let k = 0; k < 5; k++) c.fill(roundRect(250 + k * 8, 212 + k * 16, 350 - k * 8, 216 + k * 16, 2), hex(0xf7b267), 0.7);
  },
  // P2 Getting around: islands joined by a dotted route, one small boat.
  (c) => {
    seascape(c, { skyTop: 0x9bd1e5, skyLow: 0xe3f4f9, seaTop: 0x3aa6b9, seaLow: 0x1d6f84, horizon: 90 });
    const islands = [[90, 150, 60, 36], [300, 210, 70, 40], [510, 140, 62, 38]];
    for (const [x, y, rx, ry] of islands) {
      c.fill(ellipse(x, y, rx + 8, ry + 8), hex(0xf1e3b6));
      c.fill(ellipse(x, y, rx, ry), hex(0x6a994e));
    }
    for (let t = 0; t <= 1.0001; t += 0.05) {
      const x = 90 + (510 - 90) * t;
      const y = 150 + Math.sin(t * Math.PI) * 60 + (140 - 150) * t;
      c.fill(circle(x, y, 4), hex(0xffffff));
    }
    c.fill(polygon([[395, 230], [445, 230], [435, 244], [405, 244]]), hex(0x7f4f24));
    c.fill(polygon([[420, 190], [420, 228], [448, 228]]), hex(0xfefae0));
  },
  // P3 Tide markets: a row of striped stalls by the water.
  (c) => {
    seascape(c, { skyTop: 0x89c2d9, skyLow: 0xd8eef5, seaTop: 0x468faf, seaLow: 0x2a6f97, horizon: 230 });
    c.fill(roundRect(0, 214, 600, 232), hex(0xa68a64));
    const awnings = [0xe63946, 0xf4a261, 0x2a9d8f, 0xe9c46a, 0x9b5de5];
    for (let i = 0; i < 5; i++) {
      const x0 = 20 + i * 116;
      c.fill(roundRect(x0 + 8, 140, x0 + 100, 214), hex(0xfaf3e0));
      c.fill(roundRect(x0 + 20, 170, x0 + 88, 214), hex(0x6f4e37));
      for (let s = 0; s < 6; s++) {
        const colour = s % 2 ? 0xffffff : awnings[i];
        c.fill(polygon([[x0 + s * 18, 140], [x0 + (s + 1) * 18, 140], [x0 + 54, 92]]), hex(colour));
      }
      for (let s = 0; s < 6; s++) c.fill(circle(x0 + 9 + s * 18, 142, 9), hex(s % 2 ? 0xffffff : awnings[i]));
    }
  },
  // P4 Lanterns: night street with glowing lanterns on a string.
  (c) => {
    const top = hex(0x0b132b);
    const low = hex(0x3a506b);
    c.paint((_x, y) => mix(top, low, y / 300));
    for (let i = 0; i < 6; i++) {
      const x0 = i * 100;
      const h = 150 + ((i * 37) % 60);
      c.fill(roundRect(x0, 300 - h, x0 + 96, 300), hex(0x1c2541));
      for (let w = 0; w < 3; w++) c.fill(roundRect(x0 + 14 + w * 26, 320 - h, x0 + 30 + w * 26, 340 - h, 2), hex(0xffd166), 0.6);
    }
    const sag = (x) => 60 + 40 * Math.sin((x / 600) * Math.PI);
    for (let x = 0; x < 600; x += 6) c.fill(segment(x, sag(x), x + 6, sag(x + 6), 1.2), hex(0x8d99ae));
    const colours = [0xff7b00, 0xffd000, 0xff4d6d, 0xffb703, 0xf77f00];
    for (let i = 0; i < 5; i++) {
      const x = 75 + i * 112;
      const y = sag(x) + 34;
      c.glow(x, y, 70, hex(colours[i]), 0.45);
      c.fill(segment(x, sag(x), x, y - 20, 1), hex(0x8d99ae));
      c.fill(roundRect(x - 12, y - 24, x + 12, y - 18, 2), hex(0x2b2d42));
      c.fill(ellipse(x, y, 18, 22), hex(colours[i]));
      c.fill(roundRect(x - 12, y + 18, x + 12, y + 24, 2), hex(0x2b2d42));
    }
  },
  // P5 Weather stones: a cairn of balanced stones under a cloud.
  (c) => {
    seascape(c, { skyTop: 0x5e6472, skyLow: 0xb8c0cc, seaTop: 0x6b8f9e, seaLow: 0x3e5c6b, horizon: 220 });
    c.fill(ellipse(300, 250, 240, 40), hex(0x8a817c));
    const stones = [[300, 222, 90, 24, 0x6d6875], [296, 180, 70, 20, 0x9a8c98], [306, 144, 54, 17, 0xb5838d], [300, 114, 40, 14, 0x7d7c84], [302, 90, 26, 11, 0xc9ada7]];
    for (const [x, y, rx, ry, colour] of stones) c.fill(ellipse(x, y, rx, ry), hex(colour));
    const cloud = hex(0xf1f3f5);
    for (const [x, y, r] of [[470, 70, 30], [500, 58, 36], [535, 72, 28], [505, 82, 30]]) c.fill(circle(x, y, r), cloud);
    for (let i = 0; i < 6; i++) c.fill(segment(470 + i * 12, 112, 462 + i * 12, 134, 1.5), hex(0xdee2e6), 0.8);
  },
  // P6 Salt kitchens: bowls with steam on a warm table.
  (c) => {
    const top = hex(0xfcd5ce);
    const low = hex(0xf8edeb);
    c.paint((_x, y) => mix(top, low, y / 300));
    c.fill(roundRect(0, 200, 600, 300), hex(0xb08968));
    for (let x = 0; x < 600; x += 40) c.fill(roundRect(x, 200, x + 2, 300), hex(0x9c6644), 0.6);
    const bowls = [[130, 0xe76f51, 70], [300, 0x2a9d8f, 86], [470, 0xf4a261, 70]];
    for (const [x, colour, r] of bowls) {
      c.fill(ellipse(x, 206, r + 6, 10), hex(0x7f5539), 0.5);
      c.fill(intersect(circle(x, 160, r), halfPlaneBelow(160)), hex(colour));
      c.fill(ellipse(x, 160, r, 12), hex(0xfefae0));
      for (let s = -1; s <= 1; s++) {
        for (let t = 0; t < 8; t++) {
          const y = 140 - t * 10;
          const sx = x + s * 22 + Math.sin(t * 0.9 + s) * 7;
          const sx2 = x + s * 22 + Math.sin((t + 1) * 0.9 + s) * 7;
          c.fill(segment(sx, y, sx2, y - 10, 3), hex(0xfff8f4));
        }
      }
    }
  },
  // P7 Festivals: fireworks and confetti over a dark bay.
  (c) => {
    seascape(c, { skyTop: 0x240046, skyLow: 0x5a189a, seaTop: 0x3c096c, seaLow: 0x10002b, horizon: 230, waves: 0.05 });
    const rand = seeded(7);
    const bursts = [[150, 90, 0xffd60a], [330, 70, 0xff006e], [480, 110, 0x3a86ff]];
    for (const [x, y, colour] of bursts) {
      c.fill(circle(x, y, 6), hex(0xfff8e7));
      for (let k = 0; k < 14; k++) {
        const a = (k / 14) * Math.PI * 2;
        c.fill(segment(x + Math.cos(a) * 14, y + Math.sin(a) * 14, x + Math.cos(a) * 56, y + Math.sin(a) * 56, 2), hex(colour));
        c.fill(circle(x + Math.cos(a) * 64, y + Math.sin(a) * 64, 3), hex(colour));
      }
    }
    const confetti = [0xffbe0b, 0xfb5607, 0xff006e, 0x8338ec, 0x3a86ff, 0x06d6a0];
    for (let i = 0; i < 40; i++) {
      const x = rand() * 600;
      const y = 150 + rand() * 70;
      const colour = hex(confetti[i % confetti.length]);
      if (i % 2) c.fill(circle(x, y, 3 + rand() * 2), colour);
      else c.fill(segment(x - 5, y - 3, x + 5, y + 3, 2), colour);
    }
  },
  // P8 Speaking: two speech bubbles.
  (c) => {
    const top = hex(0xcaf0f8);
    const low = hex(0x90e0ef);
    c.paint((x, y) => mix(top, low, clamp01((x + y) / 900)));
    c.fill(roundRect(50, 40, 330, 170, 28), hex(0x0077b6));
    c.fill(polygon([[100, 166], [150, 166], [80, 220]]), hex(0x0077b6));
    for (let i = 0; i < 3; i++) c.fill(roundRect(82, 74 + i * 28, 300 - i * 60, 88 + i * 28, 7), hex(0xcaf0f8));
    c.fill(roundRect(280, 130, 550, 250, 28), hex(0xffffff));
    c.fill(polygon([[480, 246], [520, 246], [540, 290]]), hex(0xffffff));
    for (let i = 0; i < 3; i++) c.fill(circle(370 + i * 46, 190, 12), hex(0x023e8a));
  },
  // P9 Cliff paths: cliffs above the sea with a zigzag path.
  (c) => {
    seascape(c, { skyTop: 0x8ecae6, skyLow: 0xe0f2f7, seaTop: 0x219ebc, seaLow: 0x023047, horizon: 210 });
    c.fill(polygon([[0, 60], [120, 50], [260, 90], [330, 150], [360, 230], [300, 300], [0, 300]]), hex(0x6c584c));
    c.fill(polygon([[0, 60], [120, 50], [260, 90], [240, 110], [100, 80], [0, 90]]), hex(0x81b29a));
    const path = [[30, 270], [230, 230], [60, 190], [250, 150], [90, 115], [200, 92]];
    for (let i = 0; i < path.length - 1; i++) {
      c.fill(segment(path[i][0], path[i][1], path[i + 1][0], path[i + 1][1], 5), hex(0xe9d8a6));
    }
    c.fill(polygon([[430, 300], [470, 200], [520, 180], [600, 190], [600, 300]]), hex(0x7f6a5d));
    for (let i = 0; i < 3; i++) c.fill(segment(420 + i * 50, 60 + i * 12, 435 + i * 50, 52 + i * 12, 1.5), hex(0x264653));
    for (let i = 0; i < 3; i++) c.fill(segment(435 + i * 50, 52 + i * 12, 450 + i * 50, 60 + i * 12, 1.5), hex(0x264653));
  },
  // P10 Boats: three sailing boats of different sizes.
  (c) => {
    seascape(c, { skyTop: 0xffafcc, skyLow: 0xffe5ec, seaTop: 0x48cae4, seaLow: 0x0096c7, horizon: 190 });
    const boats = [[120, 230, 1.0, 0xd62828], [320, 205, 0.6, 0x003049], [480, 240, 1.2, 0xf77f00]];
    for (const [x, y, s, colour] of boats) {
      c.fill(polygon([[x - 60 * s, y], [x + 60 * s, y], [x + 42 * s, y + 22 * s], [x - 42 * s, y + 22 * s]]), hex(colour));
      c.fill(polygon([[x, y - 106 * s], [x, y - 8 * s], [x + 58 * s, y - 8 * s]]), hex(0xfdfcdc));
      c.fill(polygon([[x, y - 90 * s], [x, y - 8 * s], [x - 44 * s, y - 8 * s]]), hex(0xfed9b7));
      c.fill(segment(x, y, x, y - 110 * s, 2 * s), hex(0x3d2b1f));
    }
  },
  // P11 Safety: lighthouse and a lifebuoy.
  (c) => {
    seascape(c, { skyTop: 0x1d3557, skyLow: 0x457b9d, seaTop: 0x1d3557, seaLow: 0x0b1d33, horizon: 230 });
    c.glow(160, 70, 180, hex(0xfff3b0), 0.35);
    c.fill(polygon([[120, 60], [-60, 20], [-60, 120]]), hex(0xfff3b0), 0.25);
    c.fill(polygon([[200, 60], [600, 10], [600, 130]]), hex(0xfff3b0), 0.2);
    c.fill(polygon([[130, 90], [190, 90], [205, 240], [115, 240]]), hex(0xf1faee));
    for (let i = 0; i < 3; i++) c.fill(polygon([[128 - i * 2, 110 + i * 44], [192 + i * 2, 110 + i * 44], [195 + i * 2, 132 + i * 44], [125 - i * 2, 132 + i * 44]]), hex(0xe63946));
    c.fill(roundRect(138, 56, 182, 90, 4), hex(0xffd166));
    c.fill(polygon([[130, 56], [190, 56], [160, 30]]), hex(0xe63946));
    c.fill(roundRect(90, 236, 230, 252, 4), hex(0x495057));
    const buoy = [440, 160];
    c.fill(ring(buoy[0], buoy[1], 62, 20), hex(0xffffff));
    for (let k = 0; k < 4; k++) {
      const a = (k / 4) * Math.PI * 2 + Math.PI / 4;
      const wedge = polygon([
        [buoy[0], buoy[1]],
        [buoy[0] + Math.cos(a - 0.35) * 120, buoy[1] + Math.sin(a - 0.35) * 120],
        [buoy[0] + Math.cos(a + 0.35) * 120, buoy[1] + Math.sin(a + 0.35) * 120],
      ]);
      c.fill(intersect(ring(buoy[0], buoy[1], 62, 20), wedge), hex(0xe63946));
    }
  },
  // P12 Money: stacks of coins.
  (c) => {
    const top = hex(0xd8f3dc);
    const low = hex(0x95d5b2);
    c.paint((x) => mix(top, low, x / 600));
    c.fill(roundRect(0, 240, 600, 300), hex(0x2d6a4f));
    const stacks = [[140, 6], [260, 10], [380, 4], [490, 8]];
    for (const [x, n] of stacks) {
      for (let k = 0; k < n; k++) {
        const y = 236 - k * 16;
        c.fill(roundRect(x - 46, y - 14, x + 46, y, 0), hex(0xb08900));
        c.fill(ellipse(x, y, 46, 12), hex(0xb08900));
        c.fill(ellipse(x, y - 14, 46, 12), hex(k === n - 1 ? 0xffd60a : 0xe0b100));
      }
      const y = 236 - (n - 1) * 16 - 14;
      const face = ellipse(x, y, 30, 7);
      c.fill({ box: [x - 33, y - 10, x + 33, y + 10], sdf: (px, py) => Math.abs(face.sdf(px, py)) - 1.5 }, hex(0xb08900));
    }
  },
  // P13 FAQ: question marks among floating bubbles.
  (c) => {
    const top = hex(0x3d348b);
    const low = hex(0x7678ed);
    c.paint((x, y) => mix(top, low, clamp01((x * 0.6 + y) / 560)));
    const rand = seeded(13);
    for (let i = 0; i < 18; i++) {
      c.fill(circle(rand() * 600, rand() * 300, 6 + rand() * 22), hex(0xffffff), 0.12 + rand() * 0.12);
    }
    const marks = [[170, 150, 1.0, 0xf7b801], [320, 130, 1.4, 0xffffff], [460, 165, 0.9, 0xf18701]];
    for (const [x, y, s, colour] of marks) {
      const arc = intersect(ring(x, y - 30 * s, 30 * s, 9 * s), {
        box: [x - 50 * s, y - 80 * s, x + 50 * s, y + 10 * s],
        // open at the lower left, where the stroke drops into the stem
        sdf: (px, py) => -Math.max(px - x, y - 30 * s - py),
      });
      c.fill(arc, hex(colour));
      c.fill(segment(x, y, x, y + 20 * s, 9 * s), hex(colour));
      c.fill(circle(x, y + 48 * s, 10 * s), hex(colour));
    }
  },
];

// ---------------------------------------------------------------- pages

// The build's articles in manifest order, each drawn with the scene of its
// place (the sample scenes in turn), into its folder under its card image name.
const { positionals } = commandArgs(process.argv.slice(2), { positionals: 1, usage: 'npm run make:images [-- builds/<name>]' });
const buildDir = buildDirFromEnv(process.env, positionals[0]);
const { articles } = loadBuild(buildDir);

for (const [index, article] of articles.entries()) {
  const canvas = new Canvas(WIDTH, HEIGHT);
  scenes[index % scenes.length](canvas);
  const png = encodePng(canvas.toBytes(), WIDTH, HEIGHT, { channels: 3, compact: true });
  const target = join(buildDir, article.folder, article.imageSource);
  mkdirSync(dirname(target), { recursive: true });
  const unchanged = existsSync(target) && readFileSync(target).equals(png);
  if (!unchanged) writeFileSync(target, png);
  console.log(`${unchanged ? 'unchanged' : 'wrote    '} ${relative(root, target)} (${png.length} bytes)`);
}

// The sample brand (icon, splash) from the build's colours and title, for a
// build whose manifest names none yet, or redrawn while its files are still
// samples; a build's own images are never touched. Needs Chromium for the text.
const { drawBrandImages } = await import('./brand-images.mjs');
const { pngInfo } = require('./brand.cjs');
const manifestFile = join(buildDir, 'build.json');
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
const sampleFiles = ['brand/icon.png', 'brand/splash.png', 'brand/splash-dark.png'].map((file) => join(buildDir, file));
const stillSamples = sampleFiles.every((file) => !existsSync(file) || pngInfo(readFileSync(file))?.sample);
if (!manifest.brand || (manifest.brand.icon === 'brand/icon.png' && stillSamples)) {
  try {
    const brand = await drawBrandImages(manifest, buildDir);
    if (!manifest.brand) {
      writeFileSync(manifestFile, `${JSON.stringify({ ...manifest, brand }, null, 2)}\n`);
      console.log(`added "brand" to ${relative(root, manifestFile)}`);
    }
  } catch (error) {
    console.log(`no sample brand drawn (${(error instanceof Error ? error.message : String(error)).split('\n')[0]})`);
  }
}
