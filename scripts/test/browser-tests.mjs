#!/usr/bin/env node
// Runs the tests in e2e/*.e2e.mjs with Node's test runner against dist/ and
// counts their results. Run alone (`npm run test:browser [-- files...]`) it
// builds dist/ first only when there is none.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { isMain, offlineEnv, repoRoot, run } from '../lib/common.mjs';
import { commandArgs } from '../lib/args.cjs';

export const e2eDir = path.join(repoRoot, 'e2e');

export function listBrowserTestFiles() {
  return fs
    .readdirSync(e2eDir)
    .filter((name) => name.endsWith('.e2e.mjs'))
    .sort()
    .map((name) => path.join(e2eDir, name));
}

/** Reads the closing counts of a TAP report; null when the run ended before writing them. */
export function parseTapSummary(tap) {
  const count = (key) => {
    const match = tap.match(new RegExp(`^# ${key} (\\d+)$`, 'm'));
    return match ? Number(match[1]) : null;
  };
  const pass = count('pass');
  const fail = count('fail');
  if (pass === null || fail === null) return null;
  return { passed: pass, failed: fail + (count('cancelled') ?? 0) };
}

/** Runs the given test files; resolves to `{ passed, failed }`. */
export async function runBrowserTests({ chromiumPath, files = listBrowserTestFiles() }) {
  if (files.length === 0) {
    console.log('No browser tests in e2e/');
    return { passed: 0, failed: 0 };
  }
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qelvara-e2e-'));
  const tapFile = path.join(workDir, 'report.tap');
  try {
    const code = await run(
      process.execPath,
      [
        '--test',
        '--test-timeout=240000',
        // Each file drives its own Chromium; too many at once on a small
        // machine turns the page clocks' waits into time-outs.
        `--test-concurrency=${Math.min(6, Math.max(2, Math.floor(os.availableParallelism() / 2)))}`,
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${tapFile}`,
        ...files,
      ],
      { env: offlineEnv({ CHROMIUM_PATH: chromiumPath }) },
    );
    const summary = fs.existsSync(tapFile) ? parseTapSummary(fs.readFileSync(tapFile, 'utf8')) : null;
    if (!summary) return { passed: 0, failed: 1 };
    // A non-zero exit with nothing counted as failed still is a failure.
    return code !== 0 && summary.failed === 0 ? { ...summary, failed: 1 } : summary;
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

if (isMain(import.meta.url)) {
  const { positionals } = commandArgs(process.argv.slice(2), {
    positionals: Infinity,
    usage: 'npm run test:browser [-- e2e/<name>.e2e.mjs …]',
  });
  (async () => {
    const chromiumPath = await ensureChromium();
    if (!fs.existsSync(path.join(repoRoot, 'dist', 'index.html'))) {
      const { buildWeb } = await import('../preview/build-web.mjs');
      await buildWeb();
    }
    const files = positionals.length > 0 ? positionals.map((file) => path.resolve(file)) : undefined;
    const { passed, failed } = await runBrowserTests({ chromiumPath, files });
    console.log(`${passed} passed, ${failed} failed`);
    process.exit(failed > 0 ? 1 : 0);
  })().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
