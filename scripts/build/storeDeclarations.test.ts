/** @jest-environment node */
// What the app declares to the stores follows from the build's features.
const { collectedData, privacyManifest } = require('./store-declarations.cjs');
const { withReleaseSigningGradle } = require('../../plugins/withReleaseSigning.js');

describe('store declarations', () => {
  it.each([
    [{ banner: true, interstitial: false, native: false }, ['CrashData', 'ProductInteraction', 'DeviceID', 'AdvertisingData']],
    [{ banner: false, interstitial: false, native: false }, ['CrashData', 'ProductInteraction']],
  ])('declares what a build with ads %j collects, none of it linked or tracking', (ads, types) => {
    const manifest = privacyManifest({ ads });
    expect(collectedData({ ads }).map((kind: { type: string }) => kind.type)).toEqual(types);
    expect(manifest.NSPrivacyCollectedDataTypes.map((entry: any) => entry.NSPrivacyCollectedDataType)).toEqual(types.map((t) => `NSPrivacyCollectedDataType${t}`));
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyCollectedDataTypes.some((entry: any) => entry.NSPrivacyCollectedDataTypeLinked || entry.NSPrivacyCollectedDataTypeTracking)).toBe(false);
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
