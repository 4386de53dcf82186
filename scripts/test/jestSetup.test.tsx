// Guards the test set-up itself: the jest-expo preset renders React Native views.
import { Text, View } from 'react-native';
import { render, screen } from '@testing-library/react-native';

it('renders React Native views through the jest-expo preset', () => {
  render(
    <View>
      <Text>Qelvara</Text>
    </View>,
  );
  expect(screen.getByText('Qelvara')).toBeTruthy();
});

describe('the stand-in of the ad SDK', () => {
  // The device modules run against it in every suite that does not mock them.
  it('answers the calls the device interstitials make, so a load is not refused outright', () => {
    jest.useFakeTimers();
    const { InterstitialAd } = jest.requireMock<typeof import('react-native-google-mobile-ads')>(
      'react-native-google-mobile-ads',
    );
    const { interstitialSdk } = jest.requireActual<typeof import('@/platform/ads/interstitials.native')>(
      '@/platform/ads/interstitials.native',
    );
    const onFailedToLoad = jest.fn();
    interstitialSdk.load('unit', { nonPersonalizedAds: true }, { onLoaded: jest.fn(), onFailedToLoad });
    jest.runAllTimers();
    jest.useRealTimers();

    const ad = jest.mocked(InterstitialAd.createForAdRequest).mock.results[0].value;
    expect(ad.addAdEventsListener).toHaveBeenCalledTimes(1);
    expect(ad.load).toHaveBeenCalledTimes(1);
    expect(onFailedToLoad).not.toHaveBeenCalled();
  });
});
