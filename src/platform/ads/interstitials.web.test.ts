/**
 * @jest-environment jsdom
 */
import { interstitialSdk } from '@/platform/ads/interstitials.web';
import { parseMode, setPreviewAdModeForTests, type PreviewAdMode } from '@/platform/ads/previewAdMode';
import type { LoadedInterstitial } from '@/platform/ads/interstitialTypes';

import { STEP_BACK_MAX_MS } from '@/platform/backHandler.web';

// The browser's own history entries, as the web export resolves the module.
jest.mock('@/platform/backHandler', () => jest.requireActual('@/platform/backHandler.web'));

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // A step back off an ad's entry still on its way lands before the next test takes one.
  await jest.advanceTimersByTimeAsync(STEP_BACK_MAX_MS);
  jest.useRealTimers();
  setPreviewAdModeForTests(null);
  document.body.innerHTML = '';
});

function load(mode: PreviewAdMode) {
  setPreviewAdModeForTests(mode);
  const events: string[] = [];
  let ad: LoadedInterstitial | null = null;
  interstitialSdk.load('ca-app-pub-0000000000000000/0000000001', { nonPersonalizedAds: true }, {
    onLoaded: (loaded) => {
      ad = loaded;
      events.push('loaded');
      loaded.setFullScreenHandlers({
        onImpression: () => events.push(`impression, overlay ${overlay() ? 'on' : 'off'}`),
        onFailedToShow: (_ad, error) => events.push(`failedToShow ${error.message}`),
        onDismissed: () => events.push('dismissed'),
      });
    },
    onFailedToLoad: (error) => events.push(`failedToLoad ${error.message}`),
  });
  return { events, ad: () => ad! };
}

const overlay = () => document.querySelector('[role="dialog"]');

/** Time passes, and the overlay's code, fetched when an ad is loaded, arrives. */
async function advance(ms: number) {
  jest.advanceTimersByTime(ms);
  await new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));
}

/** The browser moves through its history on a task of its own. */
async function untilClosed() {
  for (let turn = 0; overlay() && turn < 100; turn += 1) {
    jest.runOnlyPendingTimers();
    await new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));
  }
  expect(overlay()).toBeNull();
}
const closeButton = () =>
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'Close ad') ?? null;

describe('preview interstitials', () => {
  it.each<[string, PreviewAdMode]>([
    ['', 'ok'],
    ['?ads=ok', 'ok'],
    ['?ads=fail', 'fail'],
    ['?lang=en&ads=noshow', 'noshow'],
    ['?ads=bogus', 'ok'],
  ])('the address %p picks %p', (search, mode) => {
    expect(parseMode(search)).toBe(mode);
  });

  it('loads after about 300 ms, shows "Test interstitial" and closes with "Close ad"', async () => {
    const { events, ad } = load('ok');
    await advance(299);
    expect(events).toEqual([]);
    await advance(1);
    expect(events).toEqual(['loaded']);

    await ad().show();
    expect(overlay()?.textContent).toContain('Test interstitial');
    expect(events).toEqual(['loaded', 'impression, overlay on']);

    closeButton()!.click();
    await untilClosed();
    expect(events).toEqual(['loaded', 'impression, overlay on', 'dismissed']);
  });

  it('fails every load with ads=fail', () => {
    const { events } = load('fail');
    jest.advanceTimersByTime(300);
    expect(events).toEqual(['failedToLoad Preview ad failed to load']);
  });

  it('loads but fails to show, after show() has returned, with ads=noshow', async () => {
    const { events, ad } = load('noshow');
    await advance(300);
    await ad().show();
    expect(events).toEqual(['loaded']);
    jest.runOnlyPendingTimers();
    expect(events).toEqual(['loaded', 'failedToShow Preview ad failed to show']);
    expect(overlay()).toBeNull();
  });

  it('disposing takes the overlay down without a dismissal', async () => {
    const { events, ad } = load('ok');
    await advance(300);
    await ad().show();
    const button = closeButton()!;
    ad().dispose();
    button.click();
    expect(overlay()).toBeNull();
    expect(events).toEqual(['loaded', 'impression, overlay on']);
  });

  it('is modal: the page beneath is inert and Tab stays on the ad', async () => {
    document.body.innerHTML = '<div id="app"><button id="card">Card</button></div><div id="already" inert></div>';
    const { ad } = load('ok');
    await advance(300);
    document.getElementById('card')!.focus();
    await ad().show();
    const app = document.getElementById('app')!;
    expect(app.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(closeButton());
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    closeButton()!.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    // Focus moved beneath by any other means comes back to the ad.
    document.getElementById('card')!.focus();
    expect(document.activeElement).toBe(closeButton());

    closeButton()!.click();
    await untilClosed();
    expect(app.hasAttribute('inert')).toBe(false);
    expect(document.getElementById('already')!.hasAttribute('inert')).toBe(true);
  });

  it("closes on the browser's back, which the app's own history listener never hears", async () => {
    const heardByApp = jest.fn();
    window.addEventListener('popstate', heardByApp);
    try {
      const { events, ad } = load('ok');
      await advance(300);
      await ad().show();
      window.history.back();
      await untilClosed();
      expect(events).toEqual(['loaded', 'impression, overlay on', 'dismissed']);
      expect(heardByApp).not.toHaveBeenCalled();
    } finally {
      window.removeEventListener('popstate', heardByApp);
    }
  });
});
