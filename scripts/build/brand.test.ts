/** @jest-environment node */
// The build's brand: what make:build refuses, and what it makes of a good one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { smallBuild, templateTables } from '../test/testing/generatedBuild';

const { makeBuild } = require('./make-build.cjs');
const { displayNameOf, markAsSample, pngInfo } = require('./brand.cjs');
const { SIGNATURE, chunk, decodePng, encodePng } = require('../lib/png.cjs');

const tempDirs: string[] = [];
afterAll(() => tempDirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brand-'));
  tempDirs.push(dir);
  return dir;
}

/** A PNG of the size given, opaque blue, or with a transparent corner. */
function png(width: number, height: number, { alpha = false } = {}): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([20, 60, 200, 255], i);
  if (alpha) data[3] = 0;
  return encodePng(data, width, height, { opaque: !alpha });
}

/** A PNG whose header declares `width`×`height` over a few bytes of data: a decoder would allocate them all. */
function declaring(width: number, height: number, idat = Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01])): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6], 8);
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))]);
}

/** A copy of the small build with the brand given and its images in brand/. */
function buildWith(brand: unknown, files: Record<string, Buffer | string>): string {
  const dir = tempDir();
  fs.cpSync(smallBuild, dir, { recursive: true });
  fs.rmSync(path.join(dir, 'brand'), { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, 'brand'));
  for (const [name, bytes] of Object.entries(files)) fs.writeFileSync(path.join(dir, 'brand', name), bytes);
  const manifestFile = path.join(dir, 'build.json');
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  fs.writeFileSync(manifestFile, JSON.stringify({ ...manifest, title: '"Fen Guide"', brand }));
  return dir;
}

function run(dir: string) {
  const generatedDir = path.join(tempDir(), 'generated');
  try {
    makeBuild({ dir, generatedDir, contentDir: path.join(tempDir(), 'content'), tables: templateTables });
    return { problems: [] as string[], generatedDir };
  } catch (error: any) {
    if (!error.problems) throw error;
    expect(fs.existsSync(generatedDir)).toBe(false);
    return { problems: error.problems as string[], generatedDir };
  }
}

const splash = { image: 'brand/splash.png', backgroundColor: '#F3F1E8' };

describe('brand checks', () => {
  it.each([
    ['an icon that is not a PNG', { icon: 'brand/icon.png', splash }, { 'icon.png': 'GIF89a, not a png, long enough to be read' }, /^brand\.icon: .*brand\/icon\.png is not a PNG/],
    ['an icon that is not square', { icon: 'brand/icon.png', splash }, { 'icon.png': png(1024, 1000) }, /^brand\.icon: .*1024×1000; expected a square PNG$/],
    ['an icon under 1024 px', { icon: 'brand/icon.png', splash }, { 'icon.png': png(512, 512) }, /^brand\.icon: .*512×512; expected at least 1024×1024$/],
    ['a missing splash image', { icon: 'brand/icon.png', splash: { ...splash, image: 'brand/gone.png' } }, {}, /^brand\.splash\.image: .*brand\/gone\.png is missing$/],
    ['a splash without its colour', { icon: 'brand/icon.png', splash: { image: 'brand/splash.png' } }, {}, /^brand\.splash\.backgroundColor: is missing$/],
    ['a colour of another form', { icon: 'brand/icon.png', splash: { ...splash, dark: { backgroundColor: '#FF101418' } } }, {}, /^brand\.splash\.dark\.backgroundColor: "#FF101418" is not a colour "#RRGGBB"$/],
    ['a misspelt field', { icon: 'brand/icon.png', splash, adaptiveIcon: { foregroundImage: 'brand/icon.png' } }, {}, /^brand\.adaptiveIcon\.foregroundImage: unknown field/],
    ['an icon declaring 30000×30000 pixels', { icon: 'brand/icon.png', splash }, { 'icon.png': declaring(30000, 30000) }, /^brand\.icon: .*brand\/icon\.png is 30000×30000, 900\.0 million pixels; expected at most 16\.8 million \(4096×4096\)$/],
    ['a splash declaring one pixel more than the most', { icon: 'brand/icon.png', splash }, { 'splash.png': declaring(4097, 4096) }, /^brand\.splash\.image: .*4097×4096, 16\.8 million pixels; expected at most/],
    ['an icon cut short', { icon: 'brand/icon.png', splash }, { 'icon.png': png(1024, 1024).subarray(0, 2000) }, /^brand\.icon: .*brand\/icon\.png is cut short \(its chunks stop before the end chunk\); save the image again$/],
    ['an icon whose data does not decode', { icon: 'brand/icon.png', splash }, { 'icon.png': declaring(1024, 1024, Buffer.from('not deflate data')) }, /^brand\.icon: .*brand\/icon\.png is not a readable PNG \(/],
    ['an icon whose data stops early', { icon: 'brand/icon.png', splash }, { 'icon.png': declaring(1024, 1024, zlib.deflateSync(Buffer.alloc(4097))) }, /^brand\.icon: .*brand\/icon\.png is not a readable PNG \(its image data holds 4097 bytes, fewer than the 4195328 its 1024×1024 pixels take\)$/],
    ['an adaptive foreground whose data does not decode', { icon: 'brand/icon.png', splash, adaptiveIcon: { foreground: 'brand/fg.png' } }, { 'fg.png': declaring(1024, 1024, Buffer.from('not deflate data')) }, /^brand\.adaptiveIcon\.foreground: .*brand\/fg\.png is not a readable PNG \(/],
  ])('refuses %s, naming the field, and writes nothing', (_name, brand, files, pattern) => {
    const { problems } = run(buildWith(brand, { 'icon.png': png(1024, 1024), 'splash.png': png(400, 400, { alpha: true }), ...files }));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(pattern);
  });
});

describe('brand output', () => {
  const images = { 'icon.png': png(1024, 1024, { alpha: true }), 'splash.png': png(400, 400, { alpha: true }) };

  it('points the app config at the build\'s images and names the app without its quote marks', () => {
    const { problems, generatedDir } = run(buildWith({ icon: 'brand/icon.png', splash: { ...splash, dark: { backgroundColor: '#101418' } } }, images));
    expect(problems).toEqual([]);
    const { name, title, brand } = JSON.parse(fs.readFileSync(path.join(generatedDir, 'app.json'), 'utf8'));
    expect({ name, title }).toEqual({ name: 'Fen Guide', title: '"Fen Guide"' });
    expect(brand.splash).toMatchObject({ backgroundColor: '#F3F1E8', dark: { backgroundColor: '#101418' } });
    expect(fs.readFileSync(path.join(generatedDir, 'brand/icon.png')).equals(images['icon.png'])).toBe(true);
    // The icon's own corner is transparent, so the adaptive background is white.
    expect(brand.adaptiveIcon.backgroundColor).toBe('#FFFFFF');
  });

  it('gives the App Store an icon without an alpha channel, and Android a foreground inside the safe zone', () => {
    const { generatedDir } = run(buildWith({ icon: 'brand/icon.png', splash }, images));
    const ios = fs.readFileSync(path.join(generatedDir, 'brand/icon-ios.png'));
    expect(pngInfo(ios)).toMatchObject({ width: 1024, height: 1024, alpha: false });
    expect([...decodePng(ios).data.subarray(0, 3)]).toEqual([255, 255, 255]);
    const foreground = decodePng(fs.readFileSync(path.join(generatedDir, 'brand/adaptive-foreground.png')));
    const alphaAt = (x: number, y: number) => foreground.data[(y * 1024 + x) * 4 + 3];
    expect([alphaAt(100, 512), alphaAt(512, 512)]).toEqual([0, 255]);
  });

  it('keeps a given adaptive foreground and colour', () => {
    const foreground = png(1024, 1024, { alpha: true });
    const { generatedDir } = run(buildWith({ icon: 'brand/icon.png', splash, adaptiveIcon: { foreground: 'brand/fg.png', backgroundColor: '#123456' } }, { ...images, 'fg.png': foreground }));
    const { brand } = JSON.parse(fs.readFileSync(path.join(generatedDir, 'app.json'), 'utf8'));
    expect(brand.adaptiveIcon.backgroundColor).toBe('#123456');
    expect(fs.readFileSync(path.join(generatedDir, 'brand/adaptive-foreground.png')).equals(foreground)).toBe(true);
  });

  it('warns of an adaptive foreground whose artwork leaves the safe zone, and of no other', () => {
    const warningsWith = (foreground: Buffer) => {
      const dir = buildWith({ icon: 'brand/icon.png', splash, adaptiveIcon: { foreground: 'brand/fg.png' } }, { ...images, 'fg.png': foreground });
      return makeBuild({ dir, generatedDir: path.join(tempDir(), 'g'), contentDir: path.join(tempDir(), 'c'), tables: templateTables }).warnings;
    };
    // Transparent but for a square of artwork from `from` to `to` (exclusive), on each axis.
    const artwork = (from: number, to: number) => {
      const data = Buffer.alloc(1024 * 1024 * 4);
      for (let y = from; y < to; y++) for (let x = from; x < to; x++) data.set([20, 60, 200, 255], (y * 1024 + x) * 4);
      return encodePng(data, 1024, 1024);
    };
    // The middle 72 of 108 units of 1024 pixels: 171 to 853.
    expect(warningsWith(artwork(171, 853))).toEqual([]);
    expect(warningsWith(artwork(170, 853))).toEqual([
      expect.stringMatching(/^brand\.adaptiveIcon\.foreground: .*brand\/fg\.png has artwork outside the middle 72 of its 108 units \(pixels 171 to 853 of 1024\)/),
    ]);
    expect(warningsWith(artwork(171, 854))).toHaveLength(1);
  });

  it('tells a sample drawing from the build\'s own icon', () => {
    expect(pngInfo(markAsSample(png(1024, 1024))).sample).toBe(true);
    expect(pngInfo(png(1024, 1024)).sample).toBe(false);
  });

  it.each([
    ['"Qelvara Handbook"', 'Qelvara Handbook'],
    ['\u201CMarsh Notes\u201D', 'Marsh Notes'],
    ["Ferry O'Brien's Guide", "Ferry O'Brien's Guide"],
    ['Plain', 'Plain'],
  ])('names %s on the home screen as %s', (title, name) => {
    expect(displayNameOf(title)).toBe(name);
  });
});
