// What the stores look at in the generated native projects: the build's own
// icons and splash (not the template's), the home-screen name, the exact
// Android permissions, the iOS privacy manifest, SKAdNetwork ids and export
// compliance, and release signing from the environment. Called by the
// prebuild check on the projects it generated.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const { decodePng } = require('../lib/png.cjs');
const declarations = require('../build/store-declarations.cjs');
const { VARIABLES: SIGNING_VARIABLES } = require('../../plugins/withReleaseSigning.js');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const sameList = (a, b) => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());

/** The files of Expo's project template (shipped inside the expo package), to tell its placeholders from the build's images. */
function templateFile(root, workDir, file) {
  const target = path.join(workDir, 'template');
  if (!fs.existsSync(target)) {
    fs.mkdirSync(target);
    const archive = require.resolve('expo/template.tgz', { paths: [root] });
    const result = spawnSync('tar', ['xzf', archive, '-C', target], { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`could not unpack ${archive}: ${result.stderr}`);
  }
  const full = path.join(target, 'package', file);
  return fs.existsSync(full) ? fs.readFileSync(full) : null;
}

function checkAndroidBrand(root, workDir, app, failures) {
  const res = path.join(root, 'android/app/src/main/res');
  for (const density of DENSITIES) {
    for (const name of ['ic_launcher.webp', 'ic_launcher_round.webp', 'ic_launcher_foreground.webp']) {
      const file = path.join(res, `mipmap-${density}`, name);
      if (!fs.existsSync(file)) failures.push(`Android lacks mipmap-${density}/${name}`);
      else if (templateFile(root, workDir, `android/app/src/main/res/mipmap-${density}/${name}`)?.equals(fs.readFileSync(file))) {
        failures.push(`Android mipmap-${density}/${name} is the template's placeholder, not the build's icon`);
      }
    }
    const logo = path.join(res, `drawable-${density}`, 'splashscreen_logo.png');
    if (!fs.existsSync(logo)) failures.push(`Android lacks drawable-${density}/splashscreen_logo.png`);
    else if (templateFile(root, workDir, `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`)?.equals(fs.readFileSync(logo))) {
      failures.push(`Android drawable-${density}/splashscreen_logo.png is the template's placeholder`);
    }
    if (app.brand.splash.dark && !fs.existsSync(path.join(res, `drawable-night-${density}`, 'splashscreen_logo.png'))) {
      failures.push(`Android lacks the dark splash drawable-night-${density}/splashscreen_logo.png`);
    }
  }
  const adaptive = path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
  if (!fs.existsSync(adaptive) || !fs.readFileSync(adaptive, 'utf8').includes('@mipmap/ic_launcher_foreground')) {
    failures.push('Android has no adaptive icon (mipmap-anydpi-v26/ic_launcher.xml with its foreground)');
  }
  const colors = (dir) => {
    const file = path.join(res, dir, 'colors.xml');
    const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
    return Object.fromEntries([...text.matchAll(/<color name="([^"]+)">([^<]+)<\/color>/g)].map((m) => [m[1], m[2].toUpperCase()]));
  };
  const expectColor = (dir, name, value) => {
    if (colors(dir)[name] !== value) failures.push(`Android ${dir}/colors.xml ${name} is ${colors(dir)[name] ?? 'missing'}, expected ${value}`);
  };
  expectColor('values', 'iconBackground', app.brand.adaptiveIcon.backgroundColor);
  expectColor('values', 'splashscreen_background', app.brand.splash.backgroundColor);
  if (app.brand.splash.dark) expectColor('values-night', 'splashscreen_background', app.brand.splash.dark.backgroundColor);

  const strings = fs.readFileSync(path.join(res, 'values/strings.xml'), 'utf8');
  const label = androidString(/<string name="app_name"[^>]*>([^<]*)<\/string>/.exec(strings)?.[1]);
  if (label !== app.name) failures.push(`Android app_name is ${JSON.stringify(label)}, expected ${JSON.stringify(app.name)}`);
}

const XML_ENTITIES = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
/** A string resource's text as Android reads it: XML entities, then its backslash escapes. */
function androidString(raw) {
  if (raw === undefined) return undefined;
  const text = raw.replace(/&(lt|gt|amp|quot|apos);/g, (_, name) => XML_ENTITIES[name]);
  return text.replace(/\\(.)/g, (_, ch) => ({ n: '\n', t: '\t' })[ch] ?? ch);
}

function checkPermissions(manifest, failures) {
  const entries = [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[1])?.[1],
    removed: /tools:node="remove"/.test(m[1]),
  }));
  const asked = entries.filter((e) => !e.removed).map((e) => e.name);
  const removed = entries.filter((e) => e.removed).map((e) => e.name);
  if (!sameList(asked, ['android.permission.INTERNET'])) failures.push(`AndroidManifest.xml asks for ${asked.join(', ')}; the app itself needs only INTERNET`);
  if (!sameList(removed, declarations.BLOCKED_PERMISSIONS)) {
    failures.push(`AndroidManifest.xml removes ${removed.join(', ') || 'nothing'}; expected ${declarations.BLOCKED_PERMISSIONS.join(', ')}`);
  }
}

function checkReleaseSigning(root, failures) {
  const gradle = fs.readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8');
  const release = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  if (!/signingConfig signingConfigs\.release\b/.test(release)) failures.push('the release build type of build.gradle is not signed with signingConfigs.release');
  const config = /signingConfigs\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  const unread = SIGNING_VARIABLES.filter((name) => !config.includes(`System.getenv('${name}')`));
  if (unread.length) failures.push(`the release signingConfig does not read ${unread.join(', ')} from the environment`);
  if (!/throw new GradleException\([^)]*set \$\{missing\.join/.test(gradle)) failures.push('a release task without the upload key does not fail naming the variables');
  if (!/commandLine 'node', 'scripts\/build\/release-check\.cjs'/.test(gradle)) failures.push('the Gradle release tasks do not run the release check first');
}

function sameImage(a, b) {
  if (a.width !== b.width || a.height !== b.height) return false;
  for (const [x, y] of [[0, 0], [a.width >> 1, a.height >> 1], [a.width >> 2, (a.height * 3) >> 2]]) {
    const i = (y * a.width + x) * 4;
    for (let k = 0; k < 3; k++) if (Math.abs(a.data[i + k] - b.data[i + k]) > 8) return false;
  }
  return true;
}

function checkIosStore(root, name, app, failures) {
  const appDir = path.join(root, 'ios', name);
  const iconFile = path.join(appDir, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');
  if (!fs.existsSync(iconFile)) failures.push('the iOS asset catalogue has no 1024 App Store icon');
  else {
    const bytes = fs.readFileSync(iconFile);
    if (bytes[25] === 4 || bytes[25] === 6) failures.push('the iOS App Store icon has an alpha channel');
    const own = decodePng(fs.readFileSync(path.join(root, 'src/generated', app.brand.iosIcon)));
    if (!sameImage(decodePng(bytes), own)) failures.push('the iOS App Store icon is not the build\'s icon');
  }
  const logo = path.join(appDir, 'Images.xcassets/SplashScreenLogo.imageset');
  for (const file of ['image.png', ...(app.brand.splash.dark ? ['dark_image.png'] : [])]) {
    if (!fs.existsSync(path.join(logo, file))) failures.push(`the iOS launch screen's SplashScreenLogo lacks ${file}`);
  }
  const info = plist.parse(fs.readFileSync(path.join(appDir, 'Info.plist'), 'utf8'));
  if (info.CFBundleDisplayName !== app.name) failures.push(`Info.plist CFBundleDisplayName is ${JSON.stringify(info.CFBundleDisplayName)}, expected ${JSON.stringify(app.name)}`);
  if (info.ITSAppUsesNonExemptEncryption !== false) failures.push('Info.plist does not declare ITSAppUsesNonExemptEncryption false');
  const items = (info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);
  if (!sameList(items, declarations.SK_AD_NETWORK_ITEMS)) failures.push(`Info.plist SKAdNetworkItems hold ${items.length} ids, expected the ad network's ${declarations.SK_AD_NETWORK_ITEMS.length}`);

  const privacyFile = path.join(appDir, 'PrivacyInfo.xcprivacy');
  if (!fs.existsSync(privacyFile)) {
    failures.push('the iOS project has no PrivacyInfo.xcprivacy');
    return;
  }
  const privacy = plist.parse(fs.readFileSync(privacyFile, 'utf8'));
  const expected = declarations.privacyManifest(app);
  if (privacy.NSPrivacyTracking !== false) failures.push('PrivacyInfo.xcprivacy does not declare NSPrivacyTracking false');
  const types = (list) => (list ?? []).map((entry) => `${entry.NSPrivacyCollectedDataType}:${entry.NSPrivacyCollectedDataTypeLinked}:${entry.NSPrivacyCollectedDataTypeTracking}:${entry.NSPrivacyCollectedDataTypePurposes.join('+')}`);
  if (!sameList(types(privacy.NSPrivacyCollectedDataTypes), types(expected.NSPrivacyCollectedDataTypes))) {
    failures.push(`PrivacyInfo.xcprivacy declares ${types(privacy.NSPrivacyCollectedDataTypes).join(', ') || 'no data'}, expected ${types(expected.NSPrivacyCollectedDataTypes).join(', ')}`);
  }
  const apis = (list) => (list ?? []).map((entry) => entry.NSPrivacyAccessedAPIType);
  const missing = apis(expected.NSPrivacyAccessedAPITypes).filter((type) => !apis(privacy.NSPrivacyAccessedAPITypes).includes(type));
  if (missing.length) failures.push(`PrivacyInfo.xcprivacy gives no reason for ${missing.join(', ')}`);
}

/** Pushes to `failures` every way the generated projects in `root` fall short of a store release. */
export function checkStoreReady(root, workDir, iosName, failures) {
  const app = JSON.parse(fs.readFileSync(path.join(root, 'src/generated/app.json'), 'utf8'));
  // A build without a brand is valid until it is released (the release check
  // refuses it); its projects carry the template's images, so only those of
  // a build with one are checked.
  if (app.brand?.icon) {
    checkAndroidBrand(root, workDir, app, failures);
    if (iosName) checkIosStore(root, iosName, app, failures);
  }
  checkPermissions(fs.readFileSync(path.join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8'), failures);
  checkReleaseSigning(root, failures);
}
