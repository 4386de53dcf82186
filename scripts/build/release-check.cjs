#!/usr/bin/env node
'use strict';
// `npm run release:check [-- builds/<name>]`: refuses a store release of the
// build (default: the one BUILD names) while anything would get it rejected
// or ship a sample: every check of make:build (pages included), the app id
// and versionCode the stores take, sample art (by its mark and by its
// pixels), and every setting (missing, malformed, the project's sample value,
// a public test id, an address no phone reaches, an ad id the other platform
// would lend). One error lists each, naming the field or setting. Every
// release path runs it first: the EAS profiles with store distribution
// (`--eas`, a no-op for internal ones) and Gradle's release tasks through the
// release signing plugin. Preview and test builds never run it.
const fs = require('node:fs');
const path = require('node:path');
const { BuildProblems, buildDirFromEnv, readManifest, repoRoot } = require('./build-manifest.cjs');
const { commandArgs } = require('../lib/args.cjs');
const { failWith } = require('../lib/exit.cjs');
const { requireTypeScript } = require('../lib/require-ts.cjs');
const { isSampleArt } = require('./sample-art.cjs');
const { readBuildSettings, sampleSettings } = require('./settings.cjs');

const { releaseProblems } = requireTypeScript(path.join(repoRoot, 'src/model/buildSettingRules.ts'));

// The sample builds' app ids: a copied folder keeps its sample's id, which
// belongs to another app. Kept here, not read from builds/, so that deleting
// the samples does not let a copy through.
const SAMPLE_APP_IDS = Object.freeze({
  'com.tarnwick.qelvarahandbook': 'builds/qelvara',
  'com.fenlight.marrowfenguide': 'builds/marrowfen',
});

// Play refuses a versionCode above this:
// https://developer.android.com/studio/publish/versioning ("The greatest value Google Play allows for versionCode is 2100000000").
const MAX_VERSION_CODE = 2_100_000_000;

// aapt2 refuses a package name longer than 127 UTF-16 characters (its
// resource table holds no more); the app id is the Android package too:
// https://android.googlesource.com/platform/frameworks/base/+/b522f04bc2a581e2877bef4a44ac00b827f879ed
const MAX_APP_ID_LENGTH = 127;

// A package name segment may not be a Java keyword or literal, as Java source
// names the package (https://docs.oracle.com/javase/specs/jls/se21/html/jls-3.html#jls-3.9,
// literals §3.10.3 and §3.10.8, and "_" since Java 9) …
const JAVA_KEYWORDS = new Set([
  'abstract', 'assert', 'boolean', 'break', 'byte', 'case', 'catch', 'char', 'class', 'const', 'continue',
  'default', 'do', 'double', 'else', 'enum', 'extends', 'final', 'finally', 'float', 'for', 'goto', 'if',
  'implements', 'import', 'instanceof', 'int', 'interface', 'long', 'native', 'new', 'package', 'private',
  'protected', 'public', 'return', 'short', 'static', 'strictfp', 'super', 'switch', 'synchronized', 'this',
  'throw', 'throws', 'transient', 'try', 'void', 'volatile', 'while', 'true', 'false', 'null', '_',
]);
// … nor one of Kotlin's hard keywords, since the generated Android project's
// own sources (MainActivity.kt, MainApplication.kt) are Kotlin files that
// declare it: https://kotlinlang.org/docs/keyword-reference.html#hard-keywords
const KOTLIN_HARD_KEYWORDS = new Set([
  'as', 'break', 'class', 'continue', 'do', 'else', 'false', 'for', 'fun', 'if', 'in', 'interface', 'is',
  'null', 'object', 'package', 'return', 'super', 'this', 'throw', 'true', 'try', 'typealias', 'typeof',
  'val', 'var', 'when', 'while',
]);

/**
 * What the stores and both platforms refuse in an app id (the schema has
 * checked its shape: letters, digits and "_", segments starting with a letter).
 */
function appIdProblems(appId) {
  const problems = [];
  const at = `appId: ${JSON.stringify(appId)}`;
  const segments = appId.split('.');
  if (segments[0].toLowerCase() === 'com' && segments[1]?.toLowerCase() === 'example') {
    problems.push(`${at} is under com.example, which belongs to no publisher; use your own reverse domain`);
  }
  const sample = SAMPLE_APP_IDS[appId.toLowerCase()];
  if (sample) problems.push(`${at} is the app id of the sample build ${sample}; each app needs its own`);
  if (appId.length > MAX_APP_ID_LENGTH) problems.push(`${at} is ${appId.length} characters long; Android takes at most ${MAX_APP_ID_LENGTH}`);
  for (const segment of segments) {
    if (JAVA_KEYWORDS.has(segment)) problems.push(`${at} has the segment "${segment}", a Java keyword, which Android refuses in a package name`);
    else if (KOTLIN_HARD_KEYWORDS.has(segment)) problems.push(`${at} has the segment "${segment}", a Kotlin keyword, which the Android project's Kotlin sources cannot declare`);
  }
  // iOS bundle ids take letters, digits, "-" and ".": https://developer.apple.com/help/glossary/bundle-id
  if (appId.includes('_')) problems.push(`${at} holds "_", which iOS refuses in a bundle id (letters, digits, "-" and "." only)`);
  return problems;
}

/** The brand's images that are missing or make:images samples, by their mark or their pixels. */
function brandProblems(raw, brand) {
  if (!brand?.icon) return ['brand.icon is not set in build.json; the app would ship the template\'s placeholder icon'];
  const images = [
    ['brand.icon', raw.icon, brand.icon],
    ['brand.adaptiveIcon.foreground', raw.adaptiveIcon?.foreground, brand.adaptiveIcon?.foreground],
    ['brand.splash.image', raw.splash?.image, brand.splash?.image],
    ['brand.splash.dark.image', raw.splash?.dark?.image, brand.splash?.dark?.image],
  ];
  return images
    .filter(([, , image]) => image && (image.sample || isSampleArt(fs.readFileSync(image.file))))
    .map(([at, given]) => `${at} (${given}) is a sample drawing of make:images; give the build its own`);
}

/** Every problem that keeps the build in `dir` from a store, with `env` as the environment. */
function releaseCheck(dir, { env = process.env } = {}) {
  const absolute = path.resolve(repoRoot, dir);
  // Loaded here: make-build loads the generator and the page rules, which only this path needs.
  const { makeBuild } = require('./make-build.cjs');
  let build;
  try {
    ({ build } = makeBuild({ dir: absolute, write: false }));
  } catch (error) {
    if (error instanceof BuildProblems) return error.problems;
    throw error;
  }
  const manifest = readManifest(absolute);
  const versionCode = build.versionCode > MAX_VERSION_CODE
    ? [`versionCode: ${build.versionCode} is above ${MAX_VERSION_CODE.toLocaleString('en')}, the highest Play takes`]
    : [];
  // A release reads the build's own settings, whatever BUILD_SETTINGS says.
  const settings = readBuildSettings(absolute, { env, mode: 'production', samples: false });
  return [
    ...appIdProblems(build.appId),
    ...versionCode,
    ...brandProblems(manifest.brand ?? {}, build.brand),
    ...releaseProblems(settings, { ads: build.ads, samples: sampleSettings() }),
  ];
}

/** The distribution of an EAS build profile, following its `extends`; EAS's default is "store". */
function easDistribution(profile, easJson) {
  const profiles = easJson?.build ?? {};
  for (let name = profile, seen = 0; name && profiles[name] && seen < 10; name = profiles[name].extends, seen++) {
    if (profiles[name].distribution) return profiles[name].distribution;
  }
  return 'store';
}

function main(argv) {
  const { values, positionals } = commandArgs(argv, {
    options: { eas: { type: 'boolean' } },
    positionals: 1,
    usage: 'npm run release:check [-- builds/<name>] (--eas: in an EAS build, only for profiles with store distribution)',
  });
  if (values.eas) {
    const profile = process.env.EAS_BUILD_PROFILE;
    const easJson = JSON.parse(fs.readFileSync(path.join(repoRoot, 'eas.json'), 'utf8'));
    const distribution = easDistribution(profile, easJson);
    if (distribution !== 'store') {
      console.log(`release check skipped for the EAS profile ${profile ?? '(none)'} (${distribution} distribution); it runs for store distribution`);
      return;
    }
  }
  const dir = buildDirFromEnv(process.env, positionals[0]);
  const shown = path.relative(repoRoot, dir) || '.';
  let problems;
  try {
    problems = releaseCheck(dir);
  } catch (error) {
    failWith(error instanceof BuildProblems ? error.message : `release check failed: ${error instanceof Error ? error.stack : error}`);
    return;
  }
  if (problems.length > 0) {
    failWith(`${shown} cannot be released: ${problems.length} problem(s)\n${problems.map((line) => `  ${line}`).join('\n')}`);
    return;
  }
  console.log(`release check passed for ${shown}`);
}

if (require.main === module) main(process.argv.slice(2));

module.exports = { MAX_VERSION_CODE, SAMPLE_APP_IDS, easDistribution, releaseCheck };
