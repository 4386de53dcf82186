// Expo's Metro configuration, with the build's settings and folder in the
// transform cache's identity: a build exported after another, in this clone
// or any other on the machine, never gets the other's inlined values back.
const { getDefaultConfig } = require('expo/metro-config');
const { applyBuildSettings } = require('./scripts/build/settings.cjs');
const { buildDirFromEnv } = require('./scripts/build/build-manifest.cjs');
const { buildIdentity } = require('./scripts/build/build-identity.cjs');

// The transform workers inline EXPO_PUBLIC_* from the environment they are
// started with, so the build's own settings file must be in it before then.
const buildDir = buildDirFromEnv();
const env = applyBuildSettings(buildDir, { testAds: process.env.AD_IDS === 'test' });
const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:build-${buildIdentity(buildDir, env)}`;

module.exports = config;
