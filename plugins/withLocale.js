// The build's language in the native projects, and the layout direction it
// is written in.
//
// - iOS: the development region and the one localisation the app has
//   (CFBundleDevelopmentRegion, CFBundleLocalizations), so the system draws
//   its own controls and reads the app in that language.
// - Android: a locale configuration (res/xml/locales_config.xml, named by
//   the application's android:localeConfig) listing that language, as the
//   per-app language settings read it:
//   https://developer.android.com/guide/topics/resources/app-languages#use-localeconfig
// - Both: React Native's layout direction is set before the first screen is
//   laid out: mirrored for a language written right to left, never mirrored
//   otherwise (a left-to-right build on a phone set to Arabic stays as it is
//   written). The JavaScript side asks for the same (src/platform/layoutDirection.ts),
//   but what it asks for only takes effect at the next start.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withAppDelegate, withDangerousMod, withInfoPlist, withMainApplication } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const LOCALE_CONFIG = 'locales_config';

function localesConfigXml(locale) {
  return `<?xml version="1.0" encoding="utf-8"?>\n<locale-config xmlns:android="http://schemas.android.com/apk/res/android">\n  <locale android:name="${locale}"/>\n</locale-config>\n`;
}

function kotlinDirection(rtl) {
  return [
    `    com.facebook.react.modules.i18nmanager.I18nUtil.instance.allowRTL(this, ${rtl})`,
    `    com.facebook.react.modules.i18nmanager.I18nUtil.instance.forceRTL(this, ${rtl})`,
  ].join('\n');
}

function swiftDirection(rtl) {
  return [
    `    RCTI18nUtil.sharedInstance().allowRTL(${rtl})`,
    `    RCTI18nUtil.sharedInstance().forceRTL(${rtl})`,
  ].join('\n');
}

// Once, after the anchor line; mergeContents fails loudly when the template has no such line.
function merged(src, newSrc, anchor, tag) {
  return mergeContents({ src, newSrc, tag, anchor, offset: 1, comment: '//' }).contents;
}

/** @param {import('expo/config').ExpoConfig} config @param {{ locale: string, rtl: boolean }} options */
function withLocale(config, { locale, rtl }) {
  config = withInfoPlist(config, (cfg) => {
    cfg.modResults.CFBundleDevelopmentRegion = locale;
    cfg.modResults.CFBundleLocalizations = [locale];
    return cfg;
  });
  config = withAppDelegate(config, (cfg) => {
    cfg.modResults.contents = merged(cfg.modResults.contents, swiftDirection(rtl), /let delegate = ReactNativeDelegate\(\)/, 'layout-direction');
    return cfg;
  });
  config = withAndroidManifest(config, (cfg) => {
    const application = cfg.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:localeConfig'] = `@xml/${LOCALE_CONFIG}`;
      application.$['android:supportsRtl'] = 'true';
    }
    return cfg;
  });
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${LOCALE_CONFIG}.xml`), localesConfigXml(locale));
      return cfg;
    },
  ]);
  config = withMainApplication(config, (cfg) => {
    cfg.modResults.contents = merged(cfg.modResults.contents, kotlinDirection(rtl), /super\.onCreate\(\)/, 'layout-direction');
    return cfg;
  });
  return config;
}

module.exports = withLocale;
module.exports.localesConfigXml = localesConfigXml;
