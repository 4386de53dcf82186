/** @jest-environment node */
// Which build a command works on once native projects record theirs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { FALLBACK_BUILD, RECORD_FILE, buildRecord, chooseBuildDir } = require('./native-build.cjs');

const roots: string[] = [];
afterAll(() => roots.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** A project whose native projects were made for the builds given ({ android?, ios? }). */
function project(records: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'native-build-'));
  roots.push(root);
  for (const [platform, build] of Object.entries(records)) {
    fs.mkdirSync(path.join(root, platform));
    fs.writeFileSync(path.join(root, platform, RECORD_FILE), buildRecord(root, path.join(root, build)));
  }
  return root;
}

const cli = (...args: string[]) => ['node', 'node_modules/expo/bin/cli', ...args];
const embed = (platform: string) => cli('export:embed', '--platform', platform, '--dev', 'false');

describe('the build a command works on', () => {
  it.each<[string, Record<string, string>, Record<string, string>, string[], string | undefined, string]>([
    ['the fallback, with nothing recorded', {}, {}, embed('android'), undefined, FALLBACK_BUILD],
    ['the file\'s default (DEFAULT_BUILD), with nothing recorded', {}, { DEFAULT_BUILD: 'builds/fen' }, cli('export', '-p', 'web'), undefined, 'builds/fen'],
    ['the recorded build, for a bundling step without BUILD', { android: 'builds/fen', ios: 'builds/fen' }, {}, embed('android'), undefined, 'builds/fen'],
    ['the recorded build over the file\'s default', { android: 'builds/fen' }, { DEFAULT_BUILD: 'builds/other' }, cli('run:android'), undefined, 'builds/fen'],
    ['the recorded build for any later tool without BUILD', { ios: 'builds/fen' }, {}, ['node', 'node_modules/expo-constants/scripts/getAppConfig.js'], undefined, 'builds/fen'],
    ['the platform\'s own record when the two differ', { android: 'builds/fen', ios: 'builds/moor' }, {}, embed('ios'), undefined, 'builds/moor'],
    ['BUILD naming the recorded build, however written', { android: 'builds/fen' }, { BUILD: './builds/fen/' }, embed('android'), undefined, 'builds/fen'],
    ['BUILD for a prebuild that remakes the projects', { android: 'builds/fen', ios: 'builds/fen' }, { BUILD: 'builds/moor' }, cli('prebuild', '--clean'), undefined, 'builds/moor'],
    ['BUILD for a step on a platform without a record', { android: 'builds/fen' }, { BUILD: 'builds/moor' }, cli('run:ios'), undefined, 'builds/moor'],
    ['BUILD for a command that works on no native project', { android: 'builds/fen' }, { BUILD: 'builds/moor' }, cli('export', '--platform', 'web'), undefined, 'builds/moor'],
    ['a command\'s own argument over all', { android: 'builds/fen' }, { BUILD: 'builds/fen' }, embed('android'), 'builds/moor', 'builds/moor'],
  ])('%s', (_name, records, env, argv, explicit, expected) => {
    const root = project(records);
    expect(chooseBuildDir({ env, explicit, root, argv })).toBe(path.join(root, expected));
  });

  it.each<[string, Record<string, string>, Record<string, string>, string[], RegExp]>([
    ['a bundling step with another BUILD', { android: 'builds/fen' }, { BUILD: 'builds/moor' }, embed('android'), /BUILD names builds\/moor, but android\/ was made for builds\/fen/],
    ['expo run with another BUILD', { ios: 'builds/fen' }, { BUILD: 'builds/moor' }, cli('run:ios'), /but ios\/ was made for builds\/fen/],
    ['a prebuild over projects of another build', { android: 'builds/fen', ios: 'builds/fen' }, { BUILD: 'builds/moor' }, cli('prebuild', '--platform', 'android'), /but android\/ was made for builds\/fen.*prebuild --clean/],
    ['projects of two builds and no BUILD', { android: 'builds/fen', ios: 'builds/moor' }, {}, cli('config'), /android\/ was made for builds\/fen and ios\/ for builds\/moor/],
  ])('stops %s, naming both builds', (_name, records, env, argv, message) => {
    expect(() => chooseBuildDir({ env, root: project(records), argv })).toThrow(message);
  });
});

describe('the record the config plugin writes', () => {
  it('names the build folder relative to the project, with forward slashes', () => {
    const root = project({});
    expect(JSON.parse(buildRecord(root, path.join(root, 'builds', 'fen'))).build).toBe('builds/fen');
  });

  it('is written into both native projects by the plugin', () => {
    const withBuildRecord = require('../../plugins/withBuildRecord.js');
    const config = withBuildRecord({ name: 'x', slug: 'x' }, { buildDir: 'builds/fen' });
    const mods = config.mods ?? {};
    expect(Object.keys(mods).sort()).toEqual(['android', 'ios']);
  });
});
