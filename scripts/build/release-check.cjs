#!/usr/bin/env node
'use strict';
// `npm run release:check [-- builds/<name>]`: refuses a store release of the
// build (default: the one BUILD names) while any setting is missing, holds one
// of the ad network's public test ids or a host under example.com, or the
// icon is a placeholder; one error lists each. Every release path runs it
// first: the EAS production profile (`--eas`, a no-op for other profiles),
// and Gradle's release tasks through the release signing plugin. Preview and
// test builds never run it.
const path = require('node:path');
const { BuildProblems, buildDirFromEnv, readManifest, repoRoot, resolveBuild } = require('./build-manifest.cjs');
const { commandArgs } = require('../lib/args.cjs');
const { failWith } = require('../lib/exit.cjs');
const { requireTypeScript } = require('../lib/require-ts.cjs');
const { resolveBrand } = require('./brand.cjs');
const { readBuildSettings } = require('./settings.cjs');

const { releaseProblems } = requireTypeScript(path.join(repoRoot, 'src/model/buildSettingRules.ts'));

/** Every problem that keeps the build in `dir` from a store, with `env` as the environment. */
function releaseCheck(dir, { env = process.env } = {}) {
  const absolute = path.resolve(repoRoot, dir);
  const rel = (file) => path.relative(repoRoot, file).split(path.sep).join('/');
  const manifest = readManifest(absolute);
  const { build, problems } = resolveBuild(manifest);
  const brand = resolveBrand(manifest.brand, { dir: absolute, title: build?.title, rel, problem: (at, message) => problems.push(`${at}: ${message}`) });
  if (problems.length > 0) return problems.map((line) => `build.json ${line}`);
  const settings = readBuildSettings(absolute, { env, mode: 'production' });
  return releaseProblems(settings, { icon: brand?.icon ? manifest.brand.icon : null, iconIsPlaceholder: Boolean(brand?.iconIsPlaceholder) });
}

function main(argv) {
  const { values, positionals } = commandArgs(argv, {
    options: { eas: { type: 'boolean' } },
    positionals: 1,
    usage: 'npm run release:check [-- builds/<name>] (--eas: only for the EAS production profile)',
  });
  if (values.eas && process.env.EAS_BUILD_PROFILE !== 'production') {
    console.log(`release check skipped for the EAS profile ${process.env.EAS_BUILD_PROFILE ?? '(none)'}; it runs for production`);
    return;
  }
  const dir = buildDirFromEnv(process.env, positionals[0]);
  const shown = path.relative(repoRoot, dir) || '.';
  let problems;
  try {
    problems = releaseCheck(dir);
  } catch (error) {
    failWith(error instanceof BuildProblems ? error.message : `release check failed: ${error.stack ?? error}`);
    return;
  }
  if (problems.length > 0) {
    failWith(`${shown} cannot be released: ${problems.length} problem(s)\n${problems.map((line) => `  ${line}`).join('\n')}`);
    return;
  }
  console.log(`release check passed for ${shown}`);
}

if (require.main === module) main(process.argv.slice(2));

module.exports = { releaseCheck };
