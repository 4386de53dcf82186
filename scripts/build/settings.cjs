'use strict';
// The build settings every tool sees, read as Expo CLI reads them
// (@expo/env: `.env.{mode}.local`, `.env.local` except under test,
// `.env.{mode}`, `.env`), with the build folder's own `settings.env` above the
// project's files and the real environment above both. The project's files
// hold the sample values; a build's keys and ad ids live in its folder, so two
// builds on one machine never share them.
const fs = require('node:fs');
const path = require('node:path');
const { getOriginalEnv, parseEnvFiles, parseProjectEnv } = require('@expo/env');

const projectRoot = path.resolve(__dirname, '..', '..');
const SETTINGS_FILE = 'settings.env';

// The ad network's public test ids: every ad request of the web preview and
// of the tests carries them, whatever the build's own settings say.
const TEST_AD_IDS = Object.freeze({
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511',
  EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID: 'ca-app-pub-3940256099942544/6300978111',
  EXPO_PUBLIC_ADMOB_IOS_BANNER_ID: 'ca-app-pub-3940256099942544/2934735716',
  EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID: 'ca-app-pub-3940256099942544/1033173712',
  EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID: 'ca-app-pub-3940256099942544/4411468910',
  EXPO_PUBLIC_ADMOB_ANDROID_NATIVE_ID: 'ca-app-pub-3940256099942544/2247696110',
  EXPO_PUBLIC_ADMOB_IOS_NATIVE_ID: 'ca-app-pub-3940256099942544/3986624511',
});

// The Android and iOS forms of each ad setting. A build that sets one form
// of a pair means it for both platforms, so the project's sample values of
// that pair must not fill in the other form.
const PLATFORM_PAIRS = Object.keys(TEST_AD_IDS)
  .filter((name) => name.includes('_ANDROID_'))
  .map((name) => [name, name.replace('_ANDROID_', '_IOS_')]);

/**
 * The settings of the build in `buildDir`: `env` (without what a parent Expo
 * CLI loaded from the project's files, so the build's file can still win
 * over them) over `<buildDir>/settings.env` over the project's `.env` files.
 * With `testAds`, the ad ids are the public test ids. With `samples` (by
 * default when BUILD_SETTINGS=samples, as `npm test` sets it) the build's
 * settings.env is left unread: the tests expect the project's sample values,
 * whatever real keys the publisher has filled in.
 */
function readBuildSettings(buildDir, { env = process.env, mode = env.NODE_ENV, testAds = false, samples = env.BUILD_SETTINGS === 'samples', root = projectRoot } = {}) {
  const system = getOriginalEnv(env);
  const project = parseProjectEnv(root, { mode, silent: true, systemEnv: system }).env;
  const buildOwn = { ...(samples ? {} : ownSettings(buildDir, { root, system })), ...system };
  const fallback = { ...project };
  for (const pair of PLATFORM_PAIRS) {
    if (pair.some((name) => buildOwn[name])) for (const name of pair) delete fallback[name];
  }
  const merged = { ...fallback, ...buildOwn };
  return testAds ? { ...merged, ...TEST_AD_IDS } : merged;
}

/** What the build's own settings.env sets; a line left empty, as in a fresh copy of settings.example.env, sets nothing. */
function ownSettings(buildDir, { root = projectRoot, system = {} } = {}) {
  const file = path.join(path.resolve(root, buildDir), SETTINGS_FILE);
  const parsed = fs.existsSync(file) ? parseEnvFiles([file], { systemEnv: system }).env : {};
  return Object.fromEntries(Object.entries(parsed).filter(([, value]) => value !== ''));
}

/**
 * The project's committed sample values (its `.env`): a release takes none of
 * them, whether a setting was left to fall through to them or copied over.
 */
function sampleSettings({ root = projectRoot } = {}) {
  const file = path.join(root, '.env');
  return fs.existsSync(file) ? parseEnvFiles([file], { systemEnv: {} }).env : {};
}

/**
 * Puts the build's settings into `env` (by default this process's, before
 * Metro starts its workers, which inherit it), replacing values a parent
 * Expo CLI loaded from the project's files.
 */
function applyBuildSettings(buildDir, options = {}) {
  const env = options.env ?? process.env;
  const settings = readBuildSettings(buildDir, { ...options, env });
  const original = getOriginalEnv(env);
  for (const key of Object.keys(env)) {
    // A sample the CLI loaded that the build's own form of the setting replaces.
    if (!(key in original) && !(key in settings) && key !== '__EXPO_ENV_LOADED') delete env[key];
  }
  for (const [key, value] of Object.entries(settings)) if (value !== undefined) env[key] = value;
  return env;
}

let settingRules = null;
/** The settings' rules, the app's own module (loaded on first use: it is TypeScript). */
function rules() {
  settingRules ??= require('../lib/require-ts.cjs').requireTypeScript(path.join(projectRoot, 'src/model/buildSettingRules.ts'));
  return settingRules;
}

// A setting line as the settings reader takes it: `[export] NAME=value`, the
// value maybe quoted; an unquoted value ends at "#".
const SETTING_LINE = /^\s*(?:export\s+)?([\w.-]+)\s*=\s*(.*?)\s*$/;
// "$NAME" and "${NAME}" are replaced by that setting, "\$" is a dollar sign.
const EXPANSION = /(?<!\\)\$(?:\{|[A-Za-z_])/;

/**
 * What the build's settings file says other than it means: a name no setting
 * has (with the nearest known one), a value the reader cuts at "#" or changes
 * where it holds "$". Read from the file's own text, as the parsed settings no
 * longer show it; messages name the line and the setting, never the value.
 */
function settingsFileProblems(buildDir, { root = projectRoot } = {}) {
  const file = path.join(path.resolve(root, buildDir), SETTINGS_FILE);
  if (!fs.existsSync(file)) return [];
  const { nearestName } = require('../lib/text.cjs');
  const known = rules().knownSettingNames();
  const shown = path.relative(root, file).split(path.sep).join('/');
  const problems = [];
  fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, '').split(/\r?\n/).forEach((line, i) => {
    const match = SETTING_LINE.exec(line);
    if (!match || line.trimStart().startsWith('#')) return;
    const [, name, raw] = match;
    const at = `${shown}:${i + 1}: ${name}`;
    if (!known.includes(name)) {
      const near = nearestName(name, known);
      problems.push(`${at} is no setting the template reads${near ? `; did you mean ${near}?` : ''}`);
    }
    const quoted = /^(["'`])/.test(raw);
    // A "#" right after other characters is part of the value to its writer; the reader starts a comment there.
    if (!quoted && /[^\s#]#/.test(raw)) problems.push(`${at}: the value is cut at "#", which starts a comment here; put the value in double quotes`);
    if (EXPANSION.test(raw)) problems.push(`${at}: the "$" in the value is read as the start of another setting's name and replaced; write it as "\\$"`);
  });
  return problems;
}

/** Settings that are well formed but partly ignored (see settingWarnings). */
function settingsWarnings(buildDir, options = {}) {
  return rules().settingWarnings(readBuildSettings(buildDir, options));
}

module.exports = { PLATFORM_PAIRS, SETTINGS_FILE, TEST_AD_IDS, applyBuildSettings, readBuildSettings, sampleSettings, settingsFileProblems, settingsWarnings };
