#!/usr/bin/env node
// `npm test`: make:build of the chosen build (BUILD), type check of the
// native and web code, Jest, the Android and iOS bundles, then for each build
// to browser-test (those of ALSO_BUILDS first, then the chosen one) a fresh
// web export and the browser tests in Chromium. The last line is always
// "N passed, N failed": the tests of Jest and of the browser runs, plus one
// failure for each step that could not run (type check, an export, Chromium).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { buildWeb } from '../preview/build-web.mjs';
import { runBrowserTests } from './browser-tests.mjs';
import { ensureChromium } from './chromium.mjs';
import { offlineEnv, repoRoot, run } from '../lib/common.mjs';
import { commandArgs } from '../lib/args.cjs';

const require = createRequire(import.meta.url);
// Every step, and each export and Expo CLI run it starts, takes the project's
// sample settings: the suite expects them, and a publisher's real keys in the
// build's settings.env must neither break it nor reach a test bundle.
process.env.BUILD_SETTINGS = 'samples';
commandArgs(process.argv.slice(2), { usage: 'npm test (BUILD and ALSO_BUILDS choose the builds)' });
// Further build folders to browser-test in their own exports (ALSO_BUILDS,
// space-separated; CI sets builds/marrowfen), before the chosen build.
const otherBuilds = (process.env.ALSO_BUILDS ?? '').split(/\s+/).filter(Boolean);
const totals = { passed: 0, failed: 0 };
const failedSteps = [];

function stepFailed(name) {
  failedSteps.push(name);
  totals.failed += 1;
}

function finish() {
  if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
  console.log(`${totals.passed} passed, ${totals.failed} failed`);
  process.exit(totals.failed > 0 ? 1 : 0);
}

function heading(text) {
  console.log(`\n=== ${text} ===`);
}

async function typecheck() {
  const tsc = require.resolve('typescript/bin/tsc', { paths: [repoRoot] });
  for (const project of ['tsconfig.json', 'tsconfig.web.json', 'tsconfig.scripts.json']) {
    heading(`Type check (${project})`);
    if ((await run(process.execPath, [tsc, '-p', project, '--noEmit'])) !== 0) stepFailed(`type check ${project}`);
  }
}

async function lint() {
  heading('Lint');
  const eslint = path.join(path.dirname(require.resolve('eslint/package.json', { paths: [repoRoot] })), 'bin/eslint.js');
  if ((await run(process.execPath, [eslint, '.', '--max-warnings', '0'])) !== 0) stepFailed('lint');
}

async function jest() {
  heading('Jest');
  const jestBin = require.resolve('jest/bin/jest', { paths: [repoRoot] });
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qelvara-jest-'));
  const report = path.join(workDir, 'report.json');
  try {
    const code = await run(process.execPath, [jestBin, '--ci', '--json', `--outputFile=${report}`]);
    if (!fs.existsSync(report)) return stepFailed('Jest (no report)');
    const result = JSON.parse(fs.readFileSync(report, 'utf8'));
    totals.passed += result.numPassedTests;
    // Suites that fail to load hold no failed tests but are failures all the same.
    const failed = result.numFailedTests + result.numRuntimeErrorTestSuites;
    totals.failed += failed;
    if (code !== 0 && failed === 0) stepFailed('Jest');
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

/**
 * The phone bundles as a release build makes them (Hermes bytecode), into a
 * folder that is thrown away: an import only a browser has, a `.native.ts`
 * file that does not resolve or syntax Hermes refuses fails here, not on a phone.
 */
async function nativeBundles() {
  heading('Native bundles (android, ios)');
  const cli = require.resolve('expo/bin/cli', { paths: [repoRoot] });
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qelvara-native-'));
  try {
    const code = await run(process.execPath, [cli, 'export', '-p', 'android', '-p', 'ios', '--output-dir', outputDir], {
      env: offlineEnv({ CI: '1', AD_IDS: 'test' }),
    });
    if (code !== 0) stepFailed('native bundles');
  } finally {
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}

/** A fresh web export of the build BUILD names, then its browser tests when there is a browser. */
async function exportAndBrowserTest(name, chromiumPath) {
  const suffix = name ? ` (${name})` : '';
  heading(`Web export${suffix}`);
  try {
    await buildWeb();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    stepFailed(`web export${suffix}`);
    return;
  }
  if (!chromiumPath) return;
  heading(`Browser tests${suffix}`);
  const result = await runBrowserTests({ chromiumPath });
  totals.passed += result.passed;
  totals.failed += result.failed;
}

async function main() {
  heading('Make build');
  if ((await run(process.execPath, [path.join(repoRoot, 'scripts/build/make-build.cjs')])) !== 0) {
    stepFailed('make:build');
    return finish();
  }
  await typecheck();
  await lint();
  heading('Content check');
  if ((await run(process.execPath, [path.join(repoRoot, 'scripts/build/check-content.mjs')])) !== 0) stepFailed('content check');
  await jest();
  await nativeBundles();

  // Looked for only now, so a machine without it still gets every step above.
  let chromiumPath = null;
  try {
    chromiumPath = await ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    stepFailed('Chromium');
  }

  // The builds of ALSO_BUILDS, each in its own export and browser run, come
  // before the chosen build's, so dist/ and the generated files end up
  // holding the chosen build.
  const chosen = process.env.BUILD;
  for (const other of otherBuilds) {
    process.env.BUILD = other;
    try {
      await exportAndBrowserTest(other, chromiumPath);
    } finally {
      if (chosen === undefined) delete process.env.BUILD;
      else process.env.BUILD = chosen;
    }
  }
  await exportAndBrowserTest(null, chromiumPath);
  finish();
}

main().catch((error) => {
  console.error(error);
  stepFailed('test runner');
  finish();
});
