// Expo's Metro configuration, with the build's settings and folder in the
// transform cache's identity: a build exported after another, in this clone
// or any other on the machine, never gets the other's inlined values back.
const { getDefaultConfig } = require('expo/metro-config');
const { loadDotEnv } = require('./scripts/build/dotenv.cjs');
const { buildDirFromEnv } = require('./scripts/build/build-manifest.cjs');
const { buildIdentity } = require('./scripts/build/build-identity.cjs');

const config = getDefaultConfig(__dirname);
const env = loadDotEnv(__dirname, { ...process.env });
config.cacheVersion = `${config.cacheVersion ?? ''}:build-${buildIdentity(buildDirFromEnv(env), env)}`;

module.exports = config;
