/** @jest-environment node */
// Where a build's settings come from, and the release check on a build folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { smallBuild } from '../test/testing/generatedBuild';

import { platformSettingRules } from '@/model/buildSettingRules';

const { PLATFORM_PAIRS, TEST_AD_IDS, readBuildSettings, settingsFileProblems } = require('./settings.cjs');
const { releaseCheck } = require('./release-check.cjs');
const { encodePng } = require('../lib/png.cjs');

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
  const realSettings = {
    EXPO_PUBLIC_STATS_BASE_URL: 'https://stats.fen.studio',
    EXPO_PUBLIC_STATS_APP_KEY: '0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0',
    EXPO_PUBLIC_STATS_SIGNING_KEY: '0a1b2c3d',
    EXPO_PUBLIC_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@crash.fen.studio/42',
    EXPO_PUBLIC_SENTRY_ACCOUNT_ID: '123456',
    EXPO_PUBLIC_POLICY_URL: 'https://fen.studio/policy',
    EXPO_PUBLIC_DEVELOPER_SITE: 'https://fen.studio',
    EXPO_PUBLIC_TERMS_URL: 'https://fen.studio/terms',
    EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://fen.studio/privacy',
    ADMOB_ANDROID_APP_ID: `${own(1)}~1111111111`,
    ADMOB_IOS_APP_ID: `${own(2)}~2222222222`,
    EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID: `${own(1)}/1000000001`,
    EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID: `${own(1)}/1000000002`,
    EXPO_PUBLIC_ADMOB_ANDROID_NATIVE_ID: `${own(1)}/1000000003`,
  };

  /** The small build in a folder of its own, with a real icon and the settings given. */
  function releaseFolder(settings: Record<string, string>): string {
    const dir = tempDir();
    fs.cpSync(smallBuild, dir, { recursive: true });
    fs.rmSync(path.join(dir, 'settings.env'), { force: true });
    fs.mkdirSync(path.join(dir, 'brand'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'brand/own-icon.png'), encodePng(Buffer.alloc(1024 * 1024 * 4, 255), 1024, 1024, { opaque: true }));
    fs.writeFileSync(path.join(dir, 'brand/own-splash.png'), encodePng(Buffer.alloc(4 * 4 * 4, 255), 4, 4));
    const manifestFile = path.join(dir, 'build.json');
    const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
    fs.writeFileSync(manifestFile, JSON.stringify({ ...manifest, brand: { icon: 'brand/own-icon.png', splash: { image: 'brand/own-splash.png', backgroundColor: '#FFFFFF' } } }));
    fs.writeFileSync(path.join(dir, 'settings.env'), envFile(settings));
    return dir;
  }

  it('passes a build with its own settings and icon', () => {
    expect(releaseCheck(releaseFolder(realSettings), { env: {} })).toEqual([]);
  });

  it('fails naming every test id, sample host and missing value, the environment included', () => {
    const { EXPO_PUBLIC_STATS_SIGNING_KEY: _key, ...rest } = realSettings;
    const dir = releaseFolder({ ...rest, EXPO_PUBLIC_ADMOB_ANDROID_NATIVE_ID: TEST_AD_IDS.EXPO_PUBLIC_ADMOB_ANDROID_NATIVE_ID });
    const problems: string[] = releaseCheck(dir, { env: { EXPO_PUBLIC_POLICY_URL: 'https://policies.example.com/x', EXPO_PUBLIC_STATS_SIGNING_KEY: '' } });
    expect(problems.map((line) => line.split(' ')[0])).toEqual([
      'EXPO_PUBLIC_STATS_SIGNING_KEY',
      'EXPO_PUBLIC_ADMOB_ANDROID_NATIVE_ID',
      'EXPO_PUBLIC_ADMOB_IOS_NATIVE_ID',
      'EXPO_PUBLIC_POLICY_URL',
    ]);
  });
});
