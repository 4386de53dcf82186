// Expo's Metro configuration, with the build's settings and folder in the
// transform cache's identity: a build exported after another, in this clone
// or any other on the machine, never gets the other's inlined values back.
const path = require('node:path');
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


// Every export, the phones' as the web's, leaves out unused exports and the
// modules only they reached (Android's Hermes bundle: 3.25 MB unshaken, 2.27 MB
// shaken, with the crash SDK's entries below). The Expo CLI reads both flags
// after loading this file, and only for production bundles; set to 0 to compare.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;

// On the phones a module is evaluated when first used rather than all at
// start-up: Hermes then runs only what the first screen reaches. The web
// export is split into chunks at `import()` and shaken instead.
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await baseTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform !== 'web' } };
};

// The crash SDK's core is served as an ES module to `import` and as CommonJS
// to `require`; Metro picks by how each file asks, so a bundle could carry
// both builds, each with its own state. Every request gets the ES build, which
// is also the one the shaking below can cut.
//
// On the phones the SDK's browser-only parts (session replay, its canvas
// recording, the web feedback widget and the web-vitals meters) are never
// run, yet the SDK imports them from modules it does run (and calls some as
// they load); there they resolve to one small module of inert stand-ins. The web preview keeps its own lean entry
// (src/platform/sentryWeb.ts).
const BROWSER_ONLY_PACKAGES = new Set(['@sentry-internal/replay', '@sentry-internal/replay-canvas', '@sentry-internal/feedback']);
const WEB_VITALS = /[\\/]@sentry-internal[\\/]browser-utils[\\/].*[\\/]web-vitals[\\/]/;

const BROWSER_ONLY_STUB = path.join(__dirname, 'scripts', 'build', 'sentry-browser-only.mjs');

function browserOnly(context, moduleName) {
  if (BROWSER_ONLY_PACKAGES.has(moduleName)) return true;
  return moduleName.startsWith('.') && WEB_VITALS.test(path.resolve(path.dirname(context.originModulePath), moduleName));
}

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  if (platform !== 'web' && browserOnly(context, moduleName)) return { type: 'sourceFile', filePath: BROWSER_ONLY_STUB };
  if (moduleName === '@sentry/core') return resolve({ ...context, isESMImport: true }, moduleName, platform);
  return resolve(context, moduleName, platform);
};

module.exports = config;
