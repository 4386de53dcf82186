import { debugLogSink } from '@/model/log';
import type { BannerAdSlot } from '@/model/slots';
import type { BannerAdProps } from '@/platform/ads/bannerTypes';

/**
 * A fresh banner request for `slot`, with the personalisation flag as it is
 * now: a banner built before the consent decision keeps the earlier value.
 */
export function bannerRequest(slot: BannerAdSlot, personalizedAds: boolean): BannerAdProps {
  debugLogSink.log(`AdmobBanner _personalizedAds is ${personalizedAds}`);
  return {
    adUnitId: slot.adUnitId,
    nonPersonalizedAds: !personalizedAds,
    // Banner impressions are the network's own business here.
    onImpression: () => {},
  };
}
