'use strict';
// Native SDKs whose modules only exist in a device binary. Importing them under
// Jest fails at load time, so every suite gets an inert stand-in; tests of the
// platform modules that wrap them install their own mocks.
jest.mock('react-native-google-mobile-ads', () => {
  const React = require('react');
  const { View } = require('react-native');
  const component = (name) => {
    const C = (props) => React.createElement(View, { testID: name, ...props });
    C.displayName = name;
    return C;
  };
  const event = () => ({ addAdEventListener: jest.fn(() => jest.fn()), load: jest.fn(), show: jest.fn(), removeAllListeners: jest.fn() });
  return {
    __esModule: true,
    default: () => ({ initialize: jest.fn(async () => []) }),
    BannerAd: component('BannerAd'),
    BannerAdSize: { BANNER: 'BANNER' },
    InterstitialAd: { createForAdRequest: jest.fn(event) },
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed', CLICKED: 'clicked' },
    NativeAd: { createForAdRequest: jest.fn(async () => ({ destroy: jest.fn(), addAdEventListener: jest.fn() })) },
    NativeAdView: component('NativeAdView'),
    NativeAsset: component('NativeAsset'),
    NativeAssetType: {},
    NativeMediaView: component('NativeMediaView'),
    NativeAdEventType: {},
  };
}, { virtual: false });
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props, _ref) => React.createElement(View, { testID: 'WebView', ...props }));
  return { __esModule: true, default: WebView, WebView };
});
