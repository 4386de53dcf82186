/** @jest-environment node */
// What the app declares to the stores follows from the build's features.
const { privacyManifest, storeListing } = require('./store-declarations.cjs');
const { withReleaseSigningGradle } = require('../../plugins/withReleaseSigning.js');

const withAds = { ads: { banner: true, interstitial: false, native: false } };
const withoutAds = { ads: { banner: false, interstitial: false, native: false } };
const app = { name: 'Fen Notes', appId: 'com.fenstudio.notes', version: '1.2.0', versionCode: 12 };
const settings = { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://fen.studio/privacy', EXPO_PUBLIC_DEVELOPER_SITE: 'https://fen.studio', EXPO_PUBLIC_TERMS_URL: 'https://fen.studio/terms' };

/** The rows of the markdown table under `heading` (up to the next heading), cells trimmed. */
function tableUnder(markdown: string, heading: string): string[][] {
  const section = markdown.split(heading)[1].split(/\n(?:## |Data (?:Not )?Linked to You:)/)[0];
  return section.split('\n').filter((line) => line.startsWith('| ') && !line.startsWith('| Data type')).map((line) => line.split('|').slice(1, -1).map((cell) => cell.trim()));
}

describe('store declarations', () => {
  const declared = (build: unknown) => Object.fromEntries(privacyManifest(build).NSPrivacyCollectedDataTypes.map((entry: any) => [
    entry.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
    [entry.NSPrivacyCollectedDataTypeLinked ? 'linked' : 'not linked', ...entry.NSPrivacyCollectedDataTypePurposes.map((p: string) => p.replace('NSPrivacyCollectedDataTypePurpose', ''))],
  ]));

  it.each([
    ['with ads', withAds, {
      CrashData: ['not linked', 'AppFunctionality', 'Analytics', 'ThirdPartyAdvertising'],
      OtherDiagnosticData: ['not linked', 'AppFunctionality'],
      ProductInteraction: ['not linked', 'Analytics', 'ThirdPartyAdvertising'],
      CoarseLocation: ['not linked', 'Analytics', 'ThirdPartyAdvertising'],
      PerformanceData: ['linked', 'Analytics', 'ThirdPartyAdvertising'],
      DeviceID: ['linked', 'Analytics', 'ThirdPartyAdvertising'],
      AdvertisingData: ['not linked', 'Analytics', 'ThirdPartyAdvertising'],
    }],
    ['without ads: the ad SDK still starts, for no advertising', withoutAds, {
      CrashData: ['not linked', 'AppFunctionality', 'Analytics'],
      OtherDiagnosticData: ['not linked', 'AppFunctionality'],
      ProductInteraction: ['not linked', 'Analytics'],
      CoarseLocation: ['not linked', 'Analytics'],
      PerformanceData: ['linked', 'Analytics'],
      DeviceID: ['linked', 'Analytics'],
    }],
  ])('the privacy manifest of a build %s declares each type once, with its purposes, tracking nothing', (_name, build, expected) => {
    const manifest = privacyManifest(build);
    const sorted = (o: Record<string, string[]>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, [v[0], ...v.slice(1).sort()]]));
    expect(sorted(declared(build))).toEqual(sorted(expected));
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyCollectedDataTypes.some((entry: any) => entry.NSPrivacyCollectedDataTypeTracking)).toBe(false);
  });

  it.each([
    ['with ads', withAds, [
      ['App info and performance: Crash logs', 'yes', 'yes (the ad network)', 'App functionality, Analytics, Advertising or marketing, Fraud prevention, security, and compliance'],
      ['App info and performance: Diagnostics', 'yes', 'yes (the ad network)', 'App functionality, Analytics, Advertising or marketing, Fraud prevention, security, and compliance'],
      ['App activity: App interactions', 'yes', 'yes (the ad network)', 'Analytics, Advertising or marketing, Fraud prevention, security, and compliance'],
      ['Location: Approximate location', 'yes', 'yes (the ad network)', 'Analytics, Advertising or marketing, Fraud prevention, security, and compliance'],
      ['Device or other IDs: Device or other IDs', 'yes', 'yes (the ad network)', 'Analytics, Advertising or marketing, Fraud prevention, security, and compliance'],
    ]],
    ['without ads', withoutAds, [
      ['App info and performance: Crash logs', 'yes', 'yes (the ad network)', 'App functionality, Analytics, Fraud prevention, security, and compliance'],
      ['App info and performance: Diagnostics', 'yes', 'yes (the ad network)', 'App functionality, Analytics, Fraud prevention, security, and compliance'],
      ['App activity: App interactions', 'yes', 'yes (the ad network)', 'Analytics, Fraud prevention, security, and compliance'],
      ['Location: Approximate location', 'yes', 'yes (the ad network)', 'Analytics, Fraud prevention, security, and compliance'],
      ['Device or other IDs: Device or other IDs', 'yes', 'yes (the ad network)', 'Analytics, Fraud prevention, security, and compliance'],
    ]],
  ])('listing.md answers Play\'s data-safety form for a build %s', (_name, build, expected) => {
    const listing = storeListing(build, app, settings, 'builds/fen');
    expect(tableUnder(listing, '## Google Play: data safety').map(([type, collected, shared, , , purposes]) => [type, collected, shared, purposes])).toEqual(expected);
    expect(listing).toContain(`| Contains ads | ${build === withAds ? 'yes' : 'no'} |`);
    expect(listing).toContain('https://fen.studio/privacy');
  });

  it.each([
    ['en', 'ltr', '| Language of the listing and the screenshots | en |'],
    ['ar', 'rtl', '| Language of the listing and the screenshots | ar (written right to left; the screenshots show the mirrored layout) |'],
  ])("listing.md names the build's language, %s", (locale, direction, row) => {
    expect(storeListing(withAds, { ...app, locale, direction }, settings, 'builds/fen')).toContain(row);
  });

  it('listing.md gives the App Store labels, linked and not linked, as the privacy manifest declares them', () => {
    const listing = storeListing(withAds, app, settings, 'builds/fen');
    const [linkedPart, notLinkedPart] = listing.split('Data Not Linked to You:');
    const labelsIn = (part: string) => part.split('Data Linked to You:').pop()!.split('\n').filter((l) => l.startsWith('| ') && !l.startsWith('| Data type')).map((l) => l.split('|')[1].trim());
    expect(labelsIn(linkedPart).sort()).toEqual(['Device ID', 'Performance Data']);
    expect(labelsIn(notLinkedPart).sort()).toEqual(['Advertising Data', 'Coarse Location', 'Crash Data', 'Other Diagnostic Data', 'Product Interaction']);
  });
});

describe('release signing', () => {
  const template = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
        }
    }
}
`;

  it('signs the release build type with the upload key from the environment, and keeps debug as it was', () => {
    const gradle = withReleaseSigningGradle(template);
    expect(gradle).toMatch(/debug \{\s*signingConfig signingConfigs\.debug/);
    expect(gradle).toMatch(/release \{\s*signingConfig signingConfigs\.release/);
    expect(gradle).toContain("storeFile file(System.getenv('ANDROID_UPLOAD_STORE_FILE'))");
    expect(withReleaseSigningGradle(gradle)).toBe(gradle);
  });

  it('stops the prebuild when the project has no signing block to replace', () => {
    expect(() => withReleaseSigningGradle('android {}')).toThrow(/no debug signingConfig or release buildType/);
  });
});
