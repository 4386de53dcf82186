/** @jest-environment node */
// Where a build's settings come from, and the release check on a build folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from '../test/testing/generatedBuild';

import { platformSettingRules } from '@/model/buildSettingRules';

const { PLATFORM_PAIRS, TEST_AD_IDS, readBuildSettings, settingsFileProblems } = require('./settings.cjs');
const { SAMPLE_APP_IDS, easDistribution, releaseCheck } = require('./release-check.cjs');
const { decodePng, encodePng } = require('../lib/png.cjs');
const { markAsSample } = require('./brand.cjs');

const tempDirs: string[] = [];
afterAll(() => tempDirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-'));
  tempDirs.push(dir);
  return dir;
}
const envFile = (entries: Record<string, string>) => Object.entries(entries).map(([k, v]) => `${k}=${v}\n`).join('');

describe('build settings', () => {
  // A project with each settings file setting WHERE to its own name.
  const root = tempDir();
  fs.writeFileSync(path.join(root, '.env'), envFile({ WHERE: 'env', SHARED: 'project', EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID: 'ca-app-pub-1111111111111111/1111111111' }));
  fs.writeFileSync(path.join(root, '.env.local'), envFile({ WHERE: 'env.local', LOCAL: 'yes' }));
  fs.writeFileSync(path.join(root, '.env.production'), envFile({ WHERE: 'env.production', MODE: 'production' }));
  fs.mkdirSync(path.join(root, 'builds/one'), { recursive: true });
  fs.mkdirSync(path.join(root, 'builds/two'), { recursive: true });
  fs.writeFileSync(path.join(root, 'builds/one/settings.env'), envFile({ WHERE: 'build one', OWN: 'one', SHARED: '' }));

  const read = (build: string, options: Record<string, unknown>) => readBuildSettings(build, { root, env: {}, ...options });

  it.each([
    ['the build folder\'s file wins over the project\'s', 'builds/one', { mode: 'development' }, { WHERE: 'build one', OWN: 'one', LOCAL: 'yes' }],
    ['an empty line of the build\'s file leaves the project\'s value', 'builds/one', { mode: 'development' }, { SHARED: 'project' }],
    ['the environment wins over every file', 'builds/one', { mode: 'development', env: { WHERE: 'shell' } }, { WHERE: 'shell' }],
    ['a build without its own file shares the project\'s', 'builds/two', { mode: 'development' }, { WHERE: 'env.local', OWN: null }],
    ['the mode\'s file is read', 'builds/two', { mode: 'production' }, { WHERE: 'env.local', MODE: 'production' }],
    ['tests skip .env.local, as Expo CLI does', 'builds/two', { mode: 'test' }, { WHERE: 'env', LOCAL: null }],
  ])('%s', (_name, build, options, expected) => {
    const settings = read(build, options);
    for (const [name, value] of Object.entries(expected)) expect([name, settings[name] ?? null]).toEqual([name, value]);
  });

  it('lets the build\'s one form of an ad id stand for both platforms, over the project\'s samples of the pair', () => {
    fs.writeFileSync(path.join(root, '.env.test'), envFile({ EXPO_PUBLIC_ADMOB_IOS_BANNER_ID: 'ca-app-pub-1111111111111111/2222222222', ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~2222222222' }));
    const settings = read('builds/two', { mode: 'test', env: { EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID: 'ca-app-pub-3333333333333333/3333333333' } });
    expect(settings.EXPO_PUBLIC_ADMOB_IOS_BANNER_ID).toBeUndefined();
    expect(settings.ADMOB_IOS_APP_ID).toBe('ca-app-pub-1111111111111111~2222222222');
    fs.rmSync(path.join(root, '.env.test'));
  });

  it('pairs the same setting names as the rules', () => {
    expect(PLATFORM_PAIRS).toEqual(Object.values(platformSettingRules).map((rule) => [rule.android, rule.ios]));
  });

  it('gives the preview and the tests the public test ids, whatever the build sets', () => {
    const settings = read('builds/one', { mode: 'test', env: { ADMOB_IOS_APP_ID: 'ca-app-pub-2222222222222222~2222222222' }, testAds: true });
    expect(settings).toMatchObject(TEST_AD_IDS);
  });

  it('keeps builds on one machine apart', () => {
    const one = read('builds/one', { mode: 'development' });
    const two = read('builds/two', { mode: 'development' });
    expect([one.OWN, two.OWN]).toEqual(['one', undefined]);
  });
});

describe('the build\'s settings file', () => {
  const root = tempDir();
  fs.mkdirSync(path.join(root, 'builds/mine'), { recursive: true });
  const problemsOf = (text: string) => {
    fs.writeFileSync(path.join(root, 'builds/mine/settings.env'), text);
    return settingsFileProblems('builds/mine', { root });
  };

  it.each([
    ['a misspelt name, with the nearest', 'EXPO_PUBLIC_POLCY_URL=https://fen.studio/policy', 'builds/mine/settings.env:1: EXPO_PUBLIC_POLCY_URL is no setting the template reads; did you mean EXPO_PUBLIC_POLICY_URL?'],
    ['a name like none', 'MY_OWN_THING=1', 'builds/mine/settings.env:1: MY_OWN_THING is no setting the template reads'],
    ['a value cut at "#"', '# keys\nEXPO_PUBLIC_STATS_SIGNING_KEY=0a1b#2c3', 'builds/mine/settings.env:2: EXPO_PUBLIC_STATS_SIGNING_KEY: the value is cut at "#", which starts a comment here; put the value in double quotes'],
    ['a value changed by "$"', 'export EXPO_PUBLIC_TERMS_URL="https://fen.studio/$terms"', 'builds/mine/settings.env:1: EXPO_PUBLIC_TERMS_URL: the "$" in the value is read as the start of another setting\'s name and replaced; write it as "\\$"'],
  ])('names %s', (_name, text, expected) => {
    expect(problemsOf(text)).toEqual([expected]);
  });

  it('takes what the reader reads as written: comments, quotes, "\\$" and blank values', () => {
    expect(problemsOf([
      '# a comment with = and $HOME',
      'EXPO_PUBLIC_STATS_BASE_URL=https://stats.fen.studio # the service',
      'EXPO_PUBLIC_STATS_SIGNING_KEY="0a1b#2c3"',
      'EXPO_PUBLIC_TERMS_URL=https://fen.studio/\\$terms',
      'APPLE_TEAM_ID=',
      '',
    ].join('\n'))).toEqual([]);
  });

  it('keeps the value out of every message', () => {
    const lines = problemsOf('EXPO_PUBLIC_STATS_SIGNING_KEY=Zq9x#Wv$Kp').join('\n');
    expect(lines).toContain('EXPO_PUBLIC_STATS_SIGNING_KEY');
    expect(lines).not.toMatch(/Zq9x|Wv|Kp/);
  });
});

describe('release check on a build folder', () => {
  const own = (n: number) => `ca-app-pub-${String(n).repeat(16)}`;
  const realSettings: Record<string, string> = {
    EXPO_PUBLIC_STATS_BASE_URL: 'https://stats.fen.studio',
    EXPO_PUBLIC_STATS_APP_KEY: '7c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f',
    EXPO_PUBLIC_STATS_SIGNING_KEY: '5e6f7a8b',
    EXPO_PUBLIC_SENTRY_DSN: 'https://fedcba9876543210fedcba9876543210@crash.fen.studio/42',
    EXPO_PUBLIC_SENTRY_ACCOUNT_ID: '482913',
    EXPO_PUBLIC_POLICY_URL: 'https://fen.studio/policy',
    EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://fen.studio/privacy',
    EXPO_PUBLIC_DEVELOPER_SITE: 'https://fen.studio',
    EXPO_PUBLIC_TERMS_URL: 'https://fen.studio/terms',
    ADMOB_ANDROID_APP_ID: `${own(1)}~1111111111`,
    ADMOB_IOS_APP_ID: `${own(2)}~2222222222`,
    EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID: `${own(1)}/1000000001`,
    EXPO_PUBLIC_ADMOB_IOS_BANNER_ID: `${own(2)}/2000000001`,
    EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID: `${own(1)}/1000000002`,
    EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID: `${own(2)}/2000000002`,
    EXPO_PUBLIC_ADMOB_ANDROID_NATIVE_ID: `${own(1)}/1000000003`,
    EXPO_PUBLIC_ADMOB_IOS_NATIVE_ID: `${own(2)}/2000000003`,
  };
  const unmarked = (file: string) => {
    const png = decodePng(fs.readFileSync(path.join(repoRoot, file)));
    return encodePng(png.data, png.width, png.height);
  };
  // The sample icon shrunk into the middle 72 of 108 units, as an adaptive foreground is drawn.
  const shrunkIntoSafeZone = (file: string) => {
    const png = decodePng(fs.readFileSync(path.join(repoRoot, file)));
    const size = png.width;
    const inner = Math.round((size * 72) / 108);
    const offset = Math.floor((size - inner) / 2);
    const out = Buffer.alloc(size * size * 4);
    for (let y = 0; y < inner; y++) {
      for (let x = 0; x < inner; x++) {
        png.data.copy(out, ((y + offset) * size + x + offset) * 4, (Math.floor((y * size) / inner) * size + Math.floor((x * size) / inner)) * 4, (Math.floor((y * size) / inner) * size + Math.floor((x * size) / inner)) * 4 + 4);
      }
    }
    return encodePng(out, size, size);
  };

  const ownIcon = encodePng(Buffer.alloc(1024 * 1024 * 4, 255), 1024, 1024, { opaque: true });
  const ownSplash = encodePng(Buffer.alloc(4 * 4 * 4, 255), 4, 4);

  type Change = {
    base?: string;
    manifest?: (m: any) => void;
    settings?: Record<string, string | null>;
    env?: Record<string, string>;
    files?: Record<string, Buffer | ((dir: string) => void)>;
  };

  /** A sample build's folder, its own app id, icon and splash and the real settings, then `change` applied. */
  function releaseFolder({ base = 'builds/qelvara', manifest: edit, settings = {}, files = {} }: Change = {}): string {
    const dir = tempDir();
    fs.cpSync(path.resolve(repoRoot, base), dir, { recursive: true });
    fs.rmSync(path.join(dir, 'settings.env'), { force: true });
    fs.mkdirSync(path.join(dir, 'brand'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'brand/own-icon.png'), ownIcon);
    fs.writeFileSync(path.join(dir, 'brand/own-splash.png'), ownSplash);
    for (const [file, content] of Object.entries(files)) {
      if (typeof content === 'function') content(dir);
      else fs.writeFileSync(path.join(dir, file), content);
    }
    const manifestFile = path.join(dir, 'build.json');
    const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
    manifest.appId = 'com.fenstudio.fieldnotes';
    manifest.brand = { icon: 'brand/own-icon.png', splash: { image: 'brand/own-splash.png', backgroundColor: '#FFFFFF' } };
    edit?.(manifest);
    fs.writeFileSync(manifestFile, JSON.stringify(manifest));
    const merged = Object.entries({ ...realSettings, ...settings }).filter(([, value]) => value !== null) as [string, string][];
    fs.writeFileSync(path.join(dir, 'settings.env'), envFile(Object.fromEntries(merged)));
    return dir;
  }

  const sample = readBuildSettings('builds/none', { env: {}, mode: 'production' });
  const testUnit = 'ca-app-pub-3940256099942544/1044960115';
  const sampleIcon = 'builds/qelvara/brand/icon.png';
  const sampleSplash = 'builds/marrowfen/brand/splash.png';
  // Every rule of a release, one row each: what is changed and the one line each problem must give.
  it.each<[string, Change, string[]]>([
    ['a build with its own settings, art and app id', {}, []],
    ['a build without native ads, and without native ids', { base: 'builds/marrowfen', settings: { EXPO_PUBLIC_ADMOB_ANDROID_NATIVE_ID: null, EXPO_PUBLIC_ADMOB_IOS_NATIVE_ID: null } }, []],
    ['the highest versionCode Play takes', { manifest: (m) => { m.versionCode = 2_100_000_000; } }, []],
    ['a public IPv4 address', { settings: { EXPO_PUBLIC_DEVELOPER_SITE: 'https://172.32.0.1/fen' } }, []],
    ['a setting left to the sample .env', { settings: { EXPO_PUBLIC_STATS_SIGNING_KEY: null } }, ["EXPO_PUBLIC_STATS_SIGNING_KEY holds the project's sample value"]],
    ['a sample value copied into settings.env', { settings: { EXPO_PUBLIC_SENTRY_ACCOUNT_ID: sample.EXPO_PUBLIC_SENTRY_ACCOUNT_ID } }, ["EXPO_PUBLIC_SENTRY_ACCOUNT_ID holds the project's sample value"]],
    ['a sample value given in the environment', { env: { EXPO_PUBLIC_STATS_BASE_URL: sample.EXPO_PUBLIC_STATS_BASE_URL } }, ["EXPO_PUBLIC_STATS_BASE_URL holds the project's sample value"]],
    ['one platform\'s app id missing', { settings: { ADMOB_IOS_APP_ID: null } }, ["ADMOB_IOS_APP_ID is missing: a release uses each platform's own id"]],
    ['one platform\'s unit id missing', { settings: { EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID: null } }, ["EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID is missing: a release uses each platform's own id"]],
    ['a public test unit id', { settings: { EXPO_PUBLIC_ADMOB_ANDROID_NATIVE_ID: testUnit } }, ["EXPO_PUBLIC_ADMOB_ANDROID_NATIVE_ID holds one of the ad network's public test ids"]],
    ['one unit id for two kinds of ad', { settings: { EXPO_PUBLIC_ADMOB_IOS_NATIVE_ID: realSettings.EXPO_PUBLIC_ADMOB_IOS_BANNER_ID } }, ['EXPO_PUBLIC_ADMOB_IOS_NATIVE_ID is the same unit id as EXPO_PUBLIC_ADMOB_IOS_BANNER_ID']],
    ['a malformed address', { settings: { EXPO_PUBLIC_DEVELOPER_SITE: 'http://fen.studio' } }, ['EXPO_PUBLIC_DEVELOPER_SITE is malformed']],
    // Left out, it comes from the project's .env, whose sample a release never takes.
    ['no privacy policy address of its own', { settings: { EXPO_PUBLIC_PRIVACY_POLICY_URL: null } }, ["EXPO_PUBLIC_PRIVACY_POLICY_URL holds the project's sample value"]],
    ['a host under example.com', { settings: { EXPO_PUBLIC_TERMS_URL: 'https://legal.example.com/terms' } }, ['EXPO_PUBLIC_TERMS_URL points at a sample host under example.com']],
    ['localhost', { settings: { EXPO_PUBLIC_STATS_BASE_URL: 'https://localhost:8443' } }, ['EXPO_PUBLIC_STATS_BASE_URL points at a loopback name']],
    ['a name under localhost', { settings: { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://policy.localhost/p' } }, ['EXPO_PUBLIC_PRIVACY_POLICY_URL points at a loopback name']],
    ['127.0.0.1', { settings: { EXPO_PUBLIC_TERMS_URL: 'https://127.0.0.1/terms' } }, ['EXPO_PUBLIC_TERMS_URL points at a loopback address']],
    ['a 10.x address', { settings: { EXPO_PUBLIC_POLICY_URL: 'https://10.0.0.8/policy' } }, ['EXPO_PUBLIC_POLICY_URL points at a private network address']],
    ['a 192.168.x address', { settings: { EXPO_PUBLIC_DEVELOPER_SITE: 'https://192.168.1.20' } }, ['EXPO_PUBLIC_DEVELOPER_SITE points at a private network address']],
    ['a crash host on a private network', { settings: { EXPO_PUBLIC_SENTRY_DSN: 'https://fedcba9876543210fedcba9876543210@172.20.0.1/42' } }, ['EXPO_PUBLIC_SENTRY_DSN points at a private network address']],
    ['a *.test host', { settings: { EXPO_PUBLIC_STATS_BASE_URL: 'https://stats.fen.test' } }, ['EXPO_PUBLIC_STATS_BASE_URL points at a reserved name (.test)']],
    ['a *.example host', { settings: { EXPO_PUBLIC_TERMS_URL: 'https://fen.example/terms' } }, ['EXPO_PUBLIC_TERMS_URL points at a reserved name (.example)']],
    ['a *.invalid host', { settings: { EXPO_PUBLIC_DEVELOPER_SITE: 'https://fen.invalid' } }, ['EXPO_PUBLIC_DEVELOPER_SITE points at a reserved name (.invalid)']],
    ['an app id under com.example', { manifest: (m) => { m.appId = 'com.example.fieldnotes'; } }, ['appId: "com.example.fieldnotes" is under com.example']],
    ['a sample build\'s app id', { manifest: (m) => { m.appId = 'com.fenlight.marrowfenguide'; } }, ['appId: "com.fenlight.marrowfenguide" is the app id of the sample build builds/marrowfen']],
    ['a Java keyword in the app id', { manifest: (m) => { m.appId = 'com.fenstudio.new'; } }, ['has the segment "new", a Java keyword']],
    ['a Kotlin keyword in the app id', { manifest: (m) => { m.appId = 'com.fenstudio.fun'; } }, ['has the segment "fun", a Kotlin keyword']],
    ['"_" in the app id', { manifest: (m) => { m.appId = 'com.fen_studio.notes'; } }, ['holds "_", which iOS refuses']],
    ['an app id longer than Android takes', { manifest: (m) => { m.appId = `com.fenstudio.${'n'.repeat(114)}`; } }, ['is 128 characters long; Android takes at most 127']],
    ['a versionCode above Play\'s limit', { manifest: (m) => { m.versionCode = 2_100_000_001; } }, ['versionCode: 2100000001 is above 2,100,000,000']],
    ['no icon', { manifest: (m) => { delete m.brand; } }, ['brand.icon is not set in build.json']],
    ['a sample icon', { manifest: (m) => { m.brand.icon = 'brand/icon.png'; } }, ['brand.icon (brand/icon.png) is a sample drawing']],
    ['an icon carrying the sample mark', { files: { 'brand/marked.png': markAsSample(ownIcon) }, manifest: (m) => { m.brand.icon = 'brand/marked.png'; } }, ['brand.icon (brand/marked.png) is a sample drawing']],
    ['a sample icon saved again without its mark', { files: { 'brand/plain.png': unmarked(sampleIcon) }, manifest: (m) => { m.brand.icon = 'brand/plain.png'; } }, ['brand.icon (brand/plain.png) is a sample drawing']],
    ['an adaptive foreground made from a sample icon', { files: { 'brand/fg.png': shrunkIntoSafeZone(sampleIcon) }, manifest: (m) => { m.brand.adaptiveIcon = { foreground: 'brand/fg.png', backgroundColor: '#000000' }; } }, ['brand.adaptiveIcon.foreground (brand/fg.png) is a sample drawing']],
    ['a sample splash without its mark', { files: { 'brand/mark.png': unmarked(sampleSplash) }, manifest: (m) => { m.brand.splash.image = 'brand/mark.png'; } }, ['brand.splash.image (brand/mark.png) is a sample drawing']],
    ['a folder make:build refuses for a page', {
      files: { page: (dir) => {
        const page = path.join(dir, 'pages', fs.readdirSync(path.join(dir, 'pages')).sort()[0], 'index.html');
        fs.writeFileSync(page, fs.readFileSync(page, 'utf8').replace(/<meta name="viewport"[^>]*>/, ''));
      } },
    }, ['has no mobile viewport meta']],
  ])('%s', (_name, change, expected) => {
    const problems: string[] = releaseCheck(releaseFolder(change), { env: change.env ?? {} });
    expect(problems).toEqual(expected.map((text) => expect.stringContaining(text)));
  });

  it('knows the sample builds\' app ids', () => {
    const ids = ['qelvara', 'marrowfen'].map((name) => [JSON.parse(fs.readFileSync(path.join(repoRoot, 'builds', name, 'build.json'), 'utf8')).appId, `builds/${name}`]);
    expect(Object.entries(SAMPLE_APP_IDS)).toEqual(ids);
  });
});

describe('release check in an EAS build', () => {
  const easJson = JSON.parse(fs.readFileSync(path.join(repoRoot, 'eas.json'), 'utf8'));
  it('runs on every profile that goes to a store, whatever its name', () => {
    const profiles = { ...easJson.build, beta: { extends: 'production' }, adhoc: { extends: 'preview' }, plain: {} };
    const distributions = Object.fromEntries(Object.keys(profiles).map((name) => [name, easDistribution(name, { build: profiles })]));
    expect(distributions).toMatchObject({ development: 'internal', preview: 'internal', production: 'store', beta: 'store', adhoc: 'internal', plain: 'store' });
  });
});
