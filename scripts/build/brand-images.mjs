// Draws a sample brand for a build folder from its colours and title: the app
// icon (1024 square, opaque), the splash mark (transparent) for light and
// dark, rendered as HTML in Chromium. Each PNG is marked as a sample drawing,
// which a store release refuses: a real build brings its own.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import { findChromium } from '../test/chromium.mjs';

const require = createRequire(import.meta.url);
const { displayNameOf, markAsSample } = require('./brand.cjs');

const css = (argb) => `#${argb.slice(3)}`;
const initials = (name) => name.split(/\s+/).filter((word) => /^\p{L}/u.test(word)).slice(0, 2).map((word) => word[0].toUpperCase()).join('');

// A wave under a disc, the sample scenes' motif, with the title's initials.
const mark = ({ fg, accent, letters, size }) => `
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${size}" height="${size}">
    <circle cx="50" cy="42" r="26" fill="${accent}"/>
    <path d="M8 72 Q 29 62 50 72 T 92 72 V 82 Q 71 72 50 82 T 8 82 Z" fill="${fg}"/>
    <text x="50" y="51" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="24" fill="${fg}">${letters}</text>
  </svg>`;

/** Draws the brand images of the manifest `build` into `<buildDir>/brand/`; answers its `brand` object for them. */
export async function drawBrandImages(build, buildDir) {
  const scheme = build.theme.colorScheme;
  const name = displayNameOf(build.title);
  const letters = initials(name);
  const light = scheme.brightness === 'light';
  const lightBg = light ? css(scheme.background) : '#F4F4F0';
  const darkBg = light ? '#101418' : css(scheme.background);
  const images = {
    'icon.png': { body: css(scheme.background), svg: mark({ fg: css(scheme.onBackground), accent: css(scheme.primary), letters, size: 1024 }), transparent: false },
    'splash.png': { body: 'transparent', svg: mark({ fg: '#1A1A1A', accent: css(scheme.primary), letters, size: 1024 }), transparent: true },
    'splash-dark.png': { body: 'transparent', svg: mark({ fg: '#F2F2F2', accent: css(scheme.primary), letters, size: 1024 }), transparent: true },
  };
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1024, height: 1024 }, deviceScaleFactor: 1 });
    fs.mkdirSync(path.join(buildDir, 'brand'), { recursive: true });
    for (const [file, { body, svg, transparent }] of Object.entries(images)) {
      await page.setContent(`<!DOCTYPE html><html><body style="margin:0;background:${body}">${svg}</body></html>`);
      const png = markAsSample(await page.screenshot({ omitBackground: transparent, type: 'png' }));
      const target = path.join(buildDir, 'brand', file);
      const unchanged = fs.existsSync(target) && fs.readFileSync(target).equals(png);
      if (!unchanged) fs.writeFileSync(target, png);
      console.log(`${unchanged ? 'unchanged' : 'wrote    '} ${path.relative(process.cwd(), target)} (${png.length} bytes)`);
    }
  } finally {
    await browser.close();
  }
  return {
    icon: 'brand/icon.png',
    splash: { image: 'brand/splash.png', backgroundColor: lightBg.toUpperCase(), dark: { image: 'brand/splash-dark.png', backgroundColor: darkBg.toUpperCase() } },
  };
}
