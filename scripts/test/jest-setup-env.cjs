'use strict';
// Jest does not read the settings files; the build settings module needs
// their values, with the ad network's public test ids.
const { buildDirFromEnv } = require('../build/build-manifest.cjs');
require('../build/settings.cjs').applyBuildSettings(buildDirFromEnv(), { mode: 'test', testAds: true });
