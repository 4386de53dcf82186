'use strict';
// Which build a command works on. A native project made by
// `BUILD=builds/<name> npx expo prebuild` records its build in
// android/build-record.json and ios/build-record.json (plugins/withBuildRecord.js),
// so every later step that BUILD is not given to — Gradle's and Xcode's
// bundling (`expo export:embed`), `expo run:*`, the app config they read —
// takes that build rather than the default. A step on a native project with
// a BUILD naming another build stops, naming both: its bundle would not match
// the native project it goes into.
const fs = require('node:fs');
const path = require('node:path');

const RECORD_FILE = 'build-record.json';
const PLATFORMS = ['android', 'ios'];
// The build when nothing else names one; DEFAULT_BUILD (eas.json sets it) overrides.
const FALLBACK_BUILD = 'builds/qelvara';

/** The builds the native projects under `root` were made from: { android?, ios? }, relative to `root`. */
function recordedBuilds(root) {
  const records = {};
  for (const platform of PLATFORMS) {
    const file = path.join(root, platform, RECORD_FILE);
    if (!fs.existsSync(file)) continue;
    const build = JSON.parse(fs.readFileSync(file, 'utf8')).build;
    if (typeof build === 'string' && build) records[platform] = build;
  }
  return records;
}

/** The record's content for the build in `buildDir` of the project at `root`. */
function buildRecord(root, buildDir) {
  const build = path.relative(root, path.resolve(root, buildDir)).split(path.sep).join('/');
  return `${JSON.stringify({ build, madeBy: 'expo prebuild; later steps without BUILD take this build' }, null, 2)}\n`;
}

/**
 * The Expo CLI command of `argv` when it works on the native projects, with
 * the platforms it touches; null for any other command. `prebuild --clean`
 * remakes the projects, so it is not bound by what they recorded.
 */
function nativeStep(argv) {
  const at = argv.findIndex((arg) => ['prebuild', 'export:embed', 'run:android', 'run:ios', 'start'].includes(arg));
  if (at < 0) return null;
  const command = argv[at];
  const rest = argv.slice(at + 1);
  if (command === 'prebuild' && rest.includes('--clean')) return null;
  if (command.startsWith('run:')) return { command, platforms: [command.slice(4)] };
  const asked = [];
  rest.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') asked.push(rest[i + 1]);
    else if (arg.startsWith('--platform=')) asked.push(arg.slice(11));
  });
  const platforms = asked.length === 0 || asked.includes('all') ? PLATFORMS : asked.filter((p) => PLATFORMS.includes(p));
  return { command, platforms };
}

const same = (root, a, b) => path.resolve(root, a) === path.resolve(root, b);

/**
 * The build folder a command works on, absolute: `explicit` (a command's
 * argument), else BUILD, else the build the native projects recorded, else
 * DEFAULT_BUILD, else the template's sample. Throws naming both builds when
 * BUILD differs from a native project the command works on, or when the two
 * projects recorded different builds and BUILD does not choose.
 * @param {{ env?: NodeJS.ProcessEnv, explicit?: string, root: string, argv?: string[] }} options
 */
function chooseBuildDir({ env = process.env, explicit, root, argv = process.argv }) {
  if (explicit) return path.resolve(root, explicit);
  const records = recordedBuilds(root);
  const step = nativeStep(argv);
  const relevant = Object.entries(records).filter(([platform]) => !step || step.platforms.includes(platform));
  if (env.BUILD) {
    const other = step && relevant.find(([, build]) => !same(root, build, env.BUILD));
    if (other) {
      const [platform, build] = other;
      throw new Error(
        `BUILD names ${env.BUILD}, but ${platform}/ was made for ${build} (${platform}/${RECORD_FILE}): ` +
          `leave BUILD unset to go on with ${build}, or remake the native projects with \`BUILD=${env.BUILD} npx expo prebuild --clean\``,
      );
    }
    return path.resolve(root, env.BUILD);
  }
  const builds = [...new Set(relevant.map(([, build]) => path.resolve(root, build)))];
  if (builds.length > 1) {
    throw new Error(
      `android/ was made for ${records.android} and ios/ for ${records.ios} (their ${RECORD_FILE}): ` +
        'set BUILD to the one meant, or remake the other with `BUILD=<build> npx expo prebuild --clean`',
    );
  }
  if (builds.length === 1) return builds[0];
  return path.resolve(root, env.DEFAULT_BUILD || FALLBACK_BUILD);
}

module.exports = { FALLBACK_BUILD, RECORD_FILE, buildRecord, chooseBuildDir, nativeStep, recordedBuilds };
