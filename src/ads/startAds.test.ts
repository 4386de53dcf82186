jest.mock('@/stats/statsClient', () => {
  const instance = Object.assign(jest.fn(), { install: jest.fn((client: unknown) => client) });
  return { StatsClient: Object.assign(jest.fn(() => ({ start: jest.fn() })), { instance }) };
});
jest.mock('@/platform/device', () => ({ androidApiLevel: jest.fn() }));
jest.mock('@/platform/ads/interstitials', () => {
  const { FakeInterstitialSdk } = jest.requireActual('@/testing/fakeInterstitialSdk');
  return { interstitialSdk: new FakeInterstitialSdk() };
});

import { AppConfig, CrashReportConfig, LaunchNotice, RateConfig, StatsConfig } from '@/model/config';
import { buildAppTheme } from '@/model/theme';
import { DrawerConfig } from '@/model/catalogue';
import { AdmobBanner, AdmobInterstitial, AdmobNative } from '@/model/slots';
import { StatsClient } from '@/stats/statsClient';
import { androidApiLevel } from '@/platform/device';
import { interstitialSdk } from '@/platform/ads/interstitials';
import { startAds } from '@/ads/startAds';
import { NavigationGate } from '@/navigation/navigationGate';
import { AdConsent } from '@/ads/consent';
import { BannerAdManager } from '@/ads/bannerManager';
import { NativeAdManager } from '@/ads/nativeManager';
import { InterstitialAdManager } from '@/ads/interstitialManager';
import type { FakeInterstitialSdk } from '@/testing/fakeInterstitialSdk';
import { setDebugLogSinkForTests } from '@/model/log';
import type { AdConsentMode } from '@/model/adKinds';
import { fixtureArticle } from '@/testing/fixtureCatalogue';

beforeAll(() => setDebugLogSinkForTests({ log: () => {} }));

const sdk = interstitialSdk as unknown as FakeInterstitialSdk;
const StatsClientMock = StatsClient as unknown as jest.Mock;
const apiLevel = androidApiLevel as jest.Mock;

const stats = new StatsConfig('https://stats.example.test', '00000000-0000-0000-0000-000000000000', '0a1b2c3d');

function config(kinds: { interstitial?: boolean; banner?: boolean; native?: boolean; adConsent?: AdConsentMode } = {}) {
  const { interstitial = true, banner = true, native = true, adConsent = 'none' } = kinds;
  return new AppConfig({
    title: '"Test"',
    appVersion: '1.0.0',
    versionCode: 1,
    appId: 'com.example.test',
    builderVersion: '2.0.7',
    pages: [],
    theme: buildAppTheme(),
    drawer: new DrawerConfig([], 'Test', '', true),
    interstitialSlots: interstitial ? [new AdmobInterstitial('ca-app-pub-0000000000000000/0000000001')] : [],
    bannerSlots: banner ? [new AdmobBanner('ca-app-pub-0000000000000000/0000000002')] : [],
    nativeSlots: native ? [new AdmobNative('ca-app-pub-0000000000000000/0000000003')] : [],
    interstitialIntervalMs: 120000,
    launchNotice: new LaunchNotice('GDPR Compliant', ''),
    initialRoute: '/dashboard_1625227752_936ef0ff7f',
    stats,
    analyticsUserId: undefined,
    rate: new RateConfig(true, 1, 1, 'com.example.test', ''),
    crashReport: new CrashReportConfig('000000', 'https://key@example.test/1'),
    adConsent,
  });
}

/** The one client made, installed as the process's and started; answers the manager it was given. */
function statsClientManager(): InterstitialAdManager {
  expect(StatsClientMock).toHaveBeenCalledTimes(1);
  const [manager, passedConfig] = StatsClientMock.mock.calls[0];
  const client = StatsClientMock.mock.results[0].value;
  expect(StatsClient.instance.install).toHaveBeenCalledWith(client);
  expect(client.start).toHaveBeenCalledTimes(1);
  expect(passedConfig).toBe(stats);
  expect(manager).toBeInstanceOf(InterstitialAdManager);
  return manager;
}

beforeEach(() => {
  NavigationGate.instance.resetForTests();
  BannerAdManager.instance.resetForTests();
  NativeAdManager.instance.resetForTests();
  AdConsent.instance.resetForTests();
  StatsClientMock.mockClear();
  jest.mocked(StatsClient.instance.install).mockClear();
  sdk.loads.length = 0;
});

describe('ad start-up', () => {
  it.each<[string, number | null]>([
    ['Android API level 19', 19],
    ['an Android device that reports no level', -1],
  ])('%s: statistics only, no slot handed out, no consent decision', async (_name, level) => {
    apiLevel.mockReturnValue(level);
    const app = config();
    await startAds(app);
    expect(statsClientManager().slots).toEqual([]);
    expect(NavigationGate.instance().participants).toEqual([]);
    expect(BannerAdManager.instance().slots).toEqual([]);
    expect(NativeAdManager.instance().slots).toEqual([]);
    expect(AdConsent.instance().decision).toBeNull();
    expect(sdk.loads).toEqual([]);
  });

  it.each<[string, number | null]>([
    ['Android API level 20', 20],
    ['Android API level 30', 30],
    ['iOS and the web (no level)', null],
  ])('%s: all three kinds start, interstitial before banner in the gate', async (_name, level) => {
    apiLevel.mockReturnValue(level);
    const app = config();
    await startAds(app);
    const interstitials = statsClientManager();
    const banners = BannerAdManager.instance();
    expect(NavigationGate.instance().participants).toEqual([interstitials, banners]);
    expect(interstitials.slots).toEqual(app.interstitialSlots);
    expect(interstitials.minIntervalMs).toBe(120000);
    expect(banners.slots).toEqual(app.bannerSlots);
    expect(NativeAdManager.instance().slots).toEqual(app.nativeSlots);
    expect(sdk.loads.map((l) => [l.adUnitId, l.request.nonPersonalizedAds])).toEqual([
      [app.interstitialSlots[0].adUnitId, true],
    ]);
  });

  it('without interstitial slots the gate holds the banner manager only; statistics still get a manager', async () => {
    apiLevel.mockReturnValue(30);
    await startAds(config({ interstitial: false }));
    expect(statsClientManager().slots).toEqual([]);
    expect(NavigationGate.instance().participants).toEqual([BannerAdManager.instance()]);
    expect(sdk.loads).toEqual([]);
  });

  it('an empty list skips only its own kind', async () => {
    apiLevel.mockReturnValue(30);
    const app = config({ banner: false, native: false });
    await startAds(app);
    expect(NavigationGate.instance().participants).toEqual([statsClientManager()]);
    expect(NativeAdManager.instance().slots).toEqual([]);
    expect(sdk.loads).toHaveLength(1);
  });
});

describe('personalisation', () => {
  it('completes the decision false in a later turn', async () => {
    const consent = new AdConsent();
    const seen: boolean[] = [];
    void consent.decide();
    consent.whenDecided((value) => seen.push(value));
    expect(seen).toEqual([]);
    await consent.decision;
    expect(seen).toEqual([false]);
  });

  it('every manager takes the decision once it is known; the first load goes out before it', async () => {
    apiLevel.mockReturnValue(30);
    // A decision for personalised ads, so that it shows when it lands.
    jest.spyOn(AdConsent.prototype, 'decide').mockImplementation(function (this: AdConsent) {
      this.decision = Promise.resolve(true);
      return this.decision;
    });
    const app = config();
    const done = startAds(app);
    const managers = () => [statsClientManager(), BannerAdManager.instance(), NativeAdManager.instance()];
    expect(sdk.loads.map((l) => l.request.nonPersonalizedAds)).toEqual([true]);
    expect(managers().map((m) => m._personalizedAds)).toEqual([false, false, false]);
    await done;
    await AdConsent.instance().decision;
    expect(managers().map((m) => m._personalizedAds)).toEqual([true, true, true]);
    // Every later request follows the manager's flag.
    sdk.loads[0].fail();
    statsClientManager().loadSlot(app.interstitialSlots[0]);
    expect(sdk.loads[1].request.nonPersonalizedAds).toBe(false);
    jest.restoreAllMocks();
  });
});

describe('with the consent platform', () => {
  const article = fixtureArticle('/custompage_1600000000_0a0b0c0d0e');

  it('requests no interstitial and holds no navigation until the platform allows ads, then loads', async () => {
    apiLevel.mockReturnValue(30);
    const app = config({ adConsent: 'platform' });
    await startAds(app);
    const consent = AdConsent.instance();
    const interstitials = statsClientManager();
    expect(consent.requests.state).toBe('waiting');
    expect(sdk.loads).toEqual([]);
    // A navigation that would take an interstitial goes on at once, and asks for none.
    expect(interstitials.offerBeforeOpen(article, () => {})).toBe(false);
    expect(sdk.loads).toEqual([]);

    consent.requests.set('allowed');
    expect(sdk.loads.map((l) => [l.adUnitId, l.request.nonPersonalizedAds])).toEqual([[app.interstitialSlots[0].adUnitId, true]]);
    // Allowed again later (the privacy options form), a slot already loading is left alone.
    consent.requests.set('refused');
    consent.requests.set('allowed');
    expect(sdk.loads).toHaveLength(1);
  });

  it('refused, never requests one', async () => {
    apiLevel.mockReturnValue(30);
    await startAds(config({ adConsent: 'platform' }));
    AdConsent.instance().requests.set('refused');
    expect(statsClientManager().offerBeforeOpen(article, () => {})).toBe(false);
    expect(sdk.loads).toEqual([]);
  });

  it('without it, ads may be requested from the start', async () => {
    apiLevel.mockReturnValue(30);
    await startAds(config());
    expect(AdConsent.instance().requests.state).toBe('allowed');
  });
});
