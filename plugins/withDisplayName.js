// The name under the icon, written into each native project in that
// project's own escaping. Expo's template step puts the configured name into
// its files with only the first of each markup character escaped, so a name
// holding markup or quotes would break the projects before any plugin runs:
// app.config.ts gives Expo a plain form for the project and file names, and
// this plugin sets the name the reader sees.
const { withInfoPlist, withStringsXml } = require('expo/config-plugins');

/**
 * The value of an Android string resource as the strings file's writer wants
 * it: it escapes quotes, "@" and line breaks itself; a backslash and a
 * leading "?" (a theme attribute reference) are left to us.
 */
function androidStringValue(name) {
  return name.replace(/\\/g, '\\\\').replace(/^\?/, '\\?');
}

/** The name with only letters, digits, spaces and ". _ -": what project and file names take. */
function plainName(name) {
  const plain = name.replace(/[^\p{L}\p{N} ._-]+/gu, ' ').replace(/\s+/g, ' ').trim();
  return plain || 'app';
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ name?: string }} [options]
 */
function withDisplayName(config, { name } = {}) {
  if (!name) return config;
  config = withStringsXml(config, (mod) => {
    const strings = mod.modResults.resources.string ?? [];
    // Not a format string: a "%" in the name is a percent sign.
    const item = { $: { name: 'app_name', formatted: 'false' }, _: androidStringValue(name) };
    const at = strings.findIndex((entry) => entry.$.name === 'app_name');
    if (at >= 0) strings[at] = item;
    else strings.push(item);
    mod.modResults.resources.string = strings;
    return mod;
  });
  // The plist writer escapes what XML needs; the name goes in as it is.
  return withInfoPlist(config, (mod) => {
    mod.modResults.CFBundleDisplayName = name;
    return mod;
  });
}

module.exports = withDisplayName;
module.exports.androidStringValue = androidStringValue;
module.exports.plainName = plainName;
