jest.mock('react-native-google-mobile-ads', () => ({
  BannerAdSize: { BANNER: 'BANNER' },
  BannerAd: jest.fn(() => null),
}));

import { act, render, screen } from '@testing-library/react-native';
import { BannerAd } from 'react-native-google-mobile-ads';
import { PlatformBannerAd as DeviceBanner } from '@/platform/ads/banner.native';
import { PlatformBannerAd } from '@/platform/ads/banner.web';
import { setPreviewAdModeForTests, type PreviewAdMode } from '@/platform/ads/previewAdMode';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setPreviewAdModeForTests(null);
});

describe('the preview banner', () => {
  it.each<[PreviewAdMode, boolean]>([
    ['ok', true],
    ['noshow', true],
    ['fail', false],
  ])('with ads=%s shows "Test banner" after its load: %s', (mode, shown) => {
    setPreviewAdModeForTests(mode);
    const onImpression = jest.fn();
    const view = render(<PlatformBannerAd adUnitId="unit" nonPersonalizedAds onImpression={onImpression} />);
    expect(screen.queryByText('Test banner')).toBeNull();
    act(() => void jest.advanceTimersByTime(300));
    expect(screen.queryByText('Test banner') !== null).toBe(shown);
    expect(onImpression).toHaveBeenCalledTimes(shown ? 1 : 0);
    view.unmount();
  });

  it('loads nothing once its view is gone', () => {
    setPreviewAdModeForTests('ok');
    const onImpression = jest.fn();
    render(<PlatformBannerAd adUnitId="unit" nonPersonalizedAds onImpression={onImpression} />).unmount();
    act(() => void jest.advanceTimersByTime(1000));
    expect(onImpression).not.toHaveBeenCalled();
  });
});

describe('the device banner', () => {
  it('is the SDK standard banner with the non-personalised request', () => {
    const onImpression = jest.fn();
    render(<DeviceBanner adUnitId="ca-app-pub-3940256099942544/6300978111" nonPersonalizedAds onImpression={onImpression} />);
    expect(jest.mocked(BannerAd).mock.calls[0][0]).toEqual({
      unitId: 'ca-app-pub-3940256099942544/6300978111',
      size: 'BANNER',
      requestOptions: { requestNonPersonalizedAdsOnly: true },
      onAdImpression: onImpression,
    });
  });
});
