'use strict';
// The build's brand: app icon, Android adaptive icon, splash (light and dark)
// and home-screen name, checked against the files of the build folder and
// turned into the images Expo's own configuration points at
// (src/generated/brand/). Expo's prebuild resizes them for every density.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { SIGNATURE, chunk, decodePng, encodePng } = require('../lib/png.cjs');

const MIN_ICON = 1024;
// Decoded, a brand image takes four bytes a pixel, and prebuild resizes it
// for every density: 4096×4096 (64 MB) is more than any store or launcher
// asks for. A header may declare any size in a few bytes, so this is
// checked before anything is decoded.
const MAX_BRAND_PIXELS = 4096 * 4096;
const COLOR = /^#[0-9A-Fa-f]{6}$/;
const COLOR_FORM = 'a colour "#RRGGBB"';
// make:images marks its sample drawings so that a release can refuse them.
const SAMPLE_KEYWORD = 'Comment';
const SAMPLE_TEXT = 'sample drawing of make:images';
// The visible part of an adaptive icon is the middle 72 of its 108 units.
const ADAPTIVE_SAFE_ZONE = 72 / 108;
const SURROUNDING_QUOTES = /^["'\u201C\u201D\u2018\u2019\u00AB\u00BB\u201E]+|["'\u201C\u201D\u2018\u2019\u00AB\u00BB\u201E]+$/g;

const rgb = { type: 'string', pattern: '^#[0-9A-Fa-f]{6}$', patternErrorMessage: `is not ${COLOR_FORM}`, description: 'Opaque; the platforms take no alpha here.' };
const file = (description) => ({ $ref: '#/$defs/relativePath', description });

/** The manifest's `brand` block of the JSON Schema (its files are checked here, below). */
const BRAND_SCHEMA = Object.freeze({
  type: 'object',
  additionalProperties: false,
  required: ['icon', 'splash'],
  description: 'The app\'s own icon, Android adaptive icon, splash and home-screen name, written into both native projects by `expo prebuild`. Left out, the app ships the template\'s placeholder icon, which `npm run release:check` refuses.',
  properties: {
    displayName: { type: 'string', minLength: 1, pattern: '\\S', patternErrorMessage: 'is blank: it must show something', showsSomething: true, description: 'The name under the icon on the home screen. Default: the title without its surrounding quote marks.' },
    icon: file('The app icon: a square PNG of at least 1024×1024. The App Store\'s copy is laid on an opaque colour when the icon has an alpha channel.'),
    adaptiveIcon: {
      type: 'object',
      additionalProperties: false,
      required: [],
      description: 'Android\'s adaptive icon. Default: the icon shrunk into the safe zone, on the colour of its top-left pixel.',
      properties: {
        foreground: file('A square PNG of at least 1024×1024, its artwork inside the middle 72 of 108 units.'),
        backgroundColor: rgb,
      },
    },
    splash: {
      type: 'object',
      additionalProperties: false,
      required: ['image', 'backgroundColor'],
      description: 'The launch screen: an image centred on a colour, with a dark-mode variant.',
      properties: {
        image: file('A PNG, usually a transparent mark.'),
        backgroundColor: rgb,
        imageWidth: { type: 'integer', minimum: 50, maximum: 400, description: 'Width of the image in points. Default 200.' },
        dark: {
          type: 'object',
          additionalProperties: false,
          required: ['backgroundColor'],
          properties: { image: file('A PNG for dark mode. Default: the light image.'), backgroundColor: rgb },
        },
      },
    },
  },
});

/** The home-screen label a title gives: the title without its surrounding quote marks. */
const displayNameOf = (title) => title.trim().replace(SURROUNDING_QUOTES, '').trim();

/**
 * Width, height and whether the image may hold transparency, from a PNG's
 * header; null when not a PNG. `complete` tells whether its chunks run whole
 * to the end chunk (a file cut short does not).
 */
function pngInfo(bytes) {
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  const info = { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: [4, 6].includes(bytes[25]), sample: false, complete: false };
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (at + 12 + length > bytes.length) break;
    if (type === 'tRNS') info.alpha = true;
    if (type === 'tEXt' && bytes.toString('latin1', at + 8, at + 8 + length) === `${SAMPLE_KEYWORD}\0${SAMPLE_TEXT}`) info.sample = true;
    if (type === 'IEND') {
      info.complete = true;
      break;
    }
    at += 12 + length;
  }
  return info;
}

const millions = (n) => `${(n / 1e6).toFixed(1)} million`;

const isObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
const colorOf = (value) => (typeof value === 'string' && COLOR.test(value) ? value.toUpperCase() : null);

/**
 * The brand of the manifest (`raw`, its `brand`, or undefined), its files
 * checked against the build folder `dir`: problems go to `problem(at,
 * message)` in the checker's form. The schema has reported any field of the
 * wrong shape; such a field counts as left out here. Paths are absolute.
 */
/**
 * @param {any} raw the manifest's `brand`, of any shape
 * @param {{ dir: string, title?: string, rel: (file: string) => string, problem: (at: string, message: string) => void, warning?: (line: string) => void }} context
 */
function resolveBrand(raw, { dir, title, problem, rel, warning = () => {} }) {
  const displayNameDefault = displayNameOf(title ?? '');
  const none = { displayName: displayNameDefault, icon: null, iconIsPlaceholder: false, adaptiveIcon: null, splash: null };
  if (!isObject(raw)) return none;
  // A PNG of the build folder; `square` asks for an app icon's shape and size.
  const image = (at, value, { square = false } = {}) => {
    if (typeof value !== 'string' || value === '' || path.isAbsolute(value) || value.split(/[\\/]/).includes('..')) return null;
    const file = path.join(dir, value);
    if (!fs.existsSync(file) || !fs.statSync(file).isFile()) {
      problem(`brand.${at}`, `${rel(file)} is missing`);
      return null;
    }
    const info = pngInfo(fs.readFileSync(file));
    if (!info) problem(`brand.${at}`, `${rel(file)} is not a PNG; expected a PNG image`);
    else if (info.width * info.height > MAX_BRAND_PIXELS) {
      problem(`brand.${at}`, `${rel(file)} is ${info.width}×${info.height}, ${millions(info.width * info.height)} pixels; expected at most ${millions(MAX_BRAND_PIXELS)} (4096×4096)`);
    } else if (!info.complete) problem(`brand.${at}`, `${rel(file)} is cut short (its chunks stop before the end chunk); save the image again`);
    else if (square && info.width !== info.height) problem(`brand.${at}`, `${rel(file)} is ${info.width}×${info.height}; expected a square PNG`);
    else if (square && info.width < MIN_ICON) problem(`brand.${at}`, `${rel(file)} is ${info.width}×${info.height}; expected at least ${MIN_ICON}×${MIN_ICON}`);
    else return { file, ...info };
    return null;
  };

  const displayName = typeof raw.displayName === 'string' && raw.displayName.trim() ? raw.displayName.trim() : displayNameDefault;
  const icon = image('icon', raw.icon, { square: true });
  const splashRaw = isObject(raw.splash) ? raw.splash : null;
  const darkRaw = isObject(splashRaw?.dark) ? splashRaw.dark : null;
  const splash = splashRaw && {
    image: image('splash.image', splashRaw.image),
    backgroundColor: colorOf(splashRaw.backgroundColor),
    imageWidth: Number.isInteger(splashRaw.imageWidth) ? splashRaw.imageWidth : 200,
    dark: darkRaw && { image: image('splash.dark.image', darkRaw.image), backgroundColor: colorOf(darkRaw.backgroundColor) },
  };
  const adaptiveRaw = isObject(raw.adaptiveIcon) ? raw.adaptiveIcon : {};
  // Left out, the background is the colour of the icon's corner (brandFiles).
  const adaptiveIcon = {
    foreground: image('adaptiveIcon.foreground', adaptiveRaw.foreground, { square: true }),
    backgroundColor: colorOf(adaptiveRaw.backgroundColor),
  };
  if (adaptiveIcon.foreground) {
    const at = 'brand.adaptiveIcon.foreground';
    const shown = rel(adaptiveIcon.foreground.file);
    const outside = artworkOutsideSafeZone(adaptiveIcon.foreground.file, (message) => problem(at, `${shown} ${message}`));
    if (outside) warning(`${at}: ${shown} has artwork outside the middle 72 of its 108 units (pixels ${outside.from} to ${outside.to} of ${outside.size}), which a launcher's mask may cut off`);
  }
  return { displayName, icon, iconIsPlaceholder: Boolean(icon?.sample), adaptiveIcon, splash };
}

// ---------------------------------------------------------------- images

const safeZoneSeen = new Map();
/**
 * Where the safe zone of an adaptive foreground lies when any of its
 * artwork (a pixel not fully transparent) lies outside it; null when all
 * is inside. An image that cannot be decoded goes to `unreadable`.
 */
function artworkOutsideSafeZone(file, unreadable) {
  const bytes = fs.readFileSync(file);
  const key = crypto.createHash('sha256').update(bytes).digest('hex');
  if (!safeZoneSeen.has(key)) {
    let png;
    try {
      png = decodePng(bytes);
    } catch (error) {
      unreadable(`is not a readable PNG (${(error instanceof Error ? error.message : String(error)).replace(/^unreadable PNG: /, '')})`);
      return null;
    }
    const size = png.width;
    const from = Math.ceil((size * (1 - ADAPTIVE_SAFE_ZONE)) / 2);
    const to = size - from;
    let outside = false;
    for (let y = 0; y < png.height && !outside; y++) {
      for (let x = 0; x < size; x++) {
        if (png.data[(y * size + x) * 4 + 3] > 0 && (x < from || x >= to || y < from || y >= to)) {
          outside = true;
          break;
        }
      }
    }
    safeZoneSeen.set(key, outside ? { from, to, size } : null);
  }
  return safeZoneSeen.get(key);
}

/** An image of the brand that passed its checks but does not decode. */
class UnreadableImage extends Error {
  constructor(at, file, reason) {
    super(`${file}: ${reason}`);
    this.at = at;
    this.file = file;
    this.reason = reason;
  }
}

/** The PNG with a tEXt chunk after its header saying it is a sample drawing. */
function markAsSample(png) {
  const headerEnd = 8 + 12 + png.readUInt32BE(8);
  const text = chunk('tEXt', Buffer.from(`${SAMPLE_KEYWORD}\0${SAMPLE_TEXT}`, 'latin1'));
  return Buffer.concat([png.subarray(0, headerEnd), text, png.subarray(headerEnd)]);
}

const rgbOf = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** The image laid on an opaque colour: the App Store refuses an icon with an alpha channel. */
function flatten(png, hex) {
  const [r, g, b] = rgbOf(hex);
  const out = { data: Buffer.alloc(png.data.length) };
  for (let i = 0; i < png.data.length; i += 4) {
    const a = png.data[i + 3] / 255;
    out.data[i] = Math.round(png.data[i] * a + r * (1 - a));
    out.data[i + 1] = Math.round(png.data[i + 1] * a + g * (1 - a));
    out.data[i + 2] = Math.round(png.data[i + 2] * a + b * (1 - a));
    out.data[i + 3] = 255;
  }
  return encodePng(out.data, png.width, png.height, { opaque: true });
}

/** The icon shrunk by area averaging into the adaptive icon's safe zone, on a transparent square of its own size. */
function adaptiveForeground(png) {
  const size = png.width;
  const inner = Math.round(size * ADAPTIVE_SAFE_ZONE);
  const offset = Math.floor((size - inner) / 2);
  const out = { data: Buffer.alloc(size * size * 4) };
  const scale = size / inner;
  for (let y = 0; y < inner; y++) {
    const y0 = Math.floor(y * scale);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * scale));
    for (let x = 0; x < inner; x++) {
      const x0 = Math.floor(x * scale);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * scale));
      let r = 0; let g = 0; let b = 0; let a = 0; let n = 0;
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const i = (sy * size + sx) * 4;
          const alpha = png.data[i + 3];
          r += png.data[i] * alpha; g += png.data[i + 1] * alpha; b += png.data[i + 2] * alpha; a += alpha; n++;
        }
      }
      const o = ((y + offset) * size + x + offset) * 4;
      if (a > 0) {
        out.data[o] = Math.round(r / a); out.data[o + 1] = Math.round(g / a); out.data[o + 2] = Math.round(b / a);
      }
      out.data[o + 3] = Math.round(a / n);
    }
  }
  return encodePng(out.data, size, size);
}

const hexOf = (data, i) => `#${[0, 1, 2].map((k) => data[i + k].toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/**
 * The files of src/generated/brand/ (name → bytes) for a resolved brand, and
 * the colour its icon stands on (its top-left pixel, white where that is
 * transparent). Decoding and encoding a large icon takes a while, and
 * app.config.ts makes the build on every evaluation, so the images made
 * before are reused while their sources are the same.
 */
function brandFiles(brand, generatedBrandDir) {
  const files = new Map();
  if (!brand?.icon || !brand.splash?.image) return { files, iconBackground: null };
  const sources = {
    'icon.png': brand.icon.file,
    'splash.png': brand.splash.image.file,
    ...(brand.splash.dark?.image ? { 'splash-dark.png': brand.splash.dark.image.file } : {}),
    ...(brand.adaptiveIcon.foreground ? { 'adaptive-foreground.png': brand.adaptiveIcon.foreground.file } : {}),
  };
  for (const [name, file] of Object.entries(sources)) files.set(name, fs.readFileSync(file));
  const hash = crypto.createHash('sha256').update(files.get('icon.png')).update(brand.adaptiveIcon.foreground ? 'given foreground' : '').digest('hex');
  const made = ['icon-ios.png', ...(brand.adaptiveIcon.foreground ? [] : ['adaptive-foreground.png'])];
  const stampFile = path.join(generatedBrandDir, 'stamp.json');
  const before = fs.existsSync(stampFile) ? JSON.parse(fs.readFileSync(stampFile, 'utf8')) : {};
  let iconBackground = before.iconBackground;
  if (before.hash === hash && made.every((name) => fs.existsSync(path.join(generatedBrandDir, name)))) {
    for (const name of made) files.set(name, fs.readFileSync(path.join(generatedBrandDir, name)));
  } else {
    let png;
    try {
      png = decodePng(files.get('icon.png'));
    } catch (error) {
      throw new UnreadableImage('brand.icon', brand.icon.file, (error instanceof Error ? error.message : String(error)));
    }
    iconBackground = png.data[3] === 255 ? hexOf(png.data, 0) : '#FFFFFF';
    files.set('icon-ios.png', brand.icon.alpha ? flatten(png, iconBackground) : files.get('icon.png'));
    if (!brand.adaptiveIcon.foreground) files.set('adaptive-foreground.png', adaptiveForeground(png));
  }
  files.set('stamp.json', Buffer.from(`${JSON.stringify({ hash, iconBackground })}\n`));
  return { files, iconBackground };
}

/** What app.config.ts takes from the brand, image paths relative to the generated folder. */
function brandConfig(brand, iconBackground) {
  if (!brand?.icon || !brand.splash?.image) return { displayName: brand?.displayName ?? null };
  const at = (name) => `brand/${name}`;
  return {
    displayName: brand.displayName,
    icon: at('icon.png'),
    iosIcon: at('icon-ios.png'),
    adaptiveIcon: { foregroundImage: at('adaptive-foreground.png'), backgroundColor: brand.adaptiveIcon.backgroundColor ?? iconBackground },
    splash: {
      image: at('splash.png'),
      backgroundColor: brand.splash.backgroundColor,
      imageWidth: brand.splash.imageWidth,
      dark: brand.splash.dark && {
        image: brand.splash.dark.image ? at('splash-dark.png') : at('splash.png'),
        backgroundColor: brand.splash.dark.backgroundColor,
      },
    },
    iconIsPlaceholder: brand.iconIsPlaceholder,
  };
}

module.exports = { BRAND_SCHEMA, UnreadableImage, brandConfig, brandFiles, displayNameOf, markAsSample, pngInfo, resolveBrand };
