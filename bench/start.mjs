#!/usr/bin/env node
// Start-up benchmark, medians over fresh browser contexts at a 390×844
// window, with the CPU at full speed and slowed 4× (Chrome's CPU throttling,
// a mid-range phone): milliseconds from navigation to the first article
// card's title and its image on screen (and, for the app, until a tap on it
// reaches the live app), for
//   1. the web preview of this build,
//   2. a hand-written static page with the same cards (the floor), and
//   3. the web preview of a 2,000-card catalogue built only for this run;
// then a tap on that card to its article's heading on screen against the
// same page opened alone; the number of modules the app evaluates before it
// takes input; the web JS sizes, main chunk and later chunks apart; and the
// Hermes bundle of each phone platform beside a blank Expo app's.
//
//   npm run bench:start            builds both exports, then measures
//   BENCH_SKIP_BUILD=1 npm run …   reuses dist/ and bench/out/dist-large/
//   BENCH_RUNS=15                  more contexts per target (default 7)
//   BENCH_APP_DIR=… BENCH_LARGE_DIR=…  measure other exports (an older build)
//   BENCH_BEFORE_DIR=…             an older build's export measured beside the app, in the same run
//   BENCH_SKIP_NATIVE=1            leaves out the Hermes bundles
//
// The large export is a build folder made from builds/qelvara with a
// 2,000-slot dashboard (bench/out/build-large), through make:build like any
// build; the time its check and generation take is printed too. dist/ is
// left holding the regular build.
//
// Figures only: nothing here fails on a slow result.
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from '../scripts/preview/serve.mjs';
import { ensureChromium } from '../scripts/test/chromium.mjs';
import { loadBuild } from '../scripts/build/build-manifest.mjs';
import { commandArgs } from '../scripts/lib/args.cjs';

commandArgs(process.argv.slice(2), { usage: 'npm run bench:start (BENCH_* variables choose what to compare)' });

const require = createRequire(import.meta.url);
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The benchmark measures builds/qelvara and a 2,000-slot copy of it.
const BENCH_BUILD = loadBuild('builds/qelvara');
const FIRST_CARD = BENCH_BUILD.dashboard.cardOrder.find((slot) => slot.kind === 'page');
const FIRST_CARD_TITLE = FIRST_CARD.title;
const DASHBOARD_ROUTE = BENCH_BUILD.dashboard.route;
// The first card's article, as the app's asset store serves it.
const FIRST_ARTICLE_PAGE = BENCH_BUILD.articles.find((article) => article.route === FIRST_CARD.route).htmlAsset;
const LARGE_CARDS = 2000;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
const TIMEOUT_MS = 30_000;
const SMALL_DIR = path.join(repoRoot, 'dist');
const OUT_DIR = path.join(repoRoot, 'bench', 'out');
const LARGE_DIR = path.join(OUT_DIR, 'dist-large');
const STATIC_DIR = path.join(OUT_DIR, 'static');
const FONT_FILES = [
  '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf',
  '@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf',
];

// Records, inside every document (the app's, the article frame's, the static
// page's), the moments the benchmark reports. Runs before any page script;
// moments are absolute (performance.timeOrigin + performance.now()), so
// they compare across frames:
//   title   the first card's title laid out inside the viewport, no web font
//           still loading (the app holds its first screen for its fonts);
//   image   that card's picture loaded and inside the viewport;
//   input   the live card under its own centre: a tap there reaches the app
//           (a picture drawn at build time is inert, so it does not count);
//   heading an article's <h1> laid out inside the viewport;
//   tap     the last pointerdown.
// A picture drawn at build time sits in a closed shadow root of
// <first-screen>; defining that element here hands the probe the root.
function installProbe(title) {
  const marks = (window.__marks = {});
  const now = () => performance.timeOrigin + performance.now();
  const shadowRoots = [];
  try {
    customElements.define('first-screen', class extends HTMLElement {
      constructor() {
        super();
        const internals = this.attachInternals();
        shadowRoots.push(() => internals.shadowRoot);
      }
    });
  } catch {
    // Another frame's registry, or none: nothing drawn at build time there.
  }
  const inViewport = (el) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 &&
      box.top < innerHeight && box.left < innerWidth && style.visibility !== 'hidden' && Number(style.opacity) > 0;
  };
  const titleElements = (root) => {
    const found = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() === title && inViewport(node.parentElement)) found.push(node.parentElement);
    }
    return found;
  };
  const cardOf = (el) => {
    for (let up = el; up; up = up.parentElement) if (up.querySelector('img')) return up;
    return null;
  };
  addEventListener('pointerdown', () => { marks.tap = now(); }, true);
  const check = () => {
    if (!document.body) return;
    const fontsIn = document.fonts.status === 'loaded';
    const roots = [document.body, ...shadowRoots.map((get) => get()).filter(Boolean)];
    if (marks.title === undefined || marks.image === undefined || marks.input === undefined) {
      for (const root of roots) {
        for (const el of titleElements(root)) {
          if (fontsIn) marks.title ??= now();
          const image = cardOf(el)?.querySelector('img');
          if (marks.image === undefined && image?.complete && image.naturalWidth > 0) marks.image = now();
          if (marks.input === undefined && root === document.body) {
            const card = el.closest('[role="button"]') ?? cardOf(el);
            const box = card?.getBoundingClientRect();
            const hit = box && document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            if (hit && card.contains(hit)) {
              marks.input = now();
              if (window.__moduleCounter) marks.modulesAtInput = { ...window.__moduleCounter };
            }
          }
        }
      }
    }
    if (marks.heading === undefined && fontsIn) {
      const heading = document.querySelector('h1');
      if (heading && heading.textContent.trim() && inViewport(heading)) marks.heading = now();
    }
  };
  const frame = () => {
    check();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// Counts, for the module count run only (wrapping every factory costs time),
// the bundle's modules as they are defined and as they are evaluated: Metro's
// runtime installs its define function as window.__d unless one is there.
function installModuleCounter() {
  const counter = (window.__moduleCounter = { defined: 0, evaluated: 0 });
  let define;
  function counted(factory, ...rest) {
    counter.defined += 1;
    return define(function (...args) {
      counter.evaluated += 1;
      return factory.apply(this, args);
    }, ...rest);
  }
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => (define ? counted : undefined),
    set: (real) => {
      define = real;
    },
  });
}

const VIEWPORT = { width: 390, height: 844 };
const CPU_RATES = [1, 4];

async function newProbedPage(browser, viewport, { cpu = 1, countModules = false } = {}) {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  if (countModules) await context.addInitScript(installModuleCounter);
  await context.addInitScript(installProbe, FIRST_CARD_TITLE);
  const page = await context.newPage();
  if (cpu !== 1) {
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

const marksOf = (frame) => frame.evaluate(() => ({ ...window.__marks, origin: performance.timeOrigin }));

/** title, image and (for the app) input, in ms from navigation. */
async function measureStart(browser, target, viewport) {
  const { context, page, errors } = await newProbedPage(browser, viewport, { cpu: target.cpu });
  try {
    await page.goto(target.url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const wanted = target.input ? ['title', 'image', 'input'] : ['title', 'image'];
    try {
      await page.waitForFunction((keys) => keys.every((key) => window.__marks?.[key] !== undefined), wanted, { timeout: TIMEOUT_MS, polling: 50 });
    } catch {
      throw new Error(`"${FIRST_CARD_TITLE}" never fully appeared at ${target.url}` + (errors.length ? ` (page errors: ${errors.join('; ')})` : ''));
    }
    const marks = await marksOf(page);
    return Object.fromEntries(wanted.map((key) => [key, marks[key] - marks.origin]));
  } finally {
    await context.close();
  }
}

/** Tap on the first card to its article's heading on screen, in ms. */
async function measureArticleOpen(browser, target, viewport) {
  const { context, page } = await newProbedPage(browser, viewport, { cpu: target.cpu });
  try {
    await page.goto(target.url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await page.waitForFunction(() => window.__marks?.input !== undefined, null, { timeout: TIMEOUT_MS, polling: 50 });
    // The first launch's privacy notice sits over the cards until it is answered.
    const notice = page.getByRole('button', { name: 'OK', exact: true });
    await notice.click({ timeout: 3000 }).catch(() => {});
    await page.getByRole('button', { name: FIRST_CARD_TITLE, exact: true }).first().click({ timeout: TIMEOUT_MS });
    let heading = null;
    const until = Date.now() + TIMEOUT_MS;
    while (heading === null && Date.now() < until) {
      for (const frame of page.frames().slice(1)) {
        const marks = await marksOf(frame).catch(() => ({}));
        if (marks.heading !== undefined) heading = marks.heading;
      }
      if (heading === null) await page.waitForTimeout(50);
    }
    if (heading === null) throw new Error('the article heading never appeared');
    const { tap } = await marksOf(page);
    return { open: heading - tap };
  } finally {
    await context.close();
  }
}

/** The article page opened on its own: navigation to its heading on screen, in ms. */
async function measurePageAlone(browser, target, viewport) {
  const { context, page } = await newProbedPage(browser, viewport, { cpu: target.cpu });
  try {
    await page.goto(target.url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await page.waitForFunction(() => window.__marks?.heading !== undefined, null, { timeout: TIMEOUT_MS, polling: 50 });
    const marks = await marksOf(page);
    return { open: marks.heading - marks.origin };
  } finally {
    await context.close();
  }
}

/** Modules defined and evaluated by the time the live app takes input, and all the page ever defined. */
async function countModules(browser, url) {
  const { context, page } = await newProbedPage(browser, VIEWPORT, { countModules: true });
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await page.waitForFunction(() => window.__marks?.input !== undefined, null, { timeout: TIMEOUT_MS, polling: 50 });
    const atInput = await page.evaluate(() => window.__marks.modulesAtInput);
    // The later chunks are fetched once the page is idle after the first screen.
    await page.waitForTimeout(3000);
    const later = await page.evaluate(() => ({ ...window.__moduleCounter }));
    return { atInput, later };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Targets are measured in turn, run by run, so drift in machine load falls
// on all of them alike. One discarded round warms the browser process. A
// target that fails is reported and dropped; the others go on. Each figure
// is keyed "<target> <width>" and holds one list of runs per measured moment.
async function measureAll(browser, targets) {
  const results = new Map();
  for (const target of targets) {
    results.set(target.name, { target, viewport: VIEWPORT, runs: {}, error: null });
  }
  for (let round = -1; round < RUNS; round++) {
    for (const result of results.values()) {
      if (result.error) continue;
      try {
        const figures = await result.target.measure(browser, result.target, result.viewport);
        if (round < 0) continue;
        for (const [key, ms] of Object.entries(figures)) (result.runs[key] ??= []).push(ms);
      } catch (error) {
        result.error = error instanceof Error ? error.message : String(error);
      }
    }
  }
  return results;
}

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${[command, ...args].join(' ')} failed (exit ${result.status})`);
}

// The large catalogue is a build of its own: a copy of builds/qelvara whose
// manifest lists the thirteen articles over and over, made by the same
// command as every build. Metro's cache keys on the build folder, so the two
// exports need no cache clearing.
const LARGE_BUILD_DIR = path.join(OUT_DIR, 'build-large');

function makeLargeBuildFolder() {
  const source = path.join(repoRoot, 'builds', 'qelvara');
  fs.rmSync(LARGE_BUILD_DIR, { recursive: true, force: true });
  fs.cpSync(source, LARGE_BUILD_DIR, { recursive: true });
  const manifest = JSON.parse(fs.readFileSync(path.join(source, 'build.json'), 'utf8'));
  const names = manifest.articles.map((article) => article.name);
  manifest.dashboard.cardOrder = Array.from({ length: LARGE_CARDS }, (_, i) => names[i % names.length]);
  fs.writeFileSync(path.join(LARGE_BUILD_DIR, 'build.json'), JSON.stringify(manifest, null, 2) + '\n');
}

// Check and generation of the large build alone, in this process, into a
// scratch folder: the figure the command adds to every export of such a build.
function timeLargeBuild() {
  const { makeBuild } = require('../scripts/build/make-build.cjs');
  const scratch = path.join(OUT_DIR, 'make-build-large');
  fs.rmSync(scratch, { recursive: true, force: true });
  return makeBuild({ dir: LARGE_BUILD_DIR, generatedDir: path.join(scratch, 'generated'), contentDir: path.join(scratch, 'content') });
}

function buildExports() {
  const buildWeb = path.join(repoRoot, 'scripts', 'preview', 'build-web.mjs');
  const env = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  console.log(`building the ${LARGE_CARDS}-card web preview ...`);
  run(process.execPath, [buildWeb], { ...env, BUILD: LARGE_BUILD_DIR });
  fs.rmSync(LARGE_DIR, { recursive: true, force: true });
  fs.renameSync(SMALL_DIR, LARGE_DIR);
  console.log('building the web preview ...');
  run(process.execPath, [buildWeb], { ...env, BUILD: 'builds/qelvara' });
}

// The static page, its two font files and the content folder in one root.
function prepareStaticRoot() {
  const root = STATIC_DIR;
  fs.rmSync(root, { recursive: true, force: true });
  fs.mkdirSync(root, { recursive: true });
  fs.copyFileSync(path.join(repoRoot, 'bench', 'static-dashboard.html'), path.join(root, 'static-dashboard.html'));
  fs.mkdirSync(path.join(root, 'fonts'));
  for (const font of FONT_FILES) {
    fs.copyFileSync(require.resolve(font), path.join(root, 'fonts', path.basename(font)));
  }
  fs.cpSync(path.join(repoRoot, 'content'), root, { recursive: true });
  // The server wants an index.html at its root.
  fs.copyFileSync(path.join(root, 'static-dashboard.html'), path.join(root, 'index.html'));
  return root;
}

// The large export must really differ from the small one, or the figure
// compares the app with itself.
function bundleDigest(dir) {
  const hash = createHash('sha256');
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) hash.update(fs.readFileSync(full));
    }
  };
  walk(dir);
  return hash.digest('hex');
}

/** Web JS of an export: the bundle index.html loads, and the chunks it fetches later. */
function jsSizes(dir) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(jsDir)) return null;
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = fs.readdirSync(jsDir).filter((name) => name.endsWith('.js')).sort();
  const size = (name) => {
    const bytes = fs.readFileSync(path.join(jsDir, name));
    return { name, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  };
  const all = files.map(size);
  return { main: all.filter((f) => html.includes(f.name)), chunks: all.filter((f) => !html.includes(f.name)) };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

function printJs(label, sizes) {
  if (!sizes) return console.log(`${label}: no export`);
  const sum = (list, key) => list.reduce((total, file) => total + file[key], 0);
  const line = (name, list) => console.log(`  ${name.padEnd(40)} ${kb(sum(list, 'raw')).padStart(8)} raw ${kb(sum(list, 'gzip')).padStart(8)} gzipped`);
  console.log(`${label}:`);
  line('main (every script index.html loads)', sizes.main);
  for (const chunk of sizes.chunks) line(`chunk ${chunk.name.replace(/-[0-9a-f]{32}\.js$/, '')}`, [chunk]);
  line('total', [...sizes.main, ...sizes.chunks]);
  const verdict = (ok) => (ok ? 'met' : 'not met');
  console.log(`  ${'aim: main within 180 KB gzipped'.padEnd(40)} ${verdict(sum(sizes.main, 'gzip') <= 180 * 1024)}`);
  console.log(`  ${'aim: total within 352 KB gzipped'.padEnd(40)} ${verdict(sum([...sizes.main, ...sizes.chunks], 'gzip') <= 352 * 1024)}`);
}

function figure(results, name, key) {
  const result = results.get(name);
  if (!result) return { error: 'not measured' };
  if (result.error) return { error: result.error };
  const values = result.runs[key] ?? [];
  return values.length ? { median: median(values), values } : { error: 'no runs' };
}

function formatRow(label, value) {
  if (value.error) return `  ${label.padEnd(44)}    n/a      (${value.error})`;
  return `  ${label.padEnd(44)} ${value.median.toFixed(0).padStart(6)} ms   (runs: ${value.values.map((v) => v.toFixed(0)).join(', ')})`;
}

function formatRatio(label, numerator, denominator, aim) {
  const ratio = numerator.error || denominator.error ? null : numerator.median / denominator.median;
  const verdict = aim === undefined || ratio === null ? '' : `(aim: within ${aim} x, ${ratio <= aim ? 'met' : 'not met'})`;
  return `  ${label.padEnd(44)} ${ratio === null ? '   n/a' : ratio.toFixed(2).padStart(6)} x    ${verdict}`;
}

// ------------------------------------------------------------- phone bundles

const EXPORT_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Hermes bytecode of each platform in an `expo export` of `projectDir`, in bytes. */
function hermesSizes(projectDir) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-native-'));
  try {
    const cli = require.resolve('expo/bin/cli', { paths: [repoRoot] });
    const result = spawnSync(process.execPath, [cli, 'export', '-p', 'android', '-p', 'ios', '--output-dir', out], {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...EXPORT_ENV },
    });
    if (result.status !== 0) throw new Error(`expo export in ${projectDir} failed (exit ${result.status})`);
    const sizes = {};
    for (const platform of ['android', 'ios']) {
      const dir = path.join(out, '_expo', 'static', 'js', platform);
      const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith('.hbc')) : [];
      sizes[platform] = files.reduce((total, name) => total + fs.statSync(path.join(dir, name)).size, 0);
    }
    return sizes;
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

// A blank Expo app, made anew in a throwaway folder inside bench/out so that
// it resolves this clone's node_modules (offline): the same dependencies and
// so the same native modules, but only a screen of text for its JS.
const BLANK_DIR = path.join(OUT_DIR, 'blank-app');

function makeBlankApp() {
  fs.rmSync(BLANK_DIR, { recursive: true, force: true });
  fs.mkdirSync(BLANK_DIR, { recursive: true });
  const ours = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));
  const write = (name, text) => fs.writeFileSync(path.join(BLANK_DIR, name), text);
  write('package.json', JSON.stringify({ name: 'blank-app', version: '1.0.0', private: true, main: 'index.js', dependencies: ours.dependencies }, null, 2));
  write('app.json', JSON.stringify({ expo: { name: 'blank-app', slug: 'blank-app' } }, null, 2));
  write('babel.config.js', "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  write(
    'metro.config.js',
    "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [${JSON.stringify(path.join(repoRoot, 'node_modules'))}];\n` +
      'module.exports = config;\n',
  );
  write(
    'index.js',
    "import { registerRootComponent } from 'expo';\n" +
      "import { Text, View } from 'react-native';\n" +
      'function App() {\n' +
      '  return <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}><Text>Blank</Text></View>;\n' +
      '}\n' +
      'registerRootComponent(App);\n',
  );
}

function measureNative() {
  if (process.env.BENCH_SKIP_NATIVE === '1') return null;
  console.log('exporting the phone bundles of the app and of a blank Expo app ...');
  try {
    const app = hermesSizes(repoRoot);
    makeBlankApp();
    const blank = hermesSizes(BLANK_DIR);
    return { app, blank };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

function printNative(native) {
  if (!native) return;
  console.log('Hermes bundles (bytecode):');
  if (native.error) return console.log(`  n/a (${native.error})`);
  for (const platform of ['android', 'ios']) {
    const { app, blank } = { app: native.app[platform], blank: native.blank[platform] };
    console.log(`  ${platform.padEnd(8)} app ${mb(app).padStart(8)}   blank Expo app ${mb(blank).padStart(8)}   the app's own ${mb(app - blank).padStart(8)}`);
  }
}

function printModules(counts) {
  if (!counts) return;
  if (counts.error) return console.log(`Modules evaluated on the web: n/a (${counts.error})`);
  const { atInput, later } = counts;
  console.log(`Modules on the web: ${atInput.evaluated} evaluated before the live app takes input (of ${atInput.defined} defined by then); ` +
    `${later.evaluated} evaluated, ${later.defined} defined once the later chunks are in`);
}

async function main() {
  makeLargeBuildFolder();
  const made = timeLargeBuild();
  const makeFigure = `make:build of the ${LARGE_CARDS}-card manifest: checked in ${made.checkedMs.toFixed(0)} ms, ` +
    `checked and generated (${made.files} files) in ${made.totalMs.toFixed(0)} ms`;
  console.log(makeFigure);
  if (process.env.BENCH_SKIP_BUILD !== '1') buildExports();
  // The native exports run make:build of builds/qelvara, as the web export did last.
  const native = measureNative();
  // BENCH_APP_DIR / BENCH_LARGE_DIR measure other exports (an older build, say) in place of these.
  const appDir = process.env.BENCH_APP_DIR ? path.resolve(process.env.BENCH_APP_DIR) : SMALL_DIR;
  const largeDir = process.env.BENCH_LARGE_DIR ? path.resolve(process.env.BENCH_LARGE_DIR) : LARGE_DIR;
  const staticRoot = prepareStaticRoot();
  const sites = [
    { name: 'app', root: appDir },
    { name: 'static', root: staticRoot },
    { name: 'large', root: largeDir },
  ];
  const beforeDir = process.env.BENCH_BEFORE_DIR ? path.resolve(process.env.BENCH_BEFORE_DIR) : null;
  if (beforeDir) sites.push({ name: 'before', root: beforeDir });
  if (fs.existsSync(path.join(appDir, 'index.html')) && fs.existsSync(path.join(largeDir, 'index.html'))
    && bundleDigest(appDir) === bundleDigest(largeDir)) {
    console.warn(`warning: the ${LARGE_CARDS}-card export is identical to the regular one`);
  }

  const servers = [];
  let browser = null;
  try {
    browser = await chromium.launch({
      executablePath: await ensureChromium(),
      headless: true,
      // Only the loopback servers resolve (the app on 127.0.0.1, its content
      // files on localhost): the app's statistics ping and the
      // browser's own services fail at once instead of reaching the network
      // (intercepting requests instead would slow every one of them).
      args: [
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
      ],
    });
    const urls = new Map();
    const unserved = new Map();
    for (const site of sites) {
      try {
        const server = await startServer({ root: site.root, port: 0 });
        servers.push(server);
        urls.set(site.name, server.url);
      } catch (error) {
        unserved.set(site.name, error instanceof Error ? error.message : String(error));
      }
    }
    const kinds = [
      { name: 'app', site: 'app', path: DASHBOARD_ROUTE, input: true, measure: measureStart },
      { name: 'static', site: 'static', path: '/static-dashboard.html', measure: measureStart },
      { name: 'large', site: 'large', path: DASHBOARD_ROUTE, input: true, measure: measureStart },
      // No interstitial stands between the tap and the article: every preview ad load fails.
      { name: 'open', site: 'app', path: `${DASHBOARD_ROUTE}?ads=fail`, measure: measureArticleOpen },
      { name: 'alone', site: 'app', path: `/${FIRST_ARTICLE_PAGE}`, measure: measurePageAlone },
      { name: 'before', site: 'before', path: DASHBOARD_ROUTE, input: true, measure: measureStart },
      { name: 'before open', site: 'before', path: `${DASHBOARD_ROUTE}?ads=fail`, measure: measureArticleOpen },
    ].filter((kind) => beforeDir || kind.site !== 'before');
    const targets = CPU_RATES.flatMap((cpu) => kinds.map((kind) => ({ ...kind, cpu, name: `${kind.name} ${cpu}` })))
      .filter((target) => urls.has(target.site)).map((target) => ({ ...target, url: `${urls.get(target.site)}${target.path}` }));

    console.log(`measuring ${RUNS} fresh browser contexts per page and CPU speed at ${VIEWPORT.width}×${VIEWPORT.height} ...`);
    const results = await measureAll(browser, targets);
    for (const [site, error] of unserved) for (const kind of kinds.filter((k) => k.site === site)) {
      for (const cpu of CPU_RATES) results.set(`${kind.name} ${cpu}`, { error, runs: {} });
    }
    let modules = null;
    if (urls.has('app')) {
      try {
        modules = await countModules(browser, `${urls.get('app')}${DASHBOARD_ROUTE}`);
      } catch (error) {
        modules = { error: error instanceof Error ? error.message : String(error) };
      }
    }

    for (const cpu of CPU_RATES) {
      const get = (name, key) => figure(results, `${name} ${cpu}`, key);
      console.log(`\n${VIEWPORT.width}×${VIEWPORT.height} window, CPU ${cpu}× slower: median ms from navigation`);
      console.log(formatRow('first card title, app (22 cards)', get('app', 'title')));
      console.log(formatRow('first card title, static page', get('static', 'title')));
      console.log(formatRatio('title: app / static page', get('app', 'title'), get('static', 'title'), 1.5));
      console.log(formatRow('first card image painted, app (22 cards)', get('app', 'image')));
      console.log(formatRow('first card image painted, static page', get('static', 'image')));
      console.log(formatRatio('image: app / static page', get('app', 'image'), get('static', 'image'), 3));
      console.log(formatRow('live app takes input (22 cards)', get('app', 'input')));
      // The static page takes input once its card image is in.
      console.log(formatRatio('live input: app / static page', get('app', 'input'), get('static', 'image'), cpu === 1 ? 3 : 6));
      console.log(formatRow(`first card title, ${LARGE_CARDS} cards`, get('large', 'title')));
      console.log(formatRow(`first card image, ${LARGE_CARDS} cards`, get('large', 'image')));
      console.log(formatRow(`live app takes input, ${LARGE_CARDS} cards`, get('large', 'input')));
      console.log(formatRatio(`image: ${LARGE_CARDS} cards / 22 cards`, get('large', 'image'), get('app', 'image'), 1.1));
      console.log(formatRatio(`input: ${LARGE_CARDS} cards / 22 cards`, get('large', 'input'), get('app', 'input'), 1.1));
      console.log(formatRow('article open: tap to heading', get('open', 'open')));
      console.log(formatRow('the same page alone', get('alone', 'open')));
      console.log(formatRatio('article open / page alone', get('open', 'open'), get('alone', 'open'), 2));
      if (beforeDir) {
        console.log(formatRow('before: first card image painted', get('before', 'image')));
        console.log(formatRatio('before: image / static page', get('before', 'image'), get('static', 'image')));
        console.log(formatRow('before: live app takes input', get('before', 'input')));
        console.log(formatRatio('before: live input / static page', get('before', 'input'), get('static', 'image')));
        console.log(formatRow('before: article open', get('before open', 'open')));
        console.log(formatRatio('before: article open / page alone', get('before open', 'open'), get('alone', 'open')));
      }
    }
    console.log('');
    console.log(makeFigure);
    printModules(modules);
    printJs('web JS, 22 cards', jsSizes(appDir));
    if (beforeDir) printJs('web JS, before', jsSizes(beforeDir));
    printNative(native);
    if ([...results.values()].some((result) => result.error) || native?.error || modules?.error) process.exitCode = 1;
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

main().catch((error) => {
  console.error(`bench:start failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
