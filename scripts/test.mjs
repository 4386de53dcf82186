#!/usr/bin/env node
// `npm test`: type check of the native and web code, Jest, a fresh web
// export, then the browser tests in Chromium. The last line is always
// "N passed, N failed": the tests of Jest and of the browser run, plus one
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

async function main() {
  let chromiumPath = null;
  try {
    chromiumPath = await ensureChromium();
  } catch (error) {
    console.error(error.message);
    stepFailed('Chromium');
    return finish();
  }

  await typecheck();
  await lint();
  heading('Content check');
  if ((await run(process.execPath, [path.join(repoRoot, 'scripts/check-content.mjs')])) !== 0) stepFailed('content check');
  await jest();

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
