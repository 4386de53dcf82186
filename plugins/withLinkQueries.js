// Declares the URL schemes the link handler hands to the system launcher.
// Android 11+ only answers "can open" for intents listed in the manifest's
// <queries>, and iOS only for schemes in LSApplicationQueriesSchemes; without
// these every launch from an article would be refused on a real device.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const DEFAULT_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms', 'market'];
const VIEW = 'android.intent.action.VIEW';

function schemesOf(options) {
  return (options && options.schemes) || DEFAULT_SCHEMES;
}

// The launcher asks with a bare VIEW intent for the address, so the declared
// intent carries the action and the scheme and nothing else.
function isPlainViewIntent(intent, scheme) {
  const actions = intent.action || [];
  const data = intent.data || [];
  return (
    actions.length === 1 &&
    actions[0].$['android:name'] === VIEW &&
    !intent.category &&
    data.length === 1 &&
    Object.keys(data[0].$).length === 1 &&
    data[0].$['android:scheme'] === scheme
  );
}

function addManifestQueries(manifest, schemes) {
  const root = manifest.manifest;
  if (!root.queries) root.queries = [];
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0];
  if (!queries.intent) queries.intent = [];
  for (const scheme of schemes) {
    if (queries.intent.some((intent) => isPlainViewIntent(intent, scheme))) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

function addQueriesSchemes(infoPlist, schemes) {
  const declared = Array.isArray(infoPlist.LSApplicationQueriesSchemes)
    ? infoPlist.LSApplicationQueriesSchemes
    : [];
  infoPlist.LSApplicationQueriesSchemes = [
    ...declared,
    ...schemes.filter((scheme) => !declared.includes(scheme)),
  ];
  return infoPlist;
}

/** @param {import('expo/config').ExpoConfig} config @param {{ schemes?: string[] }} [options] */
function withLinkQueries(config, options = {}) {
  const schemes = schemesOf(options);
  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults = addManifestQueries(cfg.modResults, schemes);
    return cfg;
  });
  config = withInfoPlist(config, (cfg) => {
    cfg.modResults = addQueriesSchemes(cfg.modResults, schemes);
    return cfg;
  });
  return config;
}

module.exports = withLinkQueries;
module.exports.DEFAULT_SCHEMES = DEFAULT_SCHEMES;
module.exports.addManifestQueries = addManifestQueries;
module.exports.addQueriesSchemes = addQueriesSchemes;
