#!/usr/bin/env node
// `npm run make:store-assets [-- builds/<name>] [--no-build]`: what the store
// listings ask for besides the binary, into store-assets/<slug>/ (out of git):
//   icons/        App Store 1024×1024 (no alpha), Play 512×512 (32-bit RGBA, opaque)
//   play/         feature graphic 1024×500, phone screenshots 1080×1920
//   app-store/    iPhone 6.9" screenshots 1320×2868 and 6.5" 1284×2778
//   listing.md    the answers of the Play data-safety form and the App Store privacy labels
// Screenshots are taken from a fresh web preview of the build (`--no-build`
// takes the dist/ already there) with every ad load failing, so no test ad shows.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import { repoRoot } from '../lib/common.mjs';
import { findChromium, installHint } from '../test/chromium.mjs';

const require = createRequire(import.meta.url);
const { commandArgs } = require('../lib/args.cjs');
const { decodePng, encodePng } = require('../lib/png.cjs');
const { buildDirFromEnv } = require('./build-manifest.cjs');
const { storeListing } = require('./store-declarations.cjs');
const { readBuildSettings } = require('./settings.cjs');

// Portrait sizes each store takes today: the App Store's 6.9" and 6.5" iPhone
// slots, and a 9:16 Play phone screenshot; drawn at 3 device pixels per point.
const SCREEN_SIZES = [
  { folder: 'app-store', name: 'iphone-6.9', width: 440, height: 956 },
  { folder: 'app-store', name: 'iphone-6.5', width: 428, height: 926 },
  { folder: 'play', name: 'phone', width: 360, height: 640 },
];
/**
 * Sizes above are in points: 440×956 becomes a 1320×2868 image, and the screenshot file names
 * multiply by the same factor.
 */
const SCALE = 3;

// The stores refuse or flatten transparency in these images: written as RGB.
const opaque = (bytes) => {
  const png = decodePng(bytes);
  return encodePng(png.data, png.width, png.height, { opaque: true });
};
// Four channels whatever the pixels hold, opaque ones included.
const rgba = (bytes) => {
  const png = decodePng(bytes);
  return encodePng(png.data, png.width, png.height, { opaque: false, compact: true });
};
const dataUrl = (file) => `data:image/png;base64,${fs.readFileSync(file).toString('base64')}`;

async function drawHtml(page, html, width, height, { lang = 'en', dir = 'ltr' } = {}) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<!DOCTYPE html><html lang="${lang}" dir="${dir}"><body style="margin:0;width:${width}px;height:${height}px;overflow:hidden">${html}</body></html>`);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  return opaque(await page.screenshot({ type: 'png' }));
}

async function main(argv) {
  const { values, positionals } = commandArgs(argv, {
    options: { 'no-build': { type: 'boolean' } },
    positionals: 1,
    usage: 'npm run make:store-assets [-- builds/<name>] [--no-build]',
  });
  const buildDir = buildDirFromEnv(process.env, positionals[0]);
  process.env.BUILD = path.relative(repoRoot, buildDir);
  const { makeBuild } = require('./make-build.cjs');
  const { build } = makeBuild({ dir: buildDir });
  if (!values['no-build']) await (await import('../preview/build-web.mjs')).buildWeb();
  const generated = path.join(repoRoot, 'src/generated');
  const app = JSON.parse(fs.readFileSync(path.join(generated, 'app.json'), 'utf8'));
  if (!app.brand?.icon) throw new Error(`${process.env.BUILD} has no brand.icon in its build.json: there is no icon to list`);
  const out = path.join(repoRoot, 'store-assets', app.slug);
  fs.rmSync(out, { recursive: true, force: true });
  for (const folder of ['icons', 'play', 'app-store']) fs.mkdirSync(path.join(out, folder), { recursive: true });
  const write = (file, bytes) => {
    fs.writeFileSync(path.join(out, file), bytes);
    console.log(`wrote store-assets/${app.slug}/${file}`);
  };

  const executablePath = findChromium();
  if (!executablePath) throw new Error(installHint);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const { startServer } = await import('../preview/serve.mjs');
  const server = await startServer({ root: path.join(repoRoot, 'dist'), port: 0 });
  try {
    const page = await browser.newPage();
    const icon = dataUrl(path.join(generated, app.brand.iosIcon));
    write('icons/app-store-1024.png', await drawHtml(page, `<img src="${icon}" width="1024" height="1024">`, 1024, 1024));
    // Play asks for a 32-bit PNG (RGBA) of a full square, without transparency:
    // https://developer.android.com/distribute/google-play/resources/icon-design-specifications
    write('icons/play-512.png', rgba(await drawHtml(page, `<img src="${icon}" width="512" height="512">`, 512, 512)));
    const background = app.brand.adaptiveIcon.backgroundColor;
    write('play/feature-graphic-1024x500.png', await drawHtml(page, `
      <div style="display:flex;align-items:center;gap:48px;height:500px;padding:0 72px;background:${background};font:700 64px/1.1 'DejaVu Sans',sans-serif;color:${contrastOn(background)}">
        <img src="${icon}" width="280" height="280" style="border-radius:56px">
        <span>${escapeHtml(app.name)}</span>
      </div>`, 1024, 500, { lang: app.locale, dir: app.direction }));

    const screens = [
      { name: '1-dashboard', path: '/' },
      ...(build.articles[0] ? [{ name: '2-article', path: build.articles[0].route }] : []),
      ...(build.about ? [{ name: '3-about', path: '/about' }] : []),
    ];
    for (const size of SCREEN_SIZES) {
      // The browser speaks the build's language, as the phone of a reader of this listing would.
      const context = await browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: SCALE, serviceWorkers: 'block', locale: app.locale });
      const origins = new Set([new URL(server.url).origin, new URL(server.contentUrl).origin]);
      await context.route('**/*', (route) => (origins.has(new URL(route.request().url()).origin) ? route.continue() : route.abort('blockedbyclient')));
      // The launch notice counts as seen: the listing shows the app itself.
      await context.addInitScript((key) => window.localStorage.setItem(key, 'true'), `${build.preferencesNamespace}.launchNoticeShown`);
      for (const screen of screens) {
        const shot = await context.newPage();
        await shot.goto(new URL(`${screen.path}?ads=fail`, server.url).href);
        await shot.waitForLoadState('networkidle');
        await shot.waitForTimeout(800);
        write(`${size.folder}/${size.name}-${screen.name}-${size.width * SCALE}x${size.height * SCALE}.png`, opaque(await shot.screenshot({ type: 'png' })));
        await shot.close();
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  write('listing.md', storeListing(build, app, readBuildSettings(buildDir, { mode: 'production', samples: false }), path.relative(repoRoot, buildDir)));
}

/**
 * Picks dark or white text by weighted brightness, with 150 as the limit: #2E6B8A is 46, 107 and
 * 138, which sum to about 92, so the text is white; #FFFFFF gives 255 and dark text. The colour
 * must have the full #RRGGBB form, since digits are cut out by position.
 */
function contrastOn(hex) {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? '#111111' : '#FFFFFF';
}
/**
 * Turns markup characters into numeric references, & into &#38; for one, so an app name can't
 * break the graphic's HTML. As a const it must be defined before main is called below.
 */
const escapeHtml = (text) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

main(process.argv.slice(2)).catch((error) => {
  console.error(error.message);
  process.exit(1);
});
