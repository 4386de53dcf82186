jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('@/platform/ads/banner', () => {
  const { useEffect } = require('react');
  const { View } = require('react-native');
  const banners: { props: object; mounted: boolean }[] = [];
  const failing = { render: false };
  return {
    banners,
    failing,
    PlatformBannerAd(props: object) {
      if (failing.render) throw new Error('banner view broke');
      useEffect(() => {
        const banner = { props, mounted: true };
        banners.push(banner);
        return () => void (banner.mounted = false);
        // eslint-disable-next-line react-hooks/exhaustive-deps -- records each mount with the props it was mounted with
      }, []);
      return <View testID="platform-banner" />;
    },
  };
});

import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BannerBar } from '@/ads/BannerBar';
import { BannerAdManager } from '@/ads/bannerManager';
import { AdmobBanner, placements } from '@/model/slots';
import { fixtureBannerArticle, fixtureScreen } from '@/testing/fixtureCatalogue';
import { setDebugLogSinkForTests } from '@/model/log';
import type { ScreenConfig } from '@/model/catalogue';
import { AdConsent } from '@/ads/consent';

const { banners, failing } = jest.requireMock('@/platform/ads/banner') as {
  banners: { props: object; mounted: boolean }[];
  failing: { render: boolean };
};
jest.mock('@/platform/crashReporter', () => ({ captureCrash: jest.fn(), flushCrashReports: jest.fn(async () => true) }));
const { captureCrash } = jest.requireMock('@/platform/crashReporter') as { captureCrash: jest.Mock };
const UNIT = 'ca-app-pub-3940256099942544/6300978111';
const insets = { top: 47, right: 0, bottom: 34, left: 12 };

let lines: string[];
beforeEach(() => {
  BannerAdManager.instance.resetForTests();
  AdConsent.instance.resetForTests();
  banners.length = 0;
  failing.render = false;
  captureCrash.mockClear();
  lines = [];
  setDebugLogSinkForTests({ log: (line) => lines.push(line) });
});

function withSlots(...ids: string[]) {
  const slots = ids.map((id) => new AdmobBanner(id));
  BannerAdManager.instance().slots.push(...slots);
  return slots;
}

function renderBar(config: ScreenConfig) {
  const tree = (c: ScreenConfig) => (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <BannerBar screen={c} />
    </SafeAreaProvider>
  );
  const result = render(tree(config));
  return { ...result, rerenderWith: (c: ScreenConfig) => result.rerender(tree(c)) };
}

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('BannerBar', () => {
  it('draws nothing at all on a screen without a banner area', () => {
    withSlots(UNIT);
    renderBar(fixtureScreen('/dashboard_1625227752_936ef0ff7f', { bannerPlacements: [placements.banner] }));
    expect(screen.toJSON()).toBeNull();
    expect(lines).toEqual([]);
  });

  it.each([
    ['no slots (ads stopped)', [] as string[], fixtureBannerArticle('/custompage_1625228136_def43199bf')],
    ['no banner placement', [UNIT], fixtureScreen('/custompage_1625228136_def43199bf', { showBanner: true })],
  ])('gives a 0 by 0 box without rule or spacing for %s', (_case, ids, config) => {
    withSlots(...ids);
    renderBar(config);
    expect(flat('banner-bar-empty')).toEqual({ width: 0, height: 0 });
    expect(screen.queryByTestId('banner-bar')).toBeNull();
    expect(banners).toHaveLength(0);
  });

  it('puts a non-personalised 320 by 50 banner under a black rule, centred above the bottom inset', () => {
    withSlots(UNIT);
    renderBar(fixtureBannerArticle('/custompage_1625228136_def43199bf'));

    expect(flat('banner-bar')).toMatchObject({ paddingTop: 16, borderTopWidth: 0.5, borderTopColor: '#000000' });
    expect(flat('banner-bar')).not.toHaveProperty('borderBottomWidth');
    expect(flat('banner-safe-area')).toMatchObject({ alignItems: 'center', paddingBottom: 34, paddingLeft: 12, paddingRight: 0 });
    expect(flat('banner-box')).toMatchObject({ width: 320, height: 50, alignItems: 'center', justifyContent: 'center' });
    expect(banners).toHaveLength(1);
    expect(banners[0].props).toMatchObject({ adUnitId: UNIT, nonPersonalizedAds: true });
    expect(lines).toEqual(['AdmobBanner _personalizedAds is false']);
  });

  it('takes the flag as it is when the bar is built', () => {
    withSlots(UNIT);
    BannerAdManager.instance()._personalizedAds = true;
    renderBar(fixtureBannerArticle('/custompage_1625228136_def43199bf'));
    expect(banners[0].props).toMatchObject({ nonPersonalizedAds: false });
    expect(lines).toEqual(['AdmobBanner _personalizedAds is true']);
  });

  it('requests a fresh banner for every build and releases the one whose view went', () => {
    withSlots(UNIT);
    const article = fixtureBannerArticle('/custompage_1625228136_def43199bf');
    const first = renderBar(article);
    // A re-render of the same bar keeps its banner.
    first.rerenderWith(article);
    expect(banners).toHaveLength(1);

    first.rerenderWith(fixtureBannerArticle('/custompage_1625229405_cd6e664324'));
    expect(banners.map((b) => b.mounted)).toEqual([false, true]);

    first.unmount();
    renderBar(article);
    expect(banners.map((b) => b.mounted)).toEqual([false, false, true]);
    expect(lines).toHaveLength(3);
  });
});

describe('a banner that fails to draw', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.mocked(console.error).mockRestore());

  it('leaves its bar with an empty box, reported once', () => {
    withSlots(UNIT);
    failing.render = true;
    renderBar(fixtureBannerArticle('/custompage_1625228136_def43199bf'));
    expect(flat('banner-box')).toMatchObject({ width: 320, height: 50 });
    expect(screen.getByTestId('banner-box')).toBeEmptyElement();
    expect(screen.getByTestId('banner-bar')).toBeTruthy();
    expect(captureCrash).toHaveBeenCalledTimes(1);
  });

  it('leaves no bar at all when picking its slot fails, reported once', () => {
    withSlots(UNIT);
    jest.spyOn(BannerAdManager.instance(), 'pickSlot').mockImplementation(() => {
      throw new Error('pick broke');
    });
    renderBar(fixtureBannerArticle('/custompage_1625228136_def43199bf'));
    expect(flat('banner-bar-empty')).toEqual({ width: 0, height: 0 });
    expect(captureCrash).toHaveBeenCalledTimes(1);
  });
});

describe('BannerAdManager.pickSlot', () => {
  const article = fixtureBannerArticle('/custompage_1625228136_def43199bf');

  it.each([
    ['no slots', 0, article],
    ['banner area off', 1, fixtureScreen('/x', { bannerPlacements: [placements.banner] })],
    ['placement missing', 1, fixtureScreen('/x', { showBanner: true, bannerPlacements: ['adMobNative'] })],
  ])('gives none for %s', (_case, count, config) => {
    withSlots(...Array.from({ length: count }, (_, i) => `${UNIT}${i}`));
    expect(BannerAdManager.instance().pickSlot(config, () => 0)).toBeNull();
  });

  it('draws between two eligible slots at every pick', () => {
    const [a, b] = withSlots(`${UNIT}a`, `${UNIT}b`);
    const manager = BannerAdManager.instance();
    // Two slots: one swap of position 0 or 1 with position 1, then the first is taken.
    expect(manager.pickSlot(article, () => 0)).toBe(b);
    expect(manager.pickSlot(article, () => 0.9)).toBe(a);
    const picked = new Set(Array.from({ length: 50 }, () => manager.pickSlot(article)));
    expect(picked).toEqual(new Set([a, b]));
  });
});

describe('BannerBar with the consent platform', () => {
  it('keeps its bar with an empty box and requests nothing until ads may be requested, then requests once', () => {
    withSlots(UNIT);
    const consent = AdConsent.instance();
    consent.waitForPlatform();
    renderBar(fixtureBannerArticle('/custompage_1625228136_def43199bf'));
    expect(screen.getByTestId('banner-box')).toBeTruthy();
    expect([screen.queryByTestId('platform-banner'), banners.length]).toEqual([null, 0]);

    act(() => void consent.requests.set('allowed'));
    expect(banners.map((b) => b.mounted)).toEqual([true]);
    expect(banners[0].props).toMatchObject({ adUnitId: UNIT, nonPersonalizedAds: true });
  });

  it('refused, stays as a bar whose ad failed', () => {
    withSlots(UNIT);
    AdConsent.instance().waitForPlatform();
    AdConsent.instance().requests.set('refused');
    renderBar(fixtureBannerArticle('/custompage_1625228136_def43199bf'));
    expect([screen.queryByTestId('banner-box') !== null, banners.length]).toEqual([true, 0]);
  });
});

