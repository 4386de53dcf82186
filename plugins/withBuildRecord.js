// Writes into each native project the build it was made from
// (android/build-record.json, ios/build-record.json), so that Gradle's and
// Xcode's later bundling, `expo run:*` and `expo export:embed` take that
// build without BUILD being set again (scripts/build/native-build.cjs reads it).
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');
const { RECORD_FILE, buildRecord } = require('../scripts/build/native-build.cjs');

/** @param {import('expo/config').ExpoConfig} config @param {{ buildDir: string }} options */
function withBuildRecord(config, { buildDir }) {
  for (const platform of /** @type {const} */ (['android', 'ios'])) {
    config = withDangerousMod(config, [
      platform,
      (cfg) => {
        const { projectRoot, platformProjectRoot } = cfg.modRequest;
        fs.mkdirSync(platformProjectRoot, { recursive: true });
        fs.writeFileSync(path.join(platformProjectRoot, RECORD_FILE), buildRecord(projectRoot, buildDir));
        return cfg;
      },
    ]);
  }
  return config;
}

module.exports = withBuildRecord;
