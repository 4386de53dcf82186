#!/usr/bin/env node
'use strict';
// `npm run release:bump -- builds/<name> [--version 1.2.0]`: the next
// release's numbers in the build's build.json. Both stores refuse a second
// upload of a build number they have seen, so every upload needs a higher
// versionCode (Android's versionCode, iOS's build number: app.config.ts
// gives both the same); a new version for readers also needs a higher
// version. Only those two values change; the rest of the file keeps its bytes.
const fs = require('node:fs');
const path = require('node:path');
const { buildDirFromEnv, repoRoot } = require('./build-manifest.cjs');
const { commandArgs } = require('../lib/args.cjs');
const { failWith } = require('../lib/exit.cjs');
const { MAX_VERSION_CODE } = require('./release-check.cjs');

const VERSION = /^(\d+)\.(\d+)\.(\d+)$/;
/** The three numbers of a version already checked against VERSION. */
const partsOf = (version) => (VERSION.exec(version) ?? []).slice(1).map(Number);
const compareVersions = (a, b) => {
  const [x, y] = [partsOf(a), partsOf(b)];
  return x[0] - y[0] || x[1] - y[1] || x[2] - y[2];
};

/**
 * The manifest text `text` with versionCode raised by one and, when `version`
 * is given, appVersion set to it. Throws naming the field when that cannot be.
 * @param {string} text
 * @param {{ version?: string }} [options]
 */
function bumpManifest(text, { version } = {}) {
  const code = /("versionCode"\s*:\s*)(\d+)/.exec(text);
  const current = /("appVersion"\s*:\s*")([^"]*)"/.exec(text);
  if (!code) throw new Error('versionCode: not found in build.json as a whole number');
  if (!current) throw new Error('appVersion: not found in build.json as a text');
  const next = Number(code[2]) + 1;
  if (next > MAX_VERSION_CODE) throw new Error(`versionCode: ${code[2]} cannot be raised; Play takes no versionCode above ${MAX_VERSION_CODE}`);
  let out = text.replace(code[0], `${code[1]}${next}`);
  if (version !== undefined) {
    if (!VERSION.test(version)) throw new Error(`--version: ${JSON.stringify(version)} is not a version "major.minor.patch"`);
    if (VERSION.test(current[2]) && compareVersions(version, current[2]) < 0) {
      throw new Error(`--version: ${version} is lower than appVersion ${current[2]}; the stores take only a higher one`);
    }
    out = out.replace(current[0], `${current[1]}${version}"`);
  }
  return { text: out, versionCode: [Number(code[2]), next], appVersion: [current[2], version ?? current[2]] };
}

function main(argv) {
  const { values, positionals } = commandArgs(argv, {
    options: { version: { type: 'string' } },
    positionals: 1,
    usage: 'npm run release:bump -- builds/<name> [--version major.minor.patch]',
  });
  const dir = buildDirFromEnv(process.env, positionals[0]);
  const file = path.join(dir, 'build.json');
  try {
    const result = bumpManifest(fs.readFileSync(file, 'utf8'), { version: typeof values.version === 'string' ? values.version : undefined });
    fs.writeFileSync(file, result.text);
    const [fromCode, toCode] = result.versionCode;
    const [fromVersion, toVersion] = result.appVersion;
    console.log(`${path.relative(repoRoot, file)}: versionCode ${fromCode} → ${toCode}, appVersion ${fromVersion}${toVersion === fromVersion ? ' (unchanged)' : ` → ${toVersion}`}`);
  } catch (error) {
    failWith(`${path.relative(repoRoot, file)}: ${error instanceof Error ? error.message : error}`);
  }
}

if (require.main === module) main(process.argv.slice(2));

module.exports = { bumpManifest };
