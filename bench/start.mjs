#!/usr/bin/env node
// Start-up benchmark, medians over fresh browser contexts at a 390×844
// window, with the CPU at full speed and slowed 4× (Chrome's CPU throttling,
// a mid-range phone): milliseconds from navigation to the first article
// card's title and its image on screen, and until a mouse click on that
// card's centre, made as soon as its picture shows, is handled, for
//   1. the web preview of this build,
//   2. a hand-written static page with the same cards (the floor),
//   3. a reference app on the same package versions (React Native Web, React
//      Navigation's core with a plain stack, the same fonts and cards), the
//      floor for an app on this stack, and
//   4. the web preview of a 2,000-card catalogue built only for this run;
// then a tap on that card to its article's heading on screen against the
// same page opened alone; the number of modules the app evaluates before it
// takes input; the web JS sizes, main chunk and later chunks apart; and the
// Hermes bundle of each phone platform beside a blank Expo app's, with the
// ten largest packages of Android's.
//
//   npm run bench:start            builds both exports, then measures
//   BENCH_SKIP_BUILD=1 npm run …   reuses dist/, bench/out/dist-large/ and bench/out/dist-reference/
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
const NOTICE_SEEN_KEY = `${BENCH_BUILD.preferencesNamespace}.launchNoticeShown`;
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
// page's, the reference app's), the moments the benchmark reports. Runs
// before any page script; moments are absolute (performance.timeOrigin +
// performance.now()), so they compare across frames:
//   title   the first card's title laid out inside the viewport, no web font
//           still loading (the app holds its first screen for its fonts);
//   image   that card's picture loaded and inside the viewport (its box is
//           kept as cardBox, where the benchmark then clicks);
//   tap     the last pointerdown;
//   handled the card's press taken: the first change of address after the
//           tap (a pushed history entry, or the static page's link);
//   heading an article's <h1> laid out inside the viewport.
// The frame loop stops once title and image are found, so the page pays
// for no layout reads while it starts and takes the click; it looks for a
// heading, and runs on until it shows, only where an article is measured.
// A picture drawn at build time sits in a closed shadow root of
// <first-screen>, which its element's internals hand over. The script beside
// the picture defines that element to take them (it notes taps on the
// cards); the probe catches them as they are taken, and defines the element
// itself only once the document is parsed and nothing has. A frame can run
// while the parser waits between the picture and that script: defining the
// element there would take its internals from the script, and every tap on
// the picture would then be kept from the app and noted on no card.
function installProbe({ title, heading: wantHeading }) {
  const marks = (window.__marks = {});
  const now = () => performance.timeOrigin + performance.now();
  const shadowRoots = [];
  const attachInternals = HTMLElement.prototype.attachInternals;
  HTMLElement.prototype.attachInternals = function (...args) {
    const internals = attachInternals.apply(this, args);
    if (this.localName === 'first-screen') shadowRoots.push(() => internals.shadowRoot);
    return internals;
  };
  const definePicture = () => {
    if (document.readyState === 'loading' || !window.customElements || customElements.get('first-screen') || !document.querySelector('first-screen')) return;
    customElements.define('first-screen', class extends HTMLElement {
      constructor() {
        super();
        this.attachInternals();
      }
    });
  };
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
  const handled = () => {
    if (marks.tap === undefined || marks.handled !== undefined) return;
    marks.handled = now();
    if (window.__moduleCounter) marks.modulesAtInput = { ...window.__moduleCounter };
  };
  const pushState = history.pushState;
  history.pushState = function (...args) {
    handled();
    return pushState.apply(this, args);
  };
  addEventListener('hashchange', handled);
  const check = () => {
    if (!document.body) return true;
    if (shadowRoots.length === 0) definePicture();
    const fontsIn = document.fonts.status === 'loaded';
    if (marks.title === undefined || marks.image === undefined) {
      const roots = [document.body, ...shadowRoots.map((get) => get()).filter(Boolean)];
      for (const root of roots) {
        for (const el of titleElements(root)) {
          if (fontsIn) marks.title ??= now();
          const card = cardOf(el);
          const image = card?.querySelector('img');
          if (marks.image === undefined && image?.complete && image.naturalWidth > 0) {
            marks.image = now();
            const box = (el.closest('[role="button"]') ?? card).getBoundingClientRect();
            marks.cardBox = { x: box.left, y: box.top, width: box.width, height: box.height };
          }
        }
      }
    }
    if (wantHeading && marks.heading === undefined && fontsIn) {
      const heading = document.querySelector('h1');
      if (heading && heading.textContent.trim() && inViewport(heading)) marks.heading = now();
    }
    return marks.title === undefined || marks.image === undefined || (wantHeading && marks.heading === undefined);
  };
  const frame = () => {
    if (check()) requestAnimationFrame(frame);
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

async function newProbedPage(browser, viewport, { cpu = 1, countModules = false, heading = false } = {}) {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  if (countModules) await context.addInitScript(installModuleCounter);
  // A returning reader: the first launch's privacy notice, answered before,
  // does not stand over the cards.
  await context.addInitScript((key) => {
    try {
      localStorage.setItem(key, 'true');
    } catch {
      // A frame of another origin without storage: no notice there either.
    }
  }, NOTICE_SEEN_KEY);
  await context.addInitScript(installProbe, { title: FIRST_CARD_TITLE, heading });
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

// A reader whose tap brings nothing taps again; a tap not handled within
// this long counts as lost, and the tap after it is the one measured.
const RETAP_MS = 3000;
const TAPS = 3;

/**
 * Waits for the first card, its title in its font and its picture, then
 * taps its centre as a reader would, with the mouse, until the page handles
 * a tap. Returns the taps lost.
 */
async function tapFirstCard(page, target, errors) {
  try {
    await page.waitForFunction(() => window.__marks?.image !== undefined && window.__marks.title !== undefined, null, { timeout: TIMEOUT_MS, polling: 50 });
  } catch {
    throw new Error(`"${FIRST_CARD_TITLE}" never fully appeared at ${target.url}` + (errors.length ? ` (page errors: ${errors.join('; ')})` : ''));
  }
  const { cardBox: box } = await marksOf(page);
  for (let lost = 0; lost < TAPS; lost++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    try {
      await page.waitForFunction(() => window.__marks?.handled !== undefined, null, { timeout: RETAP_MS, polling: 50 });
      return lost;
    } catch {
      // Lost: tap again.
    }
  }
  throw new Error(`none of ${TAPS} taps on "${FIRST_CARD_TITLE}" was handled at ${target.url}` + (errors.length ? ` (page errors: ${errors.join('; ')})` : ''));
}

/**
 * title and image, in ms from navigation; and for a page that takes input,
 * when a tap on the first card, made as soon as its picture shows, is
 * handled (input, from navigation; tapHandled, from the tap).
 */
async function measureStart(browser, target, viewport) {
  const { context, page, errors } = await newProbedPage(browser, viewport, { cpu: target.cpu });
  try {
    await page.goto(target.url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const lost = await tapFirstCard(page, target, errors);
    const marks = await marksOf(page);
    const figures = { title: marks.title - marks.origin, image: marks.image - marks.origin };
    return target.input ? { ...figures, input: marks.handled - marks.origin, tapHandled: marks.handled - marks.tap, lost, ...(lost ? {} : { firstTap: marks.handled - marks.origin }) } : figures;
  } finally {
    await context.close();
  }
}

/** Tap on the first card of the live app to its article's heading on screen, in ms. */
async function measureArticleOpen(browser, target, viewport) {
  const { context, page } = await newProbedPage(browser, viewport, { cpu: target.cpu, heading: true });
  try {
    await page.goto(target.url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await page.waitForFunction(() => window.__marks?.image !== undefined, null, { timeout: TIMEOUT_MS, polling: 50 });
    // The live card: the picture drawn at build time is not in the accessibility tree.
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
  const { context, page } = await newProbedPage(browser, viewport, { cpu: target.cpu, heading: true });
  try {
    await page.goto(target.url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await page.waitForFunction(() => window.__marks?.heading !== undefined, null, { timeout: TIMEOUT_MS, polling: 50 });
    const marks = await marksOf(page);
    return { open: marks.heading - marks.origin };
  } finally {
    await context.close();
  }
}

/** Modules defined and evaluated by the time a tap on the first card is handled, and all the page ever defined. */
async function countModules(browser, target) {
  const { context, page, errors } = await newProbedPage(browser, VIEWPORT, { countModules: true });
  try {
    await page.goto(target.url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await tapFirstCard(page, target, errors);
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

// ------------------------------------------------------------- reference app

// The floor for a React Native Web app on this project's package versions: a
// minimal Expo app, made anew in bench/out, with React Navigation's core and
// a plain stack (no native stack), the app's four text fonts (the first
// screen waits for them, as the app's does) and the static page's 22 cards
// and images, each article card a pressable that pushes a screen. Exported
// for the web as the app is (shaken), with the content folder beside it.
const REFERENCE_DIR = path.join(OUT_DIR, 'reference-app');
const REFERENCE_DIST = path.join(OUT_DIR, 'dist-reference');

/** The static page's cells, top to bottom: article cards (title, image, face) and ad cells. */
function staticCells() {
  const html = fs.readFileSync(path.join(repoRoot, 'bench', 'static-dashboard.html'), 'utf8');
  return [...html.matchAll(/<div class="cell">(.*?)<\/div>\n/g)].map(([, cell]) => {
    const card = cell.match(/aria-label="([^"]+)".*?<img [^>]*src="([^"]+)".*?<p class="title( open-sans)?">/);
    if (!card) return { ad: true };
    return { title: card[1].replace(/&amp;/g, '&'), image: `/${card[2]}`, font: card[3] ? 'OpenSans_700Bold' : 'Roboto_700Bold' };
  });
}

const REFERENCE_INDEX = `import { useState } from 'react';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { createNavigatorFactory, NavigationContainer, StackRouter, useNavigationBuilder } from '@react-navigation/native';
import cells from './cells.json';

function PlainStack(props) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, props);
  return render(
    <View style={styles.fill}>
      {state.routes.map((route, index) => (
        <View key={route.key} style={[StyleSheet.absoluteFill, { display: index === state.index ? 'flex' : 'none' }]}>
          {descriptors[route.key].render()}
        </View>
      ))}
    </View>,
  );
}
const Stack = createNavigatorFactory(PlainStack)();

function Dashboard({ navigation }) {
  const { width } = useWindowDimensions();
  return (
    <ScrollView style={styles.page}>
      <View style={styles.bar}><Text style={styles.barTitle}>Qelvara</Text></View>
      {cells.map((cell, index) => (
        <View key={index} style={{ width, height: width / 2, padding: 5 }}>
          {cell.ad ? (
            <View style={[styles.box, { borderRadius: 5 }]} />
          ) : (
            <Pressable role="button" aria-label={cell.title} style={[styles.box, { borderRadius: 20 }]} onPress={() => navigation.navigate('article', { card: index })}>
              <Image source={{ uri: cell.image }} style={StyleSheet.absoluteFill} resizeMode="cover" />
              <View style={styles.text}><Text style={[styles.title, { fontFamily: cell.font }]}>{cell.title}</Text></View>
            </Pressable>
          )}
        </View>
      ))}
    </ScrollView>
  );
}

function Article({ route }) {
  return <View style={styles.page}><Text style={styles.barTitle}>{cells[Number(route.params?.card)]?.title}</Text></View>;
}

function App() {
  const [fontsIn] = useFonts({ Roboto_300Light, Roboto_700Bold, Lato_700Bold, OpenSans_700Bold });
  const [linking] = useState(() => ({ prefixes: [], config: { screens: { dashboard: DASHBOARD_PATH, article: 'article/:card' } } }));
  if (!fontsIn) return <View style={styles.page} />;
  return (
    <NavigationContainer linking={linking}>
      <Stack.Navigator initialRouteName="dashboard">
        <Stack.Screen name="dashboard" component={Dashboard} />
        <Stack.Screen name="article" component={Article} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: '#0b141b' },
  bar: { height: 56, justifyContent: 'center', paddingLeft: 68, backgroundColor: '#1d1f1e' },
  barTitle: { color: '#fff', fontSize: 22, fontFamily: 'Roboto_700Bold' },
  box: { flex: 1, overflow: 'hidden', backgroundColor: '#b5daea', borderWidth: 1, borderColor: '#15473a' },
  text: { position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: 67, paddingTop: 8, paddingHorizontal: 15, paddingBottom: 15 },
  title: { fontSize: 20, color: '#000' },
});

registerRootComponent(App);
`;

/** A minimal Expo app in a throwaway folder of bench/out that resolves this clone's node_modules (offline). */
function writeMinimalApp(dir, name, indexSource, extraFiles = {}) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const ours = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));
  const write = (file, text) => fs.writeFileSync(path.join(dir, file), text);
  write('package.json', JSON.stringify({ name, version: '1.0.0', private: true, main: 'index.js', dependencies: ours.dependencies }, null, 2));
  write('app.json', JSON.stringify({ expo: { name, slug: name, web: { output: 'single' } } }, null, 2));
  write('babel.config.js', "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  write(
    'metro.config.js',
    "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [${JSON.stringify(path.join(repoRoot, 'node_modules'))}];\n` +
      'module.exports = config;\n',
  );
  write('index.js', indexSource);
  for (const [file, text] of Object.entries(extraFiles)) write(file, text);
}

function buildReferenceApp() {
  writeMinimalApp(REFERENCE_DIR, 'reference-app', REFERENCE_INDEX.replace('DASHBOARD_PATH', JSON.stringify(DASHBOARD_ROUTE.slice(1))), {
    'cells.json': JSON.stringify(staticCells()),
  });
  fs.rmSync(REFERENCE_DIST, { recursive: true, force: true });
  const cli = require.resolve('expo/bin/cli', { paths: [repoRoot] });
  console.log('building the reference app ...');
  const result = spawnSync(process.execPath, [cli, 'export', '-p', 'web', '--output-dir', REFERENCE_DIST], {
    cwd: REFERENCE_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...EXPORT_ENV, EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export of the reference app failed (exit ${result.status})`);
  fs.cpSync(path.join(repoRoot, 'content'), REFERENCE_DIST, { recursive: true });
}

// ------------------------------------------------------------- phone bundles

const EXPORT_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Hermes bytecode of each platform in an `expo export` of `projectDir`, in bytes. */
function hermesSizes(projectDir, { sourceMaps = false, platforms = ['android', 'ios'] } = {}) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-native-'));
  try {
    const cli = require.resolve('expo/bin/cli', { paths: [repoRoot] });
    const args = [cli, 'export', ...platforms.flatMap((platform) => ['-p', platform]), '--output-dir', out, ...(sourceMaps ? ['--source-maps'] : [])];
    const result = spawnSync(process.execPath, args, {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...EXPORT_ENV },
    });
    if (result.status !== 0) throw new Error(`expo export in ${projectDir} failed (exit ${result.status})`);
    const sizes = {};
    for (const platform of platforms) {
      const dir = path.join(out, '_expo', 'static', 'js', platform);
      const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith('.hbc')) : [];
      sizes[platform] = files.reduce((total, name) => total + fs.statSync(path.join(dir, name)).size, 0);
      if (sourceMaps) sizes[`${platform} packages`] = files.flatMap((name) => packageShares(JSON.parse(fs.readFileSync(path.join(dir, `${name}.map`), 'utf8'))));
    }
    return sizes;
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

const BASE64 = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((char, i) => [char, i]));

/**
 * Bytes of a Hermes bundle's function bodies per package, from its source
 * map: Hermes maps each bytecode offset (the column of its one line) to a
 * source, so the span up to the next mapped offset is that source's.
 * The app's own files count as "the app (src/)".
 */
function packageShares(map) {
  const bytes = new Float64Array(map.sources.length);
  let column = 0;
  let source = 0;
  let open = -1;
  let openedAt = 0;
  for (const line of map.mappings.split(';')) {
    column = 0;
    open = -1;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.get(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (open >= 0) bytes[open] += column - openedAt;
      if (fields.length > 1) source += fields[1];
      open = fields.length > 1 ? source : -1;
      openedAt = column;
    }
  }
  const byPackage = new Map();
  map.sources.forEach((name, i) => {
    const inPackages = name.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
    const key = inPackages ? inPackages[inPackages.length - 1].slice('node_modules/'.length) : /(^|\/)src\//.test(name) ? 'the app (src/)' : 'other';
    byPackage.set(key, (byPackage.get(key) ?? 0) + bytes[i]);
  });
  const total = bytes.reduce((sum, n) => sum + n, 0);
  return [...byPackage].sort((a, b) => b[1] - a[1]).map(([name, size]) => ({ name, size, share: size / total }));
}

// A blank Expo app, made anew in a throwaway folder inside bench/out so that
// it resolves this clone's node_modules (offline): the same dependencies and
// so the same native modules, but only a screen of text for its JS.
const BLANK_DIR = path.join(OUT_DIR, 'blank-app');

function makeBlankApp() {
  writeMinimalApp(
    BLANK_DIR,
    'blank-app',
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
    // Source maps move Hermes' debug information out of the bytecode, so the
    // shares come from an export of their own.
    const packages = hermesSizes(repoRoot, { sourceMaps: true, platforms: ['android'] })['android packages'];
    makeBlankApp();
    const blank = hermesSizes(BLANK_DIR);
    return { app, blank, packages };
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
    console.log(`  ${platform.padEnd(8)} app ${mb(app).padStart(8)}   blank Expo app ${mb(blank).padStart(8)}   the app's own ${mb(app - blank).padStart(8)}` +
      `   app / blank ${(app / blank).toFixed(2)} x${platform === 'android' ? ` (aim: within 1.8 x, ${app / blank <= 1.8 ? 'met' : 'not met'})` : ''}`);
  }
  console.log('  the ten largest packages of the Android bundle (function bodies, from its source map):');
  for (const { name, size, share } of native.packages.slice(0, 10)) {
    console.log(`    ${name.padEnd(40)} ${kb(size).padStart(8)}  ${(share * 100).toFixed(1).padStart(5)} %`);
  }
}

function printModules(counts) {
  if (!counts) return;
  if (counts.error) return console.log(`Modules evaluated on the web: n/a (${counts.error})`);
  const { atInput, later } = counts;
  console.log(`Modules on the web: ${atInput.evaluated} evaluated by the time the tap on the first card is handled (of ${atInput.defined} defined by then); ` +
    `${later.evaluated} evaluated, ${later.defined} defined once the later chunks are in`);
}

async function main() {
  makeLargeBuildFolder();
  const made = timeLargeBuild();
  const makeFigure = `make:build of the ${LARGE_CARDS}-card manifest: checked in ${made.checkedMs.toFixed(0)} ms, ` +
    `checked and generated (${made.files} files) in ${made.totalMs.toFixed(0)} ms`;
  console.log(makeFigure);
  if (process.env.BENCH_SKIP_BUILD !== '1') buildExports();
  let referenceError = null;
  try {
    if (process.env.BENCH_SKIP_BUILD !== '1' || !fs.existsSync(path.join(REFERENCE_DIST, 'index.html'))) buildReferenceApp();
  } catch (error) {
    referenceError = error instanceof Error ? error.message : String(error);
  }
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
    ...(referenceError ? [] : [{ name: 'reference', root: REFERENCE_DIST }]),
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
    // The tap on the first card opens its article: the preview's interstitials
    // load but fail to show (ads=noshow), so none stands before it.
    const tapPath = `${DASHBOARD_ROUTE}?ads=noshow`;
    const kinds = [
      { name: 'app', site: 'app', path: tapPath, input: true, measure: measureStart },
      { name: 'reference', site: 'reference', path: DASHBOARD_ROUTE, input: true, measure: measureStart },
      { name: 'static', site: 'static', path: '/static-dashboard.html', input: true, measure: measureStart },
      { name: 'large', site: 'large', path: tapPath, input: true, measure: measureStart },
      // No interstitial stands between the tap and the article: every preview ad load fails.
      { name: 'open', site: 'app', path: `${DASHBOARD_ROUTE}?ads=fail`, measure: measureArticleOpen },
      { name: 'alone', site: 'app', path: `/${FIRST_ARTICLE_PAGE}`, measure: measurePageAlone },
      { name: 'before', site: 'before', path: tapPath, input: true, measure: measureStart },
      { name: 'before open', site: 'before', path: `${DASHBOARD_ROUTE}?ads=fail`, measure: measureArticleOpen },
    ].filter((kind) => beforeDir || kind.site !== 'before');
    const targets = CPU_RATES.flatMap((cpu) => kinds.map((kind) => ({ ...kind, cpu, name: `${kind.name} ${cpu}` })))
      .filter((target) => urls.has(target.site)).map((target) => ({ ...target, url: `${urls.get(target.site)}${target.path}` }));

    console.log(`measuring ${RUNS} fresh browser contexts per page and CPU speed at ${VIEWPORT.width}×${VIEWPORT.height} ...`);
    const results = await measureAll(browser, targets);
    if (referenceError) unserved.set('reference', referenceError);
    for (const [site, error] of unserved) for (const kind of kinds.filter((k) => k.site === site)) {
      for (const cpu of CPU_RATES) results.set(`${kind.name} ${cpu}`, { error, runs: {} });
    }
    let modules = null;
    if (urls.has('app')) {
      try {
        modules = await countModules(browser, { url: `${urls.get('app')}${tapPath}` });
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
      console.log(formatRow('first card title, reference app', get('reference', 'title')));
      console.log(formatRow('first card image painted, reference app', get('reference', 'image')));
      // Input: a click on the first card's centre as soon as its picture
      // shows, until the page handles it (its address changes).
      console.log(formatRow('tap handled, app (22 cards)', get('app', 'input')));
      console.log(formatRow('tap handled, reference app', get('reference', 'input')));
      console.log(formatRow('tap handled, static page', get('static', 'input')));
      console.log(formatRow('  of which from the tap, app', get('app', 'tapHandled')));
      console.log(formatRow('  of which from the tap, reference app', get('reference', 'tapHandled')));
      for (const [name, label] of [['app', 'app (22 cards)'], ['reference', 'reference app'], ['static', 'static page'], ['large', `${LARGE_CARDS} cards`]]) {
        const lost = figure(results, `${name} ${cpu}`, 'lost');
        if (lost.values?.some((n) => n > 0)) console.log(`  taps lost, ${label}: ${lost.values.reduce((a, b) => a + b, 0)} in ${lost.values.length} runs (each tapped again after ${RETAP_MS} ms)`);
      }
      console.log(formatRatio('live input: app / reference app', get('app', 'input'), get('reference', 'input'), 1.15));
      console.log(formatRatio('  the same, runs whose first tap was handled', get('app', 'firstTap'), get('reference', 'firstTap'), 1.15));
      console.log(formatRatio('live input: app / static page', get('app', 'input'), get('static', 'input'), cpu === 1 ? 3 : 6));
      console.log(formatRatio('live input: reference app / static page', get('reference', 'input'), get('static', 'input')));
      console.log(formatRatio('image: app / reference app', get('app', 'image'), get('reference', 'image')));
      console.log(formatRow(`first card title, ${LARGE_CARDS} cards`, get('large', 'title')));
      console.log(formatRow(`first card image, ${LARGE_CARDS} cards`, get('large', 'image')));
      console.log(formatRow(`tap handled, ${LARGE_CARDS} cards`, get('large', 'input')));
      console.log(formatRatio(`image: ${LARGE_CARDS} cards / 22 cards`, get('large', 'image'), get('app', 'image'), 1.1));
      console.log(formatRatio(`input: ${LARGE_CARDS} cards / 22 cards`, get('large', 'input'), get('app', 'input'), 1.1));
      console.log(formatRow('article open: tap to heading', get('open', 'open')));
      console.log(formatRow('the same page alone', get('alone', 'open')));
      console.log(formatRatio('article open / page alone', get('open', 'open'), get('alone', 'open'), 2));
      if (beforeDir) {
        console.log(formatRow('before: first card image painted', get('before', 'image')));
        console.log(formatRatio('before: image / static page', get('before', 'image'), get('static', 'image')));
        console.log(formatRow('before: tap handled', get('before', 'input')));
        console.log(formatRatio('before: live input / reference app', get('before', 'input'), get('reference', 'input')));
        console.log(formatRatio('before: live input / static page', get('before', 'input'), get('static', 'input')));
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
