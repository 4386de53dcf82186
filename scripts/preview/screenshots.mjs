#!/usr/bin/env node
// Phone-sized pictures of the web preview in dist/ for the README: the
// dashboard, the drawer, the first article (with the preview's banner) and
// the launch notice, as docs/screenshots/<prefix>-<screen>.png.
//
//   node scripts/preview/screenshots.mjs <prefix>     (after npm run build:web)
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import { commandArgs } from '../lib/args.cjs';
import { repoRoot } from '../lib/common.mjs';
import { findChromium, installHint } from '../test/chromium.mjs';
import { startServer } from './serve.mjs';

const require = createRequire(import.meta.url);
const { loadBuild, templateTables } = require('../build/build-manifest.cjs');

const { positionals } = commandArgs(process.argv.slice(2), { positionals: 1, usage: 'node scripts/preview/screenshots.mjs <prefix>' });
const prefix = positionals[0];
if (!prefix || !/^[a-z0-9-]+$/.test(prefix)) throw new Error('name the pictures: a lower-case prefix such as "samarin"');
const build = loadBuild();
const texts = { ...templateTables().texts, ...build.strings };
const out = path.join(repoRoot, 'docs', 'screenshots');
const executablePath = findChromium();
if (!executablePath) throw new Error(installHint);

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
const server = await startServer({ root: path.join(repoRoot, 'dist'), port: 0 });
try {
  const shoot = async (name, urlPath, { noticeSeen = true, ads = 'fail' } = {}, act = async (/** @type {import('playwright-core').Page} */ _page) => {}) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 }, serviceWorkers: 'block', locale: build.locale });
    const origins = new Set([new URL(server.url).origin, new URL(server.contentUrl).origin]);
    await context.route('**/*', (route) => (origins.has(new URL(route.request().url()).origin) ? route.continue() : route.abort('blockedbyclient')));
    if (noticeSeen) await context.addInitScript((key) => window === window.top && window.localStorage.setItem(key, 'true'), `${build.preferencesNamespace}.launchNoticeShown`);
    const page = await context.newPage();
    await page.goto(new URL(`${urlPath}${ads ? `?ads=${ads}` : ''}`, server.url).href);
    await page.getByRole('heading').first().waitFor();
    await act(page);
    // Animations (the drawer's slide, a dialog's fade) run their course.
    await page.waitForTimeout(1000);
    const file = path.join(out, `${prefix}-${name}.png`);
    fs.writeFileSync(file, await page.screenshot({ type: 'png' }));
    console.log(`wrote ${path.relative(repoRoot, file)}`);
    await context.close();
  };
  await shoot('dashboard', '/');
  await shoot('drawer', '/', {}, (page) => page.getByRole('button', { name: texts.openNavigationMenu }).first().click());
  await shoot('article', build.articles[0].route, { ads: '' }, (page) => page.getByTestId('preview-banner').waitFor());
  await shoot('dialog', '/', { noticeSeen: false }, (page) => page.getByRole('alertdialog').waitFor());
} finally {
  await browser.close();
  await server.close();
}
