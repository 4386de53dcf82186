'use strict';
// What the app declares to the stores, in one place: the iOS privacy
// manifest, the SKAdNetwork ids of the ad network, the Android permissions
// the template's project carries but the app never uses, and the answers the
// Play data-safety form and the App Store privacy labels ask for, for what the
// app and the SDKs it ships send. Nothing is personalised and nothing tracks:
// every ad request is non-personalised.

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

// The vendors' own disclosure pages the rows below follow.
const ADS_PLAY_PAGE = 'https://developers.google.com/admob/ump/android/play-data-disclosure';
const ADS_APPLE_PAGE = 'https://developers.google.com/admob/ios/privacy/data-disclosure';
const CRASH_MANIFEST_PAGE = 'https://docs.sentry.io/platforms/react-native/data-management/apple-privacy-manifest';
const CRASH_PRIVACY_PAGE = 'https://docs.sentry.io/security-legal-pii/security/mobile-privacy/';

// Purposes in one vocabulary, as each store words them; Apple's manifest has
// no fraud-prevention purpose, so that one is Play's only.
const PURPOSES = Object.freeze({
  AppFunctionality: { apple: 'AppFunctionality', label: 'App Functionality', play: 'App functionality' },
  Analytics: { apple: 'Analytics', label: 'Analytics', play: 'Analytics' },
  ThirdPartyAdvertising: { apple: 'ThirdPartyAdvertising', label: 'Third-Party Advertising', play: 'Advertising or marketing' },
  FraudPrevention: { apple: null, label: null, play: 'Fraud prevention, security, and compliance' },
});

// Apple's data types as App Store Connect names them.
const APPLE_LABELS = Object.freeze({
  CrashData: 'Crash Data', OtherDiagnosticData: 'Other Diagnostic Data', PerformanceData: 'Performance Data',
  ProductInteraction: 'Product Interaction', CoarseLocation: 'Coarse Location', DeviceID: 'Device ID', AdvertisingData: 'Advertising Data',
});

const hasAdSlots = (build) => Boolean(build.ads && (build.ads.banner || build.ads.interstitial || build.ads.native));

/**
 * What the app and the SDKs it ships send, one row per kind of data and
 * sender: `apple` is the privacy manifest's data type, `play` the data-safety
 * form's [category, type]; `shared` whether it goes to a third party (the ad
 * network), `linked` whether the vendor ties it to the reader's device.
 * Crash reports and the statistics ping go to the app's own services. The ad
 * SDK starts in every build, so what it sends on its own is declared for
 * every build; ads, and the ad data and the advertising purpose with them,
 * only for a build with ad slots. Nothing tracks: every ad request is
 * non-personalised.
 */
function collectedData(build) {
  const ads = hasAdSlots(build);
  const adPurposes = ads ? ['ThirdPartyAdvertising', 'Analytics', 'FraudPrevention'] : ['Analytics', 'FraudPrevention'];
  const adSdk = 'the ad network\'s SDK';
  return [
    // Crash reports and the device's diagnostics with them: CRASH_MANIFEST_PAGE, CRASH_PRIVACY_PAGE.
    { by: 'crash reporting', apple: 'CrashData', play: ['App info and performance', 'Crash logs'], purposes: ['AppFunctionality'], shared: false, linked: false, page: CRASH_MANIFEST_PAGE },
    { by: 'crash reporting', apple: 'OtherDiagnosticData', play: ['App info and performance', 'Diagnostics'], purposes: ['AppFunctionality'], shared: false, linked: false, page: CRASH_PRIVACY_PAGE },
    // The statistics ping: app launches and interstitial impressions, to the app's own service.
    { by: 'the statistics ping (app launches, interstitial impressions)', apple: 'ProductInteraction', play: ['App activity', 'App interactions'], purposes: ['Analytics'], shared: false, linked: false, page: null },
    // IP address, which may be used to estimate the general location: ADS_PLAY_PAGE, ADS_APPLE_PAGE.
    { by: adSdk, apple: 'CoarseLocation', play: ['Location', 'Approximate location'], purposes: adPurposes, shared: true, linked: false, page: ADS_APPLE_PAGE },
    // Product interactions: app launches, taps, video views (ADS_PLAY_PAGE, ADS_APPLE_PAGE).
    { by: adSdk, apple: 'ProductInteraction', play: ['App activity', 'App interactions'], purposes: adPurposes, shared: true, linked: false, page: ADS_PLAY_PAGE },
    // Non-user related crash logs (ADS_APPLE_PAGE; Play: "crash logs").
    { by: adSdk, apple: 'CrashData', play: ['App info and performance', 'Crash logs'], purposes: adPurposes, shared: true, linked: false, page: ADS_APPLE_PAGE },
    // User-associated performance data: app launch time, hang rate, energy usage (ADS_APPLE_PAGE; Play: "diagnostics").
    { by: adSdk, apple: 'PerformanceData', play: ['App info and performance', 'Diagnostics'], purposes: adPurposes, shared: true, linked: true, page: ADS_APPLE_PAGE },
    // The advertising id, app set id and other app- or developer-bound device ids (ADS_PLAY_PAGE, ADS_APPLE_PAGE).
    { by: adSdk, apple: 'DeviceID', play: ['Device or other IDs', 'Device or other IDs'], purposes: adPurposes, shared: true, linked: true, page: ADS_PLAY_PAGE },
    // Advertising data, such as the ads the reader has seen (ADS_APPLE_PAGE); Play files ad views and taps under app interactions.
    ...(ads ? [{ by: adSdk, apple: 'AdvertisingData', play: ['App activity', 'App interactions'], purposes: ['ThirdPartyAdvertising', 'Analytics'], shared: true, linked: false, page: ADS_APPLE_PAGE }] : []),
  ];
}

/** The rows merged by a key: the senders, purposes (in the table's order), shared and linked of all. */
function mergeBy(rows, key) {
  const merged = new Map();
  for (const row of rows) {
    const id = key(row);
    const entry = merged.get(id) ?? { ...row, by: [], purposes: [], shared: false, linked: false };
    entry.by = [...new Set([...entry.by, row.by])];
    entry.purposes = Object.keys(PURPOSES).filter((p) => entry.purposes.includes(p) || row.purposes.includes(p));
    entry.shared = entry.shared || row.shared;
    entry.linked = entry.linked || row.linked;
    merged.set(id, entry);
  }
  return [...merged.values()];
}

/** The `ios.privacyManifests` value of the build: PrivacyInfo.xcprivacy as Expo writes it, one entry per data type. */
function privacyManifest(build) {
  return {
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyCollectedDataTypes: mergeBy(collectedData(build), (row) => row.apple).map(({ apple, purposes, linked }) => ({
      NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${apple}`,
      NSPrivacyCollectedDataTypeLinked: linked,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: purposes.filter((p) => PURPOSES[p].apple).map((p) => `NSPrivacyCollectedDataTypePurpose${PURPOSES[p].apple}`),
    })),
    NSPrivacyAccessedAPITypes: ACCESSED_API_TYPES.map((entry) => ({ ...entry, NSPrivacyAccessedAPITypeReasons: [...entry.NSPrivacyAccessedAPITypeReasons] })),
  };
}

/**
 * listing.md: the answers of Play's data-safety form and the App Store's
 * privacy labels for the build, with the listing's other facts. `app` is
 * src/generated/app.json, `settings` the build's settings, `source` the
 * build folder as shown.
 */
function storeListing(build, app, settings, source) {
  const rows = collectedData(build);
  const ads = hasAdSlots(build);
  const play = mergeBy(rows, (row) => row.play.join(': '));
  const apple = mergeBy(rows, (row) => row.apple);
  const labels = (entry) => entry.purposes.map((p) => PURPOSES[p].label).filter(Boolean).join(', ');
  const appleTable = (linked) => {
    const chosen = apple.filter((entry) => entry.linked === linked);
    return chosen.length === 0
      ? 'none'
      : `| Data type | Purposes | Sent by |\n|---|---|---|\n${chosen.map((entry) => `| ${APPLE_LABELS[entry.apple]} | ${labels(entry)} | ${entry.by.join('; ')} |`).join('\n')}`;
  };
  const policy = settings.EXPO_PUBLIC_PRIVACY_POLICY_URL;
  return `# ${app.name}: store listing answers

Made by \`npm run make:store-assets\` from ${source}; the answers follow from
what the app and the SDKs it ships send: crash reports, the statistics ping and the
ad network's SDK${ads ? ', with non-personalised ad requests' : ' (started even though this build shows no ads)'}.
They follow the vendors' disclosure pages (${ADS_PLAY_PAGE}, ${ADS_APPLE_PAGE},
${CRASH_MANIFEST_PAGE}); check them against the store forms and those pages before each submission.

| | |
|---|---|
| App id (package, bundle id) | \`${app.appId}\` |
| Version | ${app.version} (${app.versionCode}) |
| Home-screen name | ${app.name} |
| Language of the listing and the screenshots | ${app.locale}${app.direction === 'rtl' ? ' (written right to left; the screenshots show the mirrored layout)' : ''} |
| Contains ads | ${ads ? 'yes' : 'no'} |
| Developer site | ${settings.EXPO_PUBLIC_DEVELOPER_SITE ?? '(not set)'} |
| Terms | ${settings.EXPO_PUBLIC_TERMS_URL ?? '(not set)'} |
| Privacy policy (both stores' listing and the About screen) | ${policy ?? '(not set: EXPO_PUBLIC_PRIVACY_POLICY_URL)'} |
| Export compliance | only exempt encryption (HTTPS through the system): \`ITSAppUsesNonExemptEncryption\` is false |

## Google Play: data safety

- Does the app collect or share any of the required user data types? **Yes.**
- Is all of the user data encrypted in transit? **Yes** (HTTPS only; the ad SDK uses TLS).
- Do you provide a way for users to request that their data is deleted? **No**: the app keeps no account; the ad network's data is handled under its own policy.
- Account creation: **none**.

| Data type (category: type) | Collected | Shared | Processed ephemerally | Required | Purposes | Sent by |
|---|---|---|---|---|---|---|
${play.map((entry) => `| ${entry.play.join(': ')} | yes | ${entry.shared ? 'yes (the ad network)' : 'no'} | no | yes | ${entry.purposes.map((p) => PURPOSES[p].play).join(', ')} | ${entry.by.join('; ')} |`).join('\n')}

${ads ? 'Ads: every request asks for non-personalised ads; the advertising id serves frequency capping, measurement and fraud prevention.\n' : ''}
## App Store: privacy labels

- Do you or your third-party partners collect data from this app? **Yes.**
- Tracking: **No** (\`NSPrivacyTracking\` false; no App Tracking Transparency prompt; ads are non-personalised).

Data Linked to You:

${appleTable(true)}

Data Not Linked to You:

${appleTable(false)}
`;
}

module.exports = { BLOCKED_PERMISSIONS, SK_AD_NETWORK_ITEMS, collectedData, privacyManifest, storeListing };
