// Shared pieces of the browser tests: a preview server over dist/, the
// system Chromium, and pages that cannot reach anything but the preview.
import path from 'node:path';
import { after, before } from 'node:test';
import { chromium } from 'playwright-core';
import { findChromium, installHint } from '../scripts/test/chromium.mjs';
import { repoRoot } from '../scripts/lib/common.mjs';
import { startServer } from '../scripts/preview/serve.mjs';
import { NAMESPACE } from './catalogue.mjs';

export const distDir = path.join(repoRoot, 'dist');

/** The content origin of each preview, by the preview's own origin. */
const contentOrigins = new Map();

/**
 * Serves dist/ on free loopback ports: the app, and the content its article
 * frames load. Resolves to `{ baseUrl, contentOrigin, close() }`.
 */
export async function startPreview({ root = distDir } = {}) {
  const server = await startServer({ root, port: 0 });
  contentOrigins.set(new URL(server.url).origin, server.contentUrl);
  return { baseUrl: server.url, contentOrigin: server.contentUrl, close: server.close };
}

/** Headless system Chromium (CHROMIUM_PATH or PATH), with its own network chatter turned off. */
export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(installHint);
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

const pageErrors = new WeakMap();

/** Uncaught errors the page has thrown so far. */
export function errorsOf(page) {
  return pageErrors.get(page) ?? [];
}

/**
 * A page in a fresh browser context, opened at `baseUrl` + `urlPath`
 * (null: not opened). Every request to another origin than the preview's
 * (or its content origin) is aborted; page
 * routes a test installs in `setup` (run before the first navigation) or
 * later take precedence, and may call `route.fallback()` to leave the
 * request to the blocker.
 */
export async function newPage(browser, baseUrl, urlPath = '/', { setup } = {}) {
  const origin = new URL(baseUrl).origin;
  const allowed = new Set([origin, contentOrigins.get(origin)]);
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await context.route('**/*', (route) => {
    const requestOrigin = new URL(route.request().url()).origin;
    return allowed.has(requestOrigin) ? route.continue() : route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  const errors = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(error));
  // Closing the page also drops its context, so tests only close pages.
  page.once('close', () => void context.close().catch(() => {}));
  if (setup) await setup(page);
  if (urlPath !== null) await page.goto(new URL(urlPath, baseUrl).href);
  return page;
}

/**
 * The usual set-up of a test file (or of the `describe` it is called in): one
 * preview and one browser, started before its tests and closed after them.
 * `open(path, options)` is `newPage` on them; `withPage(path, fn, options)`
 * runs `fn(page)` and closes the page whatever happens.
 */
export function useBrowserPreview() {
  const state = { preview: null, browser: null };
  before(async () => {
    state.preview = await startPreview();
    state.browser = await launchBrowser();
  });
  after(async () => {
    await state.browser?.close();
    await state.preview?.close();
  });
  const open = (urlPath, options) => newPage(state.browser, state.preview.baseUrl, urlPath, options);
  return {
    get baseUrl() {
      return state.preview.baseUrl;
    },
    get browser() {
      return state.browser;
    },
    open,
    async withPage(urlPath, fn, options) {
      const page = await open(urlPath, options);
      try {
        return await fn(page);
      } finally {
        await page.close();
      }
    },
  };
}

/**
 * Polls `check` (sync or async) until it returns a truthy value, which it
 * resolves to; fails naming `what` after `timeout` ms. For conditions no
 * event announces, such as a layout settling or requests arriving.
 */
export async function waitUntil(what, check, { timeout = 10_000, interval = 50 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

/**
 * Resolves after the page has drawn `count` more frames: whatever an earlier
 * step made React commit is then on the page.
 */
export function nextFrames(page, count = 2) {
  return page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const step = (left) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/** Before the app starts: the launch notice counts as seen, so it stays out of the way. */
export function markLaunchNoticeSeen(page) {
  // Only the app's own document: an article frame is another site, whose storage the browser may withhold.
  return page.addInitScript((key) => {
    if (window === window.top) window.localStorage.setItem(key, 'true');
  }, `${NAMESPACE}launchNoticeShown`);
}

/** Tells the page it went to the background (`hidden`) or came back (`visible`). */
export function setVisibility(page, state) {
  return page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
