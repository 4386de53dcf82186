#!/usr/bin/env node
// Generates the Android and iOS projects offline in a throw-away copy of the
// app and checks that they carry what the native apps need and cannot get at
// run time: the article folder with its structure, the ad network app ids,
// the URL schemes the link launcher asks about, and what the stores look at
// (check-store-ready.mjs).
//
//   node scripts/test/check-prebuild.mjs [--keep]
//
// --keep (or KEEP_PREBUILD=1) leaves the temporary copy in place for a look.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { commandArgs } from '../lib/args.cjs';
import { checkStoreReady } from './check-store-ready.mjs';

const require = createRequire(import.meta.url);
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

// Build output and machine-local folders never belong in the copy.
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage', 'web-build']);
const QUERY_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms', 'market'];
const ERROR_PAGE = 'assets/error_page.html';
const ADMOB_ANDROID_KEY = 'com.google.android.gms.ads.APPLICATION_ID';

function copyProject(from, to) {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from)) {
    if (SKIPPED.has(entry)) continue;
    fs.cpSync(path.join(from, entry), path.join(to, entry), { recursive: true, verbatimSymlinks: true });
  }
  fs.symlinkSync(path.join(from, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

function runPrebuild(projectRoot) {
  const cli = require.resolve('expo/bin/cli', { paths: [repoRoot] });
  // The project template ships inside the installed expo package
  // (expo/template.tgz), so nothing has to come from the registry.
  return spawnSync(
    process.execPath,
    [cli, 'prebuild', '--platform', 'all', '--no-install', '--clean'],
    {
      cwd: projectRoot,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      timeout: 150_000,
    },
  );
}

function listFiles(root, dir = root) {
  const files = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...listFiles(root, full));
    else files.push(path.relative(root, full).split(path.sep).join('/'));
  }
  return files;
}

// The catalogue names its pages and images as asset keys; every one of them
// must ship, whether or not the content folder happens to hold it.
function catalogueAssetKeys(projectRoot) {
  const generated = path.join(projectRoot, 'src', 'generated');
  const keys = new Set();
  if (!fs.existsSync(generated)) return keys;
  for (const file of listFiles(generated)) {
    if (!/\.tsx?$/.test(file)) continue;
    const text = fs.readFileSync(path.join(generated, file), 'utf8');
    for (const match of text.matchAll(/['"`](downloaded_assets\/[^'"`$]+)['"`]/g)) keys.add(match[1]);
  }
  return keys;
}

function expectedAssets(projectRoot) {
  const content = path.join(projectRoot, 'content');
  const keys = catalogueAssetKeys(projectRoot);
  if (fs.existsSync(content)) for (const file of listFiles(content)) keys.add(file);
  keys.add(ERROR_PAGE);
  return [...keys].sort();
}

function routesOf(keys) {
  const routes = new Set();
  for (const key of keys) {
    const match = /^downloaded_assets\/([^/]+)\//.exec(key);
    if (match) routes.add(match[1]);
  }
  return [...routes].sort();
}

// The value the build saw: the environment, the build's settings.env, the project's .env files.
function buildSetting(projectRoot, name) {
  const { readBuildSettings } = require('../build/settings.cjs');
  const { buildDirFromEnv } = require('../build/build-manifest.cjs');
  const buildDir = path.join(projectRoot, path.relative(repoRoot, buildDirFromEnv()));
  return readBuildSettings(buildDir, { env: { ...process.env }, root: projectRoot })[name];
}

function iosProjectName(iosRoot) {
  const xcodeproj = fs.readdirSync(iosRoot).find((entry) => entry.endsWith('.xcodeproj'));
  return xcodeproj ? xcodeproj.replace(/\.xcodeproj$/, '') : null;
}

function checkAndroid(root, assets, failures) {
  const androidAssets = path.join(root, 'android', 'app', 'src', 'main', 'assets');
  const missing = assets.filter((key) => !fs.existsSync(path.join(androidAssets, key)));
  if (missing.length) {
    failures.push(`Android assets lack ${missing.length} content file(s), e.g. ${missing.slice(0, 3).join(', ')}`);
  }

  const manifestPath = path.join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!fs.existsSync(manifestPath)) {
    failures.push('AndroidManifest.xml was not generated');
    return;
  }
  const manifest = fs.readFileSync(manifestPath, 'utf8');

  const appId = buildSetting(root, 'ADMOB_ANDROID_APP_ID');
  const meta = new RegExp(
    `<meta-data[^>]*android:name="${ADMOB_ANDROID_KEY.replace(/\./g, '\\.')}"[^>]*android:value="([^"]*)"`,
  ).exec(manifest);
  if (!meta) failures.push(`AndroidManifest.xml has no ${ADMOB_ANDROID_KEY} meta-data`);
  else if (!appId) failures.push('ADMOB_ANDROID_APP_ID is not set, so the manifest cannot be checked');
  else if (meta[1] !== appId) failures.push(`AndroidManifest.xml carries AdMob app id ${meta[1]}, expected ${appId}`);

  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  const intents = queries.match(/<intent>[\s\S]*?<\/intent>/g) ?? [];
  const undeclared = QUERY_SCHEMES.filter(
    (scheme) =>
      !intents.some(
        (intent) =>
          intent.includes('android:name="android.intent.action.VIEW"') &&
          intent.includes(`android:scheme="${scheme}"`),
      ),
  );
  if (undeclared.length) failures.push(`AndroidManifest.xml <queries> lacks VIEW intents for: ${undeclared.join(', ')}`);
}

function checkIos(root, assets, failures) {
  const iosRoot = path.join(root, 'ios');
  const name = fs.existsSync(iosRoot) ? iosProjectName(iosRoot) : null;
  if (!name) {
    failures.push('no Xcode project was generated');
    return;
  }

  const bundleContent = path.join(iosRoot, name, 'content');
  const missing = assets.filter((key) => !fs.existsSync(path.join(bundleContent, key)));
  if (missing.length) {
    failures.push(`ios/${name}/content lacks ${missing.length} content file(s), e.g. ${missing.slice(0, 3).join(', ')}`);
  }

  const pbxproj = fs.readFileSync(path.join(iosRoot, `${name}.xcodeproj`, 'project.pbxproj'), 'utf8');
  const folderRef = new RegExp(
    `(\\w+) /\\* content \\*/ = \\{isa = PBXFileReference;[^}]*path = "?${name}/content"?;[^}]*lastKnownFileType = folder;`,
  ).exec(pbxproj);
  if (!folderRef) {
    failures.push('the Xcode project has no folder reference to the content folder');
  } else {
    const buildFile = new RegExp(`(\\w+) /\\* content in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${folderRef[1]}\\b`).exec(pbxproj);
    const resources = /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? '';
    if (!buildFile || !resources.includes(buildFile[1])) {
      failures.push('the content folder is not in the app target\'s Copy Bundle Resources phase');
    }
  }

  const plistPath = path.join(iosRoot, name, 'Info.plist');
  const plist = require('@expo/plist').default.parse(fs.readFileSync(plistPath, 'utf8'));
  const appId = buildSetting(root, 'ADMOB_IOS_APP_ID');
  if (!plist.GADApplicationIdentifier) failures.push('Info.plist has no GADApplicationIdentifier');
  else if (!appId) failures.push('ADMOB_IOS_APP_ID is not set, so Info.plist cannot be checked');
  else if (plist.GADApplicationIdentifier !== appId) {
    failures.push(`Info.plist carries GADApplicationIdentifier ${plist.GADApplicationIdentifier}, expected ${appId}`);
  }

  const declared = Array.isArray(plist.LSApplicationQueriesSchemes) ? plist.LSApplicationQueriesSchemes : [];
  const undeclared = QUERY_SCHEMES.filter((scheme) => !declared.includes(scheme));
  if (undeclared.length) failures.push(`Info.plist LSApplicationQueriesSchemes lacks: ${undeclared.join(', ')}`);
}

/** The build's language and layout direction, in both projects (plugins/withLocale.js). */
function checkLanguage(root, iosName, failures) {
  const app = JSON.parse(fs.readFileSync(path.join(root, 'src', 'generated', 'app.json'), 'utf8'));
  const rtl = app.direction === 'rtl';
  const main = path.join(root, 'android', 'app', 'src', 'main');
  const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  if (!/<application\b[^>]*android:localeConfig="@xml\/locales_config"/.test(manifest)) failures.push('AndroidManifest.xml names no android:localeConfig');
  const localesFile = path.join(main, 'res', 'xml', 'locales_config.xml');
  const locales = fs.existsSync(localesFile) ? fs.readFileSync(localesFile, 'utf8') : '';
  if (!locales.includes(`<locale android:name="${app.locale}"/>`)) failures.push(`res/xml/locales_config.xml does not list the build's language ${app.locale}`);
  const kotlin = fs.readdirSync(main, { recursive: true }).find((file) => String(file).endsWith('MainApplication.kt'));
  const application = kotlin ? fs.readFileSync(path.join(main, String(kotlin)), 'utf8') : '';
  if (!application.includes(`forceRTL(this, ${rtl})`)) failures.push(`MainApplication.kt does not set the layout direction (forceRTL ${rtl})`);
  if (!iosName) return;
  const plist = require('@expo/plist').default.parse(fs.readFileSync(path.join(root, 'ios', iosName, 'Info.plist'), 'utf8'));
  if (plist.CFBundleDevelopmentRegion !== app.locale) failures.push(`Info.plist CFBundleDevelopmentRegion is ${plist.CFBundleDevelopmentRegion}, expected ${app.locale}`);
  if (JSON.stringify(plist.CFBundleLocalizations) !== JSON.stringify([app.locale])) failures.push(`Info.plist CFBundleLocalizations is ${JSON.stringify(plist.CFBundleLocalizations)}, expected ["${app.locale}"]`);
  const delegate = fs.readFileSync(path.join(root, 'ios', iosName, 'AppDelegate.swift'), 'utf8');
  if (!delegate.includes(`forceRTL(${rtl})`)) failures.push(`AppDelegate.swift does not set the layout direction (forceRTL ${rtl})`);
}

// The native projects remember their build: a later bundling step without
// BUILD (`expo export:embed`, as Gradle runs it) packs that build. The step
// gets another sample as its default (DEFAULT_BUILD), so only the record can
// lead it to the prebuilt one.
function checkBuildRecord(root, workDir, failures) {
  const { buildDirFromEnv, loadBuild } = require('../build/build-manifest.cjs');
  const expected = path.relative(repoRoot, buildDirFromEnv()).split(path.sep).join('/');
  for (const platform of ['android', 'ios']) {
    const file = path.join(root, platform, 'build-record.json');
    const recorded = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')).build : null;
    if (recorded !== expected) failures.push(`${platform}/build-record.json names ${recorded ?? 'nothing'}, expected ${expected}`);
  }
  const other = ['builds/qelvara', 'builds/marrowfen'].find((build) => build !== expected) ?? 'builds/qelvara';
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', DEFAULT_BUILD: other };
  delete env.BUILD;
  const out = path.join(workDir, 'embed');
  fs.mkdirSync(out, { recursive: true });
  const bundle = path.join(out, 'index.android.bundle');
  const cli = require.resolve('expo/bin/cli', { paths: [repoRoot] });
  const result = spawnSync(process.execPath, [
    cli, 'export:embed', '--platform', 'android', '--dev', 'false', '--minify', 'false', '--entry-file', 'index.ts',
    '--bundle-output', bundle, '--assets-dest', path.join(out, 'res'),
  ], { cwd: root, env, encoding: 'utf8', timeout: 300_000 });
  if (result.status !== 0 || !fs.existsSync(bundle)) {
    failures.push(`expo export:embed without BUILD failed: ${`${result.stdout ?? ''}${result.stderr ?? ''}`.trim().slice(-1500)}`);
    return;
  }
  const text = fs.readFileSync(bundle, 'utf8');
  const packed = (build) => text.includes(build.dashboard.route.slice(1));
  const [mine, theirs] = [loadBuild(path.join(repoRoot, expected)), loadBuild(path.join(repoRoot, other))];
  if (!packed(mine) || packed(theirs)) failures.push(`a bundle made without BUILD does not pack the prebuilt ${expected}${packed(theirs) ? `, but ${other}` : ''}`);
}

/**
 * Runs the check. Returns the list of failures (empty when all is well);
 * throws only when the native projects could not be generated at all.
 */
export function checkPrebuild({ keep = false, log = console.log } = {}) {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-check-'));
  const root = path.join(workDir, path.basename(repoRoot));
  try {
    copyProject(repoRoot, root);
    const assets = expectedAssets(root);
    const routes = routesOf(assets);
    if (routes.length === 0) return ['no article pages found (neither in src/generated nor under content/downloaded_assets)'];

    log(`prebuild in ${root} ...`);
    const result = runPrebuild(root);
    if (result.error || result.status !== 0) {
      const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
      throw new Error(`expo prebuild failed (${result.error?.message ?? `exit ${result.status}`}):\n${output}`);
    }

    const failures = [];
    checkAndroid(root, assets, failures);
    checkIos(root, assets, failures);
    checkLanguage(root, fs.existsSync(path.join(root, 'ios')) ? iosProjectName(path.join(root, 'ios')) : null, failures);
    checkBuildRecord(root, workDir, failures);
    checkStoreReady(root, workDir, fs.existsSync(path.join(root, 'ios')) ? iosProjectName(path.join(root, 'ios')) : null, failures);
    if (failures.length === 0) {
      log(`native projects carry ${routes.length} article folders (${assets.length} files), the AdMob app ids, the ${QUERY_SCHEMES.length} query schemes, the build's brand and store declarations`);
    }
    return failures;
  } finally {
    if (keep) log(`kept ${workDir}`);
    else fs.rmSync(workDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const { values } = commandArgs(process.argv.slice(2), {
    options: { keep: { type: 'boolean' } },
    usage: 'node scripts/test/check-prebuild.mjs [--keep]',
  });
  const keep = values.keep === true || process.env.KEEP_PREBUILD === '1';
  try {
    const failures = checkPrebuild({ keep });
    if (failures.length) {
      console.error(`prebuild check failed:\n${failures.map((failure) => `  - ${failure}`).join('\n')}`);
      process.exit(1);
    }
    console.log('prebuild check passed');
  } catch (error) {
    console.error(`prebuild check failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
