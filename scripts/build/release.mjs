#!/usr/bin/env node
// The local path to store binaries, for a machine with the Android SDK or
// Xcode (EAS is the other path, see eas.json):
//
//   npm run release:android [-- builds/<name>]   → android/app/build/outputs/bundle/release/app-release.aab
//   npm run release:ios [-- builds/<name>]       → build/ios/<App>.ipa
//
// Both run the release check first, then `expo prebuild` of that platform.
// Android signs with the upload key named by ANDROID_UPLOAD_STORE_FILE,
// ANDROID_UPLOAD_STORE_PASSWORD, ANDROID_UPLOAD_KEY_ALIAS and
// ANDROID_UPLOAD_KEY_PASSWORD; iOS archives for the team APPLE_TEAM_ID names.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { repoRoot, run } from '../lib/common.mjs';

const require = createRequire(import.meta.url);
const { commandArgs } = require('../lib/args.cjs');
const { buildDirFromEnv } = require('./build-manifest.cjs');
const { readBuildSettings } = require('./settings.cjs');

async function step(command, args, options = {}) {
  console.log(`\n$ ${[command, ...args].join(' ')}`);
  const code = await run(command, args, options);
  if (code !== 0) throw new Error(`${command} ${args[0]} failed (exit code ${code})`);
}

async function main(argv) {
  const { positionals: [platform, dirArg] } = commandArgs(argv, { positionals: 2, usage: 'npm run release:android|release:ios [-- builds/<name>]' });
  if (!['android', 'ios'].includes(platform)) throw new Error('usage: npm run release:android|release:ios [-- builds/<name>]');
  const buildDir = buildDirFromEnv(process.env, dirArg);
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, BUILD: path.relative(repoRoot, buildDir), NODE_ENV: 'production' };
  delete env.AD_IDS;
  await step(process.execPath, [path.join(repoRoot, 'scripts/build/release-check.cjs'), buildDir], { env });
  const teamId = readBuildSettings(buildDir, { mode: 'production' }).APPLE_TEAM_ID;
  if (platform === 'ios' && !/^[A-Z0-9]{10}$/.test(teamId ?? '')) {
    throw new Error('APPLE_TEAM_ID is missing or malformed; set the 10-character id of the Apple developer team in the build\'s settings.env or the environment');
  }
  const cli = require.resolve('expo/bin/cli', { paths: [repoRoot] });
  await step(process.execPath, [cli, 'prebuild', '--platform', platform, '--clean'], { env: { ...env, APPLE_TEAM_ID: teamId ?? '' } });

  if (platform === 'android') {
    await step('./gradlew', ['bundleRelease'], { cwd: path.join(repoRoot, 'android'), env });
    console.log('\nSigned bundle: android/app/build/outputs/bundle/release/app-release.aab');
    return;
  }
  const iosDir = path.join(repoRoot, 'ios');
  const workspace = fs.readdirSync(iosDir).find((entry) => entry.endsWith('.xcworkspace'));
  if (!workspace) throw new Error('expo prebuild made no .xcworkspace in ios/');
  const name = workspace.replace(/\.xcworkspace$/, '');
  const out = path.join(repoRoot, 'build', 'ios');
  fs.mkdirSync(out, { recursive: true });
  const exportOptions = path.join(out, 'ExportOptions.plist');
  fs.writeFileSync(exportOptions, `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
  <key>method</key><string>app-store-connect</string>
  <key>teamID</key><string>${teamId}</string>
  <key>signingStyle</key><string>automatic</string>
</dict></plist>
`);
  const archive = path.join(out, `${name}.xcarchive`);
  await step('xcodebuild', [
    '-workspace', path.join(iosDir, `${name}.xcworkspace`), '-scheme', name, '-configuration', 'Release',
    '-destination', 'generic/platform=iOS', '-archivePath', archive, `DEVELOPMENT_TEAM=${teamId}`, '-allowProvisioningUpdates', 'archive',
  ], { env });
  await step('xcodebuild', ['-exportArchive', '-archivePath', archive, '-exportOptionsPlist', exportOptions, '-exportPath', out, '-allowProvisioningUpdates'], { env });
  console.log(`\nApp Store package: build/ios/${name}.ipa`);
}

main(process.argv.slice(2)).catch((error) => {
  console.error(error.message);
  process.exit(1);
});
