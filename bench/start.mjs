#!/usr/bin/env node
// Start-up benchmark: milliseconds from navigation to the first article
// card's title being on screen, median over fresh browser contexts, for
//   1. the web preview of this build,
//   2. a hand-written static page with the same cards (the floor), and
//   3. the web preview of a 2,000-card catalogue built only for this run.
//
//   npm run bench:start            builds both exports, then measures
//   BENCH_SKIP_BUILD=1 npm run …   reuses dist/ and bench/out/dist-large/
//   BENCH_RUNS=15                  more contexts per target (default 7)
//
// The large export is a build folder made from builds/qelvara with a
// 2,000-slot dashboard (bench/out/build-large), through make:build like any
// build; the time its check and generation take is printed too. dist/ is
// left holding the regular build.
//
// Figures only: nothing here fails on a slow result.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from '../scripts/serve.mjs';
import { ensureChromium } from '../scripts/chromium.mjs';

const require = createRequire(import.meta.url);
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const FIRST_CARD_TITLE = 'Welcome to Qelvara';
const DASHBOARD_ROUTE = '/dashboard_1625227752_936ef0ff7f';
const LARGE_CARDS = 2000;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
const TIMEOUT_MS = 30_000;
const VIEWPORT = { width: 412, height: 915 };
const SMALL_DIR = path.join(repoRoot, 'dist');
const OUT_DIR = path.join(repoRoot, 'bench', 'out');
const LARGE_DIR = path.join(OUT_DIR, 'dist-large');
const STATIC_DIR = path.join(OUT_DIR, 'static');
const FONT_FILES = [
  '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf',
  '@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf',
];

// Records, inside the page, the moment the first card's title is laid out
// inside the viewport. Off-screen copies (a closed drawer's row) do not count.
// Runs before any page script, so the clock is the document's own
// (performance.now() is measured from the start of the navigation).
function installProbe(title) {
  const seen = () => {
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() !== title) continue;
      const el = node.parentElement;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (
        box.width > 0 && box.height > 0 &&
        box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth &&
        style.visibility !== 'hidden' && Number(style.opacity) > 0
      ) return true;
    }
    return false;
  };
  window.__firstCardMs = null;
  // Text drawn in a fallback face has not reached its final look, so the
  // moment counts only once no web font is still loading (the app itself
  // holds its first screen until its fonts are in).
  const check = () => {
    if (window.__firstCardMs !== null || !document.body) return;
    if (document.fonts.status === 'loaded' && seen()) {
      window.__firstCardMs = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  document.fonts.addEventListener('loadingdone', check);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  const frame = () => {
    check();
    if (window.__firstCardMs === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function measureOnce(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    await context.addInitScript(installProbe, FIRST_CARD_TITLE);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    try {
      await page.waitForFunction(() => window.__firstCardMs !== null, null, { timeout: TIMEOUT_MS, polling: 50 });
    } catch {
      throw new Error(
        `"${FIRST_CARD_TITLE}" never appeared at ${url}` + (errors.length ? ` (page errors: ${errors.join('; ')})` : ''),
      );
    }
    return await page.evaluate(() => window.__firstCardMs);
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
// target that fails is reported and dropped; the others go on.
async function measureAll(browser, targets) {
  const results = new Map(targets.map((target) => [target.name, { values: [], error: null }]));
  for (let round = -1; round < RUNS; round++) {
    for (const target of targets) {
      const result = results.get(target.name);
      if (result.error) continue;
      try {
        const ms = await measureOnce(browser, target.url);
        if (round >= 0) result.values.push(ms);
      } catch (error) {
        result.error = error instanceof Error ? error.message : String(error);
      }
    }
  }
  for (const result of results.values()) {
    result.median = result.error ? null : median(result.values);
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
  const { makeBuild } = require('../scripts/make-build.cjs');
  const scratch = path.join(OUT_DIR, 'make-build-large');
  fs.rmSync(scratch, { recursive: true, force: true });
  return makeBuild({ dir: LARGE_BUILD_DIR, generatedDir: path.join(scratch, 'generated'), contentDir: path.join(scratch, 'content') });
}

function buildExports() {
  const buildWeb = path.join(repoRoot, 'scripts', 'build-web.mjs');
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

function formatRow(label, figure) {
  if (figure.error) return `${label.padEnd(30)}    n/a      (${figure.error})`;
  return `${label.padEnd(30)} ${figure.median.toFixed(0).padStart(6)} ms   (runs: ${figure.values.map((v) => v.toFixed(0)).join(', ')})`;
}

function formatRatio(label, numerator, denominator, aim) {
  const ratio = numerator.error || denominator.error ? '   n/a' : (numerator.median / denominator.median).toFixed(2).padStart(6);
  return `${label.padEnd(30)} ${ratio} x    (aim: within ${aim} x)`;
}

async function main() {
  makeLargeBuildFolder();
  const made = timeLargeBuild();
  const makeFigure = `make:build of the ${LARGE_CARDS}-card manifest: checked in ${made.checkedMs.toFixed(0)} ms, ` +
    `checked and generated (${made.files} files) in ${made.totalMs.toFixed(0)} ms`;
  console.log(makeFigure);
  if (process.env.BENCH_SKIP_BUILD !== '1') buildExports();
  const targets = [
    { name: 'app', root: SMALL_DIR, path: DASHBOARD_ROUTE },
    { name: 'static', root: prepareStaticRoot(), path: '/static-dashboard.html' },
    { name: 'large', root: LARGE_DIR, path: DASHBOARD_ROUTE },
  ];
  if (fs.existsSync(path.join(SMALL_DIR, 'index.html')) && fs.existsSync(path.join(LARGE_DIR, 'index.html'))
    && bundleDigest(SMALL_DIR) === bundleDigest(LARGE_DIR)) {
    console.warn(`warning: the ${LARGE_CARDS}-card export is identical to the regular one`);
  }

  const servers = [];
  let browser = null;
  try {
    browser = await chromium.launch({
      executablePath: await ensureChromium(),
      headless: true,
      // Only the loopback servers resolve: the app's statistics ping and the
      // browser's own services fail at once instead of reaching the network
      // (intercepting requests instead would slow every one of them).
      args: [
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
      ],
    });
    const measured = [];
    const unserved = new Map();
    for (const target of targets) {
      try {
        const server = await startServer({ root: target.root, port: 0 });
        servers.push(server);
        measured.push({ name: target.name, url: `${server.url}${target.path}` });
      } catch (error) {
        unserved.set(target.name, { error: error instanceof Error ? error.message : String(error) });
      }
    }

    console.log(`measuring ${RUNS} fresh browser contexts per page ...`);
    const figures = new Map([...(await measureAll(browser, measured)), ...unserved]);
    const app = figures.get('app');
    const baseline = figures.get('static');
    const large = figures.get('large');

    console.log('\nfirst dashboard card title on screen: median ms from navigation');
    console.log(formatRow('app, 22 cards', app));
    console.log(formatRow('static page, 22 cards', baseline));
    console.log(formatRatio('app / static page', app, baseline, 4));
    console.log(formatRow(`app, ${LARGE_CARDS} cards`, large));
    console.log(formatRatio(`${LARGE_CARDS} cards / 22 cards`, large, app, 1.2));
    console.log(makeFigure);
    if ([...figures.values()].some((figure) => figure.error)) process.exitCode = 1;
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

main().catch((error) => {
  console.error(`bench:start failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
