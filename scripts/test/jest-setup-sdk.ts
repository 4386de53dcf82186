// Native SDKs whose modules only exist in a device binary. Importing them under
// Jest fails at load time, so every suite gets an inert stand-in; tests of the
// platform modules that wrap them install their own mocks. The stand-ins are
// typed against the libraries, so a call the code makes under another name
// than the library's fails the type check instead of passing unnoticed here.
import type * as Ads from 'react-native-google-mobile-ads';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';
import type * as ExpiringMapModule from '@sentry/react-native/dist/js/utils/AsyncExpiringMap';

type AdsLibrary = typeof Ads;
/** What src/platform/ads/interstitials.native.ts calls on an interstitial. */
type InterstitialCalls = Pick<Ads.InterstitialAd, 'addAdEventsListener' | 'load' | 'show' | 'removeAllListeners'>;
/** What src/platform/ads/nativeAd.native.tsx calls on a native ad. */
type NativeAdCalls = Pick<Ads.NativeAd, 'destroy' | 'addAdEventListener'>;

jest.mock('react-native-google-mobile-ads', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  const component = (name: string) => {
    const C = (props: object) => React.createElement(View, { testID: name, ...props });
    C.displayName = name;
    return C;
  };
  // The library's enums are plain data; its own values keep the stand-in honest.
  const { AdEventType } = jest.requireActual<Pick<AdsLibrary, 'AdEventType'>>(
    'react-native-google-mobile-ads/lib/commonjs/AdEventType',
  );
  const { NativeAdEventType } = jest.requireActual<Pick<AdsLibrary, 'NativeAdEventType'>>(
    'react-native-google-mobile-ads/lib/commonjs/NativeAdEventType',
  );
  const { BannerAdSize } = jest.requireActual<Pick<AdsLibrary, 'BannerAdSize'>>(
    'react-native-google-mobile-ads/lib/commonjs/BannerAdSize',
  );
  const interstitial = (): InterstitialCalls => ({
    addAdEventsListener: jest.fn(() => () => {}),
    load: jest.fn(),
    show: jest.fn(async () => {}),
    removeAllListeners: jest.fn(),
  });
  const nativeAd = (): NativeAdCalls => ({
    destroy: jest.fn(),
    addAdEventListener: jest.fn(() => ({ remove: jest.fn() }) as unknown as ReturnType<NativeAdCalls['addAdEventListener']>),
  });
  // Consent not required, as outside the regions that ask for it; tests of the consent sequence mock the platform module.
  const consentInfo = { status: 'NOT_REQUIRED', canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED', isConsentFormAvailable: false } as unknown as Ads.AdsConsentInfo;
  const AdsConsent: Pick<AdsLibrary['AdsConsent'], 'requestInfoUpdate' | 'loadAndShowConsentFormIfRequired' | 'getConsentInfo' | 'showPrivacyOptionsForm'> = {
    requestInfoUpdate: jest.fn(async () => consentInfo),
    loadAndShowConsentFormIfRequired: jest.fn(async () => consentInfo),
    getConsentInfo: jest.fn(async () => consentInfo),
    showPrivacyOptionsForm: jest.fn(async () => consentInfo),
  };
  const mobileAds: () => Pick<ReturnType<AdsLibrary['default']>, 'initialize'> = () => ({
    initialize: jest.fn(async () => []),
  });
  return {
    __esModule: true,
    default: mobileAds,
    BannerAd: component('BannerAd'),
    BannerAdSize,
    InterstitialAd: { createForAdRequest: jest.fn(interstitial) },
    AdEventType,
    NativeAd: { createForAdRequest: jest.fn(async () => nativeAd()) },
    NativeAdView: component('NativeAdView'),
    NativeAsset: component('NativeAsset'),
    NativeAssetType: {},
    NativeMediaView: component('NativeMediaView'),
    NativeAdEventType,
    AdsConsent,
    AdsConsentPrivacyOptionsRequirementStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' },
  } satisfies { [K in keyof AdsLibrary | '__esModule']?: unknown };
});

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  const WebView = React.forwardRef((props: object, _ref) => React.createElement(View, { testID: 'WebView', ...props }));
  return { __esModule: true, default: WebView, WebView };
});

// Loading the crash-reporting SDK starts a five-second cleanup timer of a
// module-level map, which would keep a finished test worker alive until Jest
// kills it. Unreferenced, the timer still runs but no longer holds the worker.
jest.mock('@sentry/react-native/dist/js/utils/AsyncExpiringMap', () => {
  const actual = jest.requireActual<typeof ExpiringMapModule>('@sentry/react-native/dist/js/utils/AsyncExpiringMap');
  class AsyncExpiringMap<K, V> extends actual.AsyncExpiringMap<K, V> {
    startCleanup(): void {
      super.startCleanup();
      (this as unknown as { _cleanupInterval?: { unref?: () => void } })._cleanupInterval?.unref?.();
    }
  }
  return { AsyncExpiringMap };
});
