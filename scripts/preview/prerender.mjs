#!/usr/bin/env node
// Draws the first screen of a web export into its index.html, so the first
// cards show before any script has run.
//
// The export is served and opened in headless Chromium at a few phone-sized
// windows. At the moment the app would hand over from a picture (its
// "firstscreenready" event, src/platform/firstScreen.web.ts) the page's root
// markup, its style rules and its font faces are taken. React Native Web
// writes the sizes it computes from the window (a card is half the window
// wide) as pixel values; across the windows every such value is fitted to
// a + b·width + c·height and written as calc(… px + … vw + … vh), and one
// more window checks the fit. The picture then serves every window between
// the smallest and the largest width drawn, whose height its cards cover
// (any height, when the dashboard's whole list fits in what was drawn).
//
// What goes into index.html:
//   - in <head>: the font faces, preload links for the card images in the
//     first window, and a few lines that hide the picture on any other
//     address than the one drawn;
//   - after <div id="root">: <first-screen inert> holding the picture in a
//     closed shadow root, so its copy of the app's markup (ids and all)
//     stays out of the document the app and its tools read, and a few lines
//     that note a tap made on the picture for the app to give on.
//
// A screen that is not a dashboard, a window whose drawing differs from the
// others, or a missing Chromium leaves index.html as it was: the app then
// starts as it does without a picture.
//
//   node scripts/preview/prerender.mjs [dist folder]
import fs from 'node:fs';
import path from 'node:path';
import { isMain, repoRoot } from '../lib/common.mjs';
import { commandArgs } from '../lib/args.cjs';
import { findChromium } from '../test/chromium.mjs';
import { startServer } from './serve.mjs';

export const PICTURE_TAG = 'first-screen';
const READY_EVENT = 'firstscreenready';
// The windows drawn: their widths bound the picture's range; the last one
// only checks the fitted values. Heights span the tall phones.
export const DRAWN_WIDTHS = { min: 320, max: 480 };
const WINDOWS = [
  { width: 320, height: 768 },
  { width: 480, height: 1008 },
  { width: 480, height: 1152 },
  { width: 390, height: 844 },
];
const TIMEOUT_MS = 20_000;
const PX = /(-?\d*\.?\d+(?:e-?\d+)?)px/g;

/** Runs in the page before any of its scripts: keeps the font faces the app registers, and takes the picture when the app is ready. */
function captureProbe(readyEvent) {
  const faces = [];
  const NativeFontFace = window.FontFace;
  /** @type {any} */ (window).FontFace = function FontFace(family, source, descriptors = {}) {
    if (typeof source === 'string') faces.push({ family, source, descriptors });
    return new NativeFontFace(family, source, descriptors);
  };
  window.FontFace.prototype = NativeFontFace.prototype;
  window.addEventListener(readyEvent, () => {
    const root = document.getElementById('root');
    if (!root) return;
    const rules = [];
    for (const sheet of document.styleSheets) {
      if (/** @type {Element | null} */ (sheet.ownerNode)?.id === 'expo-reset') continue;
      try {
        for (const rule of sheet.cssRules) {
          if (rule instanceof CSSFontFaceRule) faces.push({ rule: rule.cssText });
          else rules.push(rule.cssText);
        }
      } catch {
        // A sheet from another origin cannot be read; the app has none.
      }
    }
    let bottom = 0;
    // How far down the drawn cards reach: windows taller than that would show the gap.
    const cells = root.querySelectorAll('[data-testid="dashboard-cell"]');
    for (const cell of cells) bottom = Math.max(bottom, cell.getBoundingClientRect().bottom);
    // Unless the list ends there: with every card drawn (no room kept for
    // cards further down), a taller window shows the same cards and the
    // screen's own background below them, as the live app does.
    let list = cells[0]?.parentElement ?? null;
    while (list && !/^(auto|scroll)$/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
    const listEnd = list ? bottom - list.getBoundingClientRect().top + list.scrollTop : 0;
    const wholeList = list !== null && list.scrollHeight <= Math.max(list.clientHeight, listEnd) + 1;
    /** @type {any} */ (window).__firstScreen = {
      path: location.pathname,
      markup: root.innerHTML,
      rules: rules.join('\n'),
      faces,
      dashboard: root.querySelector('[data-testid="dashboard-cell"]') !== null,
      images: [...root.querySelectorAll('img')]
        .filter((image) => image.getBoundingClientRect().top < innerHeight)
        .map((image) => image.getAttribute('src')),
      bottom,
      wholeList,
    };
  }, { once: true });
}

async function captureAt(browser, url, size) {
  const context = await browser.newContext({ viewport: size, serviceWorkers: 'block' });
  try {
    const origin = new URL(url).origin;
    // Nothing leaves the machine: the app's ping and crash reports fail at once.
    await context.route('**/*', (route) =>
      new URL(route.request().url()).origin === origin ? route.continue() : route.abort('blockedbyclient'));
    await context.addInitScript(captureProbe, READY_EVENT);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => /** @type {any} */ (window).__firstScreen, null, { timeout: TIMEOUT_MS, polling: 50 });
    return await page.evaluate(() => /** @type {any} */ (window).__firstScreen);
  } finally {
    await context.close();
  }
}

/** The text with every pixel value taken out, and the values in order. */
export function splitPixels(text) {
  const values = [];
  const shape = text.replace(PX, (_match, number) => {
    values.push(Number(number));
    return '\u0000px';
  });
  return { shape, values };
}

function solve3(m, v) {
  // Cramer's rule on a 3×3 system.
  const det = (a) =>
    a[0][0] * (a[1][1] * a[2][2] - a[1][2] * a[2][1]) -
    a[0][1] * (a[1][0] * a[2][2] - a[1][2] * a[2][0]) +
    a[0][2] * (a[1][0] * a[2][1] - a[1][1] * a[2][0]);
  const d = det(m);
  return [0, 1, 2].map((col) => det(m.map((row, i) => row.map((cell, j) => (j === col ? v[i] : cell)))) / d);
}

const round = (value, places) => {
  const rounded = Number(value.toFixed(places));
  return Object.is(rounded, -0) ? 0 : rounded;
};

/** A pixel value fitted to a + b·width + c·height, as CSS. */
/** @param {number[]} fit */
export function cssLength([a, b, c]) {
  const terms = [];
  const px = round(a, 3);
  const vw = round(b * 100, 4);
  const vh = round(c * 100, 4);
  if (px !== 0 || (vw === 0 && vh === 0)) terms.push(`${px}px`);
  if (vw !== 0) terms.push(`${vw}vw`);
  if (vh !== 0) terms.push(`${vh}vh`);
  if (terms.length === 1) return terms[0];
  return `calc(${terms.join(' + ').replace(/\+ -/g, '- ')})`;
}

/**
 * Fits every pixel value of `texts` (one per drawn window, same shape) and
 * checks the fit against `check`. Returns the text with calc() lengths, or
 * null with the reason when the drawings do not agree.
 */
export function fitPixels(samples, check) {
  const parts = samples.map((sample) => splitPixels(sample.text));
  const [first] = parts;
  if (parts.some((part) => part.shape !== first.shape)) return { error: 'the windows drew different screens' };
  const checked = splitPixels(check.text);
  if (checked.shape !== first.shape) return { error: `the ${check.width}×${check.height} window drew a different screen` };
  const matrix = samples.map((sample) => [1, sample.width, sample.height]);
  const lengths = [];
  for (let i = 0; i < first.values.length; i++) {
    const fit = solve3(matrix, parts.map((part) => part.values[i]));
    const predicted = fit[0] + fit[1] * check.width + fit[2] * check.height;
    if (Math.abs(predicted - checked.values[i]) > 0.5) {
      return { error: `a length does not follow the window (${checked.values[i]}px where ${predicted.toFixed(1)}px was expected)` };
    }
    lengths.push(cssLength(fit));
  }
  let index = 0;
  // eslint-disable-next-line no-control-regex -- NUL marks the lengths in the shape: no style text holds one
  return { text: first.shape.replace(/\u0000px/g, () => lengths[index++]) };
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function fontFaceRules(faces) {
  const seen = new Set();
  const rules = [];
  for (const face of faces) {
    const rule = face.rule ??
      `@font-face { font-family: ${JSON.stringify(face.family)}; src: ${face.source};` +
        ` font-display: ${face.descriptors.display ?? 'auto'};` +
        (face.descriptors.weight ? ` font-weight: ${face.descriptors.weight};` : '') +
        (face.descriptors.style ? ` font-style: ${face.descriptors.style};` : '') +
        ' }';
    if (!seen.has(rule)) rules.push(rule);
    seen.add(rule);
  }
  return rules;
}

/** The window ratio (height over width) the picture's content still covers; null for any height. */
function coveredRatio(captures) {
  if (captures.every((capture) => capture.wholeList)) return null;
  return Math.min(...captures.map((capture, i) => capture.bottom / WINDOWS[i].width));
}

/**
 * Runs beside the picture, before any of the app's scripts: notes the last
 * tap on the shown picture as "slot x y" in its data-tap attribute, where
 * slot is the data-slot of the card under the finger, which the app looks
 * up among its live cards when it takes over (src/platform/firstScreen.web.ts).
 * A press that moves is a scroll, not a tap, and a tap off the cards notes
 * nothing. Presses on the shown picture are its own until the app takes
 * over, even once the live screen is there beneath it: they are kept from
 * the live screen, whose layout may not be the one drawn, and a press that
 * is down marks the picture data-pressed, which holds the take-over. A press
 * while the picture is not shown drops the tap noted before it.
 */
export function noteTaps(picture) {
  const SLOP_PX = 10;
  // The closed shadow root is reachable only from the element's internals,
  // which defining its element hands over (once: a page may have defined it).
  let root = null;
  try {
    customElements.define(picture.localName, class extends HTMLElement {
      constructor() {
        super();
        root = this.attachInternals().shadowRoot;
      }
    });
  } catch {
    // Defined already: taps cannot be placed on a card, so none is noted.
  }
  let down = null;
  const shown = () => picture.isConnected && getComputedStyle(picture).display !== 'none';
  const slotAt = (x, y) => {
    for (const cell of root?.querySelectorAll('[data-slot]') ?? []) {
      const box = cell.getBoundingClientRect();
      if (x >= box.left && x < box.right && y >= box.top && y < box.bottom) return cell.getAttribute('data-slot');
    }
    return null;
  };
  const listeners = {
    pointerdown(event) {
      if (!event.isPrimary) return;
      down = shown() ? { x: event.clientX, y: event.clientY } : null;
      if (down) picture.setAttribute('data-pressed', '');
      else picture.removeAttribute('data-tap');
    },
    pointerup(event) {
      if (!event.isPrimary) return;
      picture.removeAttribute('data-pressed');
      if (down && Math.hypot(event.clientX - down.x, event.clientY - down.y) <= SLOP_PX) {
        const slot = slotAt(event.clientX, event.clientY);
        if (slot === null) picture.removeAttribute('data-tap');
        else picture.setAttribute('data-tap', `${slot} ${event.clientX} ${event.clientY}`);
      }
      down = null;
    },
    pointercancel(event) {
      if (!event.isPrimary) return;
      picture.removeAttribute('data-pressed');
      down = null;
    },
  };
  const kept = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'touchstart', 'touchend'];
  const keep = (event) => {
    if (shown()) event.stopPropagation();
  };
  const stop = () => {
    for (const type of Object.keys(listeners)) removeEventListener(type, on, true);
    for (const type of kept) removeEventListener(type, keep, true);
  };
  function on(event) {
    if (!picture.isConnected) return stop();
    listeners[event.type](event);
  }
  for (const type of Object.keys(listeners)) addEventListener(type, on, true);
  for (const type of kept) addEventListener(type, keep, true);
}

/** The pieces index.html gets, from the captures of every window (last: the check). */
export function pictureHtml(captures, { minWidth, maxWidth }) {
  const [reference] = captures;
  if (!reference.dashboard) return { error: 'the first screen is not a dashboard' };
  if (captures.some((capture) => capture.path !== reference.path)) return { error: 'the windows opened different routes' };
  const texts = captures.map((capture, i) => ({
    text: `${capture.rules}\n\u0001\n${capture.markup}`,
    ...WINDOWS[i],
  }));
  const fitted = fitPixels(texts.slice(0, 3), texts[3]);
  if (fitted.error) return fitted;
  const [rules, markup] = fitted.text.split('\n\u0001\n');
  const ratio = coveredRatio(captures);
  const widths = `(min-width: ${minWidth}px) and (max-width: ${maxWidth}px)`;
  const fits = ratio === null ? widths : `${widths} and (min-aspect-ratio: 1000/${Math.floor(ratio * 1000)})`;
  const images = [...new Set(captures.flatMap((capture) => capture.images).filter(Boolean))];
  const paths = [...new Set(['/', reference.path])];

  const head = [
    `<style id="first-screen-fonts">\n${fontFaceRules(reference.faces).join('\n')}\n</style>`,
    ...images.map((src) => `<link rel="preload" as="image" fetchpriority="high" href="${escapeAttribute(src)}" />`),
    // Another address opens another screen: the picture must not show there.
    `<script>if (${JSON.stringify(paths)}.indexOf(location.pathname) < 0) document.documentElement.setAttribute('data-first-screen', 'off');</script>`,
    `<style>html[data-first-screen="off"] ${PICTURE_TAG} { display: none !important; }</style>`,
  ];
  const body =
    `<${PICTURE_TAG} inert><template shadowrootmode="closed">` +
    `<style>:host { display: none; position: fixed; inset: 0; z-index: 1; overflow: hidden; }\n` +
    `@media ${fits} { :host { display: flex; } }\n` +
    `.root { display: flex; flex: 1; height: 100%; }\n${rules}</style>` +
    `<div class="root">${markup.replace(/<img /g, '<img fetchpriority="high" ')}</div>` +
    `</template></${PICTURE_TAG}>` +
    `<script>(${noteTaps})(document.querySelector(${JSON.stringify(PICTURE_TAG)}));</script>`;
  return { head, body, path: reference.path, ratio };
}

/** Writes the pieces into the export's index.html. */
export function insertPicture(html, picture) {
  if (!html.includes('</head>') || !html.includes('<div id="root"></div>')) throw new Error('index.html has no </head> or empty root to draw into');
  return html
    .replace('</head>', `  ${picture.head.join('\n    ')}\n  </head>`)
    .replace('<div id="root"></div>', `<div id="root" aria-busy="true"></div>\n    ${picture.body}`);
}

/**
 * Draws the first screen of the export in `dir` into its index.html.
 * Resolves to a one-line account of what happened; never throws for a
 * screen that cannot be drawn.
 */
export async function prerender(dir, { chromiumPath = findChromium() } = {}) {
  if (!chromiumPath) return 'First screen not drawn into index.html: Chromium was not found (set CHROMIUM_PATH); the app starts without it';
  const indexFile = path.join(dir, 'index.html');
  const { chromium } = await import('playwright-core');
  let server = null;
  let browser = null;
  try {
    server = await startServer({ root: path.resolve(dir), port: 0 });
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    const captures = [];
    for (const size of WINDOWS) captures.push(await captureAt(browser, `${server.url}/`, size));
    const picture = pictureHtml(captures, { minWidth: DRAWN_WIDTHS.min, maxWidth: DRAWN_WIDTHS.max });
    if (picture.error) return `First screen not drawn into index.html: ${picture.error}; the app starts without it`;
    fs.writeFileSync(indexFile, insertPicture(fs.readFileSync(indexFile, 'utf8'), picture));
    const heights = picture.ratio === null ? 'any height, every card drawn' : `height up to ${picture.ratio.toFixed(2)} × width`;
    return `Drew the first screen of ${picture.path} into index.html (widths ${DRAWN_WIDTHS.min}–${DRAWN_WIDTHS.max}, ${heights})`;
  } catch (error) {
    return `First screen not drawn into index.html: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}; the app starts without it`;
  } finally {
    await browser?.close();
    await server?.close();
  }
}

if (isMain(import.meta.url)) {
  const { positionals } = commandArgs(process.argv.slice(2), { positionals: 1, usage: 'node scripts/preview/prerender.mjs [dist folder]' });
  prerender(positionals[0] ?? path.join(repoRoot, 'dist')).then((line) => console.log(line));
}
