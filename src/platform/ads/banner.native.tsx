import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';
import type { BannerAdProps } from '@/platform/ads/bannerTypes';
import type { BannerPlatform } from '@/platform/contracts';

/**
 * The ad SDK's standard 320 by 50 banner. Its load starts as the view mounts,
 * and the SDK destroys the ad when the view is dropped, so an unmounted
 * banner holds nothing.
 */
export function PlatformBannerAd({ adUnitId, nonPersonalizedAds, onImpression }: BannerAdProps) {
  return (
    <BannerAd
      unitId={adUnitId}
      size={BannerAdSize.BANNER}
      requestOptions={{ requestNonPersonalizedAdsOnly: nonPersonalizedAds }}
      onAdImpression={onImpression}
    />
  );
}

({ PlatformBannerAd }) satisfies BannerPlatform;
