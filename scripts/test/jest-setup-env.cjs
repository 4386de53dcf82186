'use strict';
// Jest does not read the settings files; the build settings module needs
// their values: the project's samples with the ad network's public test ids,
// never the real keys a publisher keeps in the build's settings.env.
const { buildDirFromEnv } = require('../build/build-manifest.cjs');
require('../build/settings.cjs').applyBuildSettings(buildDirFromEnv(), { mode: 'test', testAds: true, samples: true });
