jest.mock('react-native-google-mobile-ads', () => {
  const { View } = require('react-native');
  const passThrough = ({ children }: { children?: unknown }) => require('react').createElement(View, null, children);
  const created: { adUnitId: string; options: object; destroy: jest.Mock }[] = [];
  return {
    created,
    NativeAd: {
      createForAdRequest: jest.fn(async (adUnitId: string, options: object) => {
        const ad = { adUnitId, options, destroy: jest.fn(), headline: 'Real headline', body: 'b', callToAction: 'Go', advertiser: null, store: null, price: null, starRating: null };
        created.push(ad);
        return ad;
      }),
    },
    NativeAdView: passThrough,
    NativeAsset: passThrough,
    NativeMediaView: () => null,
    NativeAssetType: { HEADLINE: 'headline', ADVERTISER: 'advertiser', BODY: 'body', STORE: 'store', PRICE: 'price', CALL_TO_ACTION: 'callToAction', STAR_RATING: 'starRating' },
  };
});

import { act, render, screen } from '@testing-library/react-native';
import { fixtureColorScheme } from '@/testing/fixtureTheme';
import { nativeAdOptions } from '@/ads/nativeAdOptions';
import * as nativeTwin from '@/platform/ads/nativeAd.native';
import * as webTwin from '@/platform/ads/nativeAd.web';
import { NativeAdHost } from '@/platform/ads/nativeAdHost';
import { NATIVE_AD_CONTROL_CHANNEL, type NativeAdChannel } from '@/platform/ads/nativeAdTypes';
import { setPreviewAdModeForTests } from '@/platform/ads/previewAdMode';

const UNIT = 'ca-app-pub-3940256099942544/2247696110';

/** Drives a controller over `channel` the way the card code does; returns the states it heard. */
function startController(channel: NativeAdChannel, id: string) {
  const heard: string[] = [];
  channel.setMessageHandler(id, (method) => heard.push(method));
  channel.invokeMethod(NATIVE_AD_CONTROL_CHANNEL, 'initController', { controllerID: id });
  channel.invokeMethod(id, 'setNonPersonalizedAds', { nonPersonalizedAds: true });
  channel.invokeMethod(id, 'setAdUnitID', { adUnitID: UNIT, numberAds: 1 });
  return heard;
}

const dispose = (channel: NativeAdChannel, id: string) =>
  channel.invokeMethod(NATIVE_AD_CONTROL_CHANNEL, 'disposeController', { controllerID: id });

function deferredLoader() {
  const loads: { adUnitId: string; nonPersonalized: boolean; resolve: (ad: string) => void; reject: (e: Error) => void }[] = [];
  const destroyed: string[] = [];
  const host = new NativeAdHost<string>({
    load: (adUnitId, nonPersonalized) =>
      new Promise((resolve, reject) => loads.push({ adUnitId, nonPersonalized, resolve, reject })),
    destroy: (ad) => destroyed.push(ad),
  });
  return { host, loads, destroyed };
}

// Two turns: a settled load answers in the turn after its promise's.
const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 2; turn++) await new Promise((r) => setTimeout(r, 0));
  });

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('NativeAdHost', () => {
  it('loads one ad per request and reports the states on the controller channel, in later turns', async () => {
    const { host, loads, destroyed } = deferredLoader();
    const heard = startController(host, 'c1');
    expect(loads.map(({ adUnitId, nonPersonalized }) => [adUnitId, nonPersonalized])).toEqual([[UNIT, true]]);
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual(['loading']);

    loads[0].resolve('ad-1');
    await settle();
    expect(heard).toEqual(['loading', 'loadCompleted']);
    expect(host.adFor('c1')).toBe('ad-1');

    dispose(host, 'c1');
    expect(destroyed).toEqual(['ad-1']);
    expect(host.adFor('c1')).toBeNull();
  });

  it('reports a failed load, and destroys an ad that arrives after its controller went', async () => {
    const { host, loads, destroyed } = deferredLoader();
    const failing = startController(host, 'c1');
    const late = startController(host, 'c2');
    loads[0].reject(new Error('no fill'));
    dispose(host, 'c2');
    loads[1].resolve('ad-2');
    await settle();
    expect(failing).toEqual(['loading', 'loadError']);
    expect(late).toEqual([]);
    expect(destroyed).toEqual(['ad-2']);
  });
});

describe('the device twin', () => {
  it('asks the ad SDK for a non-personalised native ad and destroys it with its controller', async () => {
    const { created } = jest.requireMock('react-native-google-mobile-ads') as { created: { options: object; destroy: jest.Mock }[] };
    const heard = startController(nativeTwin.nativeAdChannel, 'device-1');
    await settle();
    expect(created).toHaveLength(1);
    expect(created[0].options).toEqual({ requestNonPersonalizedAdsOnly: true });
    expect(heard).toEqual(['loading', 'loadCompleted']);

    render(
      <nativeTwin.NativeAdPlatformView
        creationParams={{ options: nativeAdOptions(fixtureColorScheme), controllerID: 'device-1', type: 'full' }}
      />,
    );
    expect(screen.getByText('Real headline')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go' })).toBeTruthy();
    act(() => dispose(nativeTwin.nativeAdChannel, 'device-1'));
    expect(created[0].destroy).toHaveBeenCalledTimes(1);
    // A destroyed ad is no longer drawn.
    expect(screen.queryByText('Real headline')).toBeNull();
  });
});

describe('the preview twin', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    setPreviewAdModeForTests(null);
  });

  const params = (controllerID: string) => ({ options: nativeAdOptions(fixtureColorScheme), controllerID, type: 'full' as const });

  it('draws its test ad about 300 ms after the request', async () => {
    setPreviewAdModeForTests('ok');
    const heard = startController(webTwin.nativeAdChannel, 'web-ok');
    render(<webTwin.NativeAdPlatformView creationParams={params('web-ok')} />);
    expect(screen.queryByText('Test native ad')).toBeNull();
    await act(async () => void jest.advanceTimersByTime(300));
    await act(async () => void jest.advanceTimersByTime(1));
    expect(heard).toEqual(['loading', 'loadCompleted']);
    expect(screen.getByText('Test native ad')).toBeTruthy();
    act(() => dispose(webTwin.nativeAdChannel, 'web-ok'));
  });

  it('fails every load with ads=fail', async () => {
    setPreviewAdModeForTests('fail');
    const heard = startController(webTwin.nativeAdChannel, 'web-fail');
    await act(async () => void jest.advanceTimersByTime(301));
    await act(async () => void jest.advanceTimersByTime(1));
    expect(heard).toEqual(['loading', 'loadError']);
  });
});
