#!/usr/bin/env node
// `npm test`: make:build of the chosen build (BUILD), type check of the
// native and web code, Jest, then for each build to browser-test (those of
// ALSO_BUILDS first, then the chosen one) a fresh web export and the browser
// tests in Chromium. The last line is always
// "N passed, N failed": the tests of Jest and of the browser runs, plus one
// failure for each step that could not run (type check, export, Chromium).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { buildWeb } from './build-web.mjs';
import { runBrowserTests } from './browser-tests.mjs';
import { ensureChromium } from './chromium.mjs';
import { repoRoot, run } from './common.mjs';

const require = createRequire(import.meta.url);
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
  for (const project of ['tsconfig.json', 'tsconfig.web.json']) {
    heading(`Type check (${project})`);
    if ((await run(process.execPath, [tsc, '-p', project, '--noEmit'])) !== 0) stepFailed(`type check ${project}`);
  }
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

async function main() {
  let chromiumPath = null;
  try {
    chromiumPath = await ensureChromium();
  } catch (error) {
    console.error(error.message);
    stepFailed('Chromium');
    return finish();
  }

  heading('Make build');
  if ((await run(process.execPath, [path.join(repoRoot, 'scripts/make-build.cjs')])) !== 0) {
    stepFailed('make:build');
    return finish();
  }
  await typecheck();
  heading('Content check');
  if ((await run(process.execPath, [path.join(repoRoot, 'scripts/check-content.mjs')])) !== 0) stepFailed('content check');
  await jest();

  // The builds of ALSO_BUILDS, each in its own export and browser run, come
  // before the chosen build's, so dist/ and the generated files end up
  // holding the chosen build.
  {
    const chosen = process.env.BUILD;
    for (const other of otherBuilds) {
      process.env.BUILD = other;
      try {
        heading(`Web export (${other})`);
        await buildWeb();
        heading(`Browser tests (${other})`);
        const result = await runBrowserTests({ chromiumPath });
        totals.passed += result.passed;
        totals.failed += result.failed;
      } catch (error) {
        console.error(error.message);
        stepFailed(`web export ${other}`);
      } finally {
        if (chosen === undefined) delete process.env.BUILD;
        else process.env.BUILD = chosen;
      }
    }
  }

  heading('Web export');
  try {
    await buildWeb();
  } catch (error) {
    console.error(error.message);
    stepFailed('web export');
    return finish();
  }

  heading('Browser tests');
  const browser = await runBrowserTests({ chromiumPath });
  totals.passed += browser.passed;
  totals.failed += browser.failed;
  finish();
}

main().catch((error) => {
  console.error(error);
  stepFailed('test runner');
  finish();
});
