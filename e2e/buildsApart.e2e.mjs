// Two web exports in a row on one machine, with different build settings and
// the same Metro cache: the second bundle carries only its own settings.
// No browser: the bundles are read as text.
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'builds-apart-'));

/**
 * Every value embeds n, so the two sets share no value: settings(1) has stats-1.example.com where
 * settings(2) has stats-2.example.com. The absence check in the last test depends on this.
 */
const settings = (n) => ({
  EXPO_PUBLIC_STATS_BASE_URL: `https://stats-${n}.example.com`,
  EXPO_PUBLIC_SENTRY_DSN: `https://${String(n).repeat(32)}@crash-${n}.example.com/${n}`,
  EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID: `ca-app-pub-${String(n).repeat(16)}/${String(n).repeat(10)}`,
});
const first = settings(1);
const second = settings(2);

/**
 * Resolves to the output folder once the CLI exits with code 0. A child ended by a signal reports
 * a null code and so rejects too.
 */
function exportWeb(name, env) {
  const cli = require.resolve('expo/bin/cli', { paths: [repoRoot] });
  const outDir = path.join(outRoot, name);
  return new Promise((resolve, reject) => {
    // The given settings are spread last in the child's environment, so they win over variables of
    // the same name inherited from the shell.
    const child = spawn(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: repoRoot,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    });
    let stderr = '';
    // Reading the pipe also keeps the child from blocking on a full buffer.
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(outDir) : reject(new Error(`expo export exited ${code}: ${stderr.slice(-2000)}`))));
  });
}

/**
 * Searches subfolders too, and joins with a newline so that no match can span two files.
 */
function bundleText(dir) {
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => fs.readFileSync(path.join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

// Settings, not the build folder, are what is tested here: one run is enough
// when npm test goes through several builds.
const otherBuild = process.env.BUILD && path.resolve(repoRoot, process.env.BUILD) !== path.join(repoRoot, 'builds', 'qelvara');

// An unset or empty BUILD counts as the default build.
describe('builds kept apart', { skip: otherBuild ? 'runs on the default build only' : false }, () => {
  after(() => fs.rmSync(outRoot, { recursive: true, force: true }));
  // Set by the first test and checked by the second, which needs that export to have filled the
  // cache.
  let firstDir;

  test('the first export carries its settings', { timeout: 480_000 }, async () => {
    firstDir = await exportWeb('first', first);
    const text = bundleText(firstDir);
    for (const value of Object.values(first)) assert.ok(text.includes(value), `first bundle lacks ${value}`);
  });

  test('the next export, with other settings and the same cache, carries only its own', { timeout: 480_000 }, async () => {
    assert.ok(firstDir, 'the first export ran');
    const text = bundleText(await exportWeb('second', second));
    // Presence is checked first because an empty bundle would pass the absence check below.
    for (const value of Object.values(second)) assert.ok(text.includes(value), `second bundle lacks ${value}`);
    for (const value of Object.values(first)) assert.ok(!text.includes(value), `second bundle still holds ${value}`);
  });
});
