jest.mock('react-native-google-mobile-ads', () => {
  class InterstitialAd {
    static created: InterstitialAd[] = [];
    static createForAdRequest(adUnitId: string, options: object) {
      const ad = new InterstitialAd(adUnitId, options);
      InterstitialAd.created.push(ad);
      return ad;
    }
    listeners: ((event: { type: string; payload?: unknown }) => void)[] = [];
    load = jest.fn();
    show = jest.fn(async () => {});
    removeAllListeners = jest.fn(() => (this.listeners = []));
    adUnitId: string;
    options: object;
    constructor(adUnitId: string, options: object) {
      this.adUnitId = adUnitId;
      this.options = options;
    }
    addAdEventsListener(listener: (event: { type: string; payload?: unknown }) => void) {
      this.listeners.push(listener);
      return () => (this.listeners = this.listeners.filter((l) => l !== listener));
    }
    emit(type: string, payload?: unknown) {
      for (const l of [...this.listeners]) l({ type, payload });
    }
  }
  return {
    InterstitialAd,
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed', CLICKED: 'clicked', PAID: 'paid' },
  };
});

import { InterstitialAd } from 'react-native-google-mobile-ads';
import { SHOW_OPEN_TIMEOUT_MS, interstitialSdk } from '@/platform/ads/interstitials.native';
import type { LoadedInterstitial } from '@/platform/ads/interstitialTypes';

interface MockAd {
  options: object;
  load: jest.Mock;
  show: jest.Mock;
  removeAllListeners: jest.Mock;
  listeners: unknown[];
  emit(type: string, payload?: unknown): void;
}
const created = (InterstitialAd as unknown as { created: MockAd[] }).created;

function loadOne() {
  const events: string[] = [];
  let loaded: LoadedInterstitial | null = null;
  interstitialSdk.load('ca-app-pub-0000000000000000/0000000001', { nonPersonalizedAds: true }, {
    onLoaded: (ad) => {
      loaded = ad;
      events.push('loaded');
      ad.setFullScreenHandlers({
        onImpression: () => events.push('impression'),
        onFailedToShow: (_ad, error) => events.push(`failedToShow ${error.message}`),
        onDismissed: () => events.push('dismissed'),
      });
    },
    onFailedToLoad: (error) => events.push(`failedToLoad ${error.message}`),
  });
  const native = created[created.length - 1];
  return { events, native, ad: () => loaded! };
}

describe('interstitials on the mobile ads SDK', () => {
  it('asks for non-personalised ads and starts the load', () => {
    const { native } = loadOne();
    expect(native.options).toEqual({ requestNonPersonalizedAdsOnly: true });
    expect(native.load).toHaveBeenCalledTimes(1);
  });

  it('reports "opened" as the impression and "closed" as the dismissal', async () => {
    const { events, native, ad } = loadOne();
    native.emit('loaded');
    await ad().show();
    native.emit('opened');
    native.emit('clicked');
    native.emit('closed');
    expect(events).toEqual(['loaded', 'impression', 'dismissed']);
  });

  it('an error before the load completes is a failed load', () => {
    const { events, native } = loadOne();
    native.emit('error', new Error('no fill'));
    native.emit('loaded');
    expect(events).toEqual(['failedToLoad no fill']);
  });

  it.each([
    ['a rejected show()', (native: MockAd) => native.show.mockRejectedValueOnce(new Error('null-activity')), 'null-activity'],
    ['an error event while showing', (native: MockAd) => native.show.mockImplementationOnce(async () => native.emit('error', new Error('present failed'))), 'present failed'],
  ])('%s is one failure to show, and no dismissal follows', async (_name, arrange, message) => {
    const { events, native, ad } = loadOne();
    native.emit('loaded');
    arrange(native);
    await ad().show();
    native.emit('error', new Error('late'));
    native.emit('closed');
    expect(events).toEqual(['loaded', `failedToShow ${message}`]);
  });

  // Android raises nothing at all when a presentation fails.
  describe('a show that never opens', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('fails to show once the wait is over, and nothing follows', async () => {
      const { events, native, ad } = loadOne();
      native.emit('loaded');
      await ad().show();
      jest.advanceTimersByTime(SHOW_OPEN_TIMEOUT_MS - 1);
      expect(events).toEqual(['loaded']);
      jest.advanceTimersByTime(1);
      native.emit('opened');
      native.emit('closed');
      expect(events).toEqual(['loaded', 'failedToShow The ad did not open']);
    });

    it.each([
      ['after show() settles', (native: MockAd) => native.show.mockImplementationOnce(async () => {}), true],
      ['before show() settles', (native: MockAd) => native.show.mockImplementationOnce(async () => native.emit('opened')), false],
    ])('does not fire for an ad that opened %s', async (_name, arrange, emitAfter) => {
      const { events, native, ad } = loadOne();
      native.emit('loaded');
      arrange(native);
      await ad().show();
      if (emitAfter) native.emit('opened');
      jest.advanceTimersByTime(SHOW_OPEN_TIMEOUT_MS * 2);
      native.emit('closed');
      expect(events).toEqual(['loaded', 'impression', 'dismissed']);
    });

    it('does not fire once the ad is disposed', async () => {
      const { events, native, ad } = loadOne();
      native.emit('loaded');
      await ad().show();
      ad().dispose();
      jest.advanceTimersByTime(SHOW_OPEN_TIMEOUT_MS * 2);
      expect(events).toEqual(['loaded']);
    });
  });

  it('a disposed ad delivers nothing more', async () => {
    const { events, native, ad } = loadOne();
    native.emit('loaded');
    await ad().show();
    ad().dispose();
    native.emit('closed');
    expect(events).toEqual(['loaded']);
    expect(native.removeAllListeners).toHaveBeenCalled();
  });
});
