'use strict';
// What the app declares to the stores, in one place: the iOS privacy
// manifest, the SKAdNetwork ids of the ad network, the Android permissions
// the template's project carries but the app never uses, and the answers the
// Play data-safety form and the App Store privacy labels ask for. Nothing is
// personalised and nothing tracks: every ad request is non-personalised.

// The ad network's advised SKAdNetwork ids, as the ad package's documentation
// lists them for its config plugin; they change now and then, so compare
// with that list when updating the package.
const SK_AD_NETWORK_ITEMS = Object.freeze([
  "cstr6suwn9.skadnetwork", "4fzdc2evr5.skadnetwork", "2fnua5tdw4.skadnetwork", "ydx93a7ass.skadnetwork", "p78axxw29g.skadnetwork",
  "v72qych5uu.skadnetwork", "ludvb6z3bs.skadnetwork", "cp8zw746q7.skadnetwork", "3sh42y64q3.skadnetwork", "c6k4g5qg8m.skadnetwork",
  "s39g8k73mm.skadnetwork", "wg4vff78zm.skadnetwork", "3qy4746246.skadnetwork", "f38h382jlk.skadnetwork", "hs6bdukanm.skadnetwork",
  "mlmmfzh3r3.skadnetwork", "v4nxqhlyqp.skadnetwork", "wzmmz9fp6w.skadnetwork", "su67r6k2v3.skadnetwork", "yclnxrl5pm.skadnetwork",
  "t38b2kh725.skadnetwork", "7ug5zh24hu.skadnetwork", "gta9lk7p23.skadnetwork", "vutu7akeur.skadnetwork", "y5ghdn5j9k.skadnetwork",
  "v9wttpbfk9.skadnetwork", "n38lu8286q.skadnetwork", "47vhws6wlr.skadnetwork", "kbd757ywx3.skadnetwork", "9t245vhmpl.skadnetwork",
  "a2p9lx4jpn.skadnetwork", "22mmun2rn5.skadnetwork", "44jx6755aq.skadnetwork", "k674qkevps.skadnetwork", "4468km3ulz.skadnetwork",
  "2u9pt9hc89.skadnetwork", "8s468mfl3y.skadnetwork", "klf5c3l5u5.skadnetwork", "ppxm28t8ap.skadnetwork", "kbmxgpxpgc.skadnetwork",
  "uw77j35x4d.skadnetwork", "578prtvx9j.skadnetwork", "4dzt52r2t5.skadnetwork", "tl55sbb4fm.skadnetwork", "c3frkrj4fj.skadnetwork",
  "e5fvkxwrpn.skadnetwork", "8c4e2ghe7u.skadnetwork", "3rd42ekr43.skadnetwork", "97r2b46745.skadnetwork", "3qcr597p9d.skadnetwork",
]);

// Expo's project template asks for these; nothing in the app uses them.
const BLOCKED_PERMISSIONS = Object.freeze([
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
]);

// Required-reason APIs that React Native, the Expo modules, the preferences
// store and the crash-reporting client call, with Apple's reason codes.
const ACCESSED_API_TYPES = Object.freeze([
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'] },
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'] },
]);

/**
 * What the app collects, from the build's features: crash reports always (the
 * crash DSN is required), the statistics ping's usage data always, the ad
 * network's device and advertising data when the build has any ad slot.
 */
function collectedData(build) {
  const hasAds = Boolean(build.ads && (build.ads.banner || build.ads.interstitial || build.ads.native));
  const kinds = [
    { type: 'CrashData', purpose: 'AppFunctionality', by: 'crash reporting', play: ['App info and performance', 'Crash logs'] },
    { type: 'ProductInteraction', purpose: 'Analytics', by: 'the statistics ping (app launches and interstitial impressions)', play: ['App activity', 'App interactions'] },
  ];
  if (hasAds) {
    kinds.push(
      { type: 'DeviceID', purpose: 'ThirdPartyAdvertising', by: 'the ad network (non-personalised ads, frequency capping and fraud prevention)', play: ['Device or other IDs', 'Device or other IDs'] },
      { type: 'AdvertisingData', purpose: 'ThirdPartyAdvertising', by: 'the ad network (ad impressions and taps)', play: ['App activity', 'Other actions'] },
    );
  }
  return kinds;
}

/** The `ios.privacyManifests` value of the build: PrivacyInfo.xcprivacy as Expo writes it. */
function privacyManifest(build) {
  return {
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyCollectedDataTypes: collectedData(build).map(({ type, purpose }) => ({
      NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: [`NSPrivacyCollectedDataTypePurpose${purpose}`],
    })),
    NSPrivacyAccessedAPITypes: ACCESSED_API_TYPES.map((entry) => ({ ...entry, NSPrivacyAccessedAPITypeReasons: [...entry.NSPrivacyAccessedAPITypeReasons] })),
  };
}

module.exports = { BLOCKED_PERMISSIONS, SK_AD_NETWORK_ITEMS, collectedData, privacyManifest };
