import { debugLogSink } from '@/model/log';
import type { BannerAdSlot } from '@/model/slots';
import type { BannerAdProps } from '@/platform/ads/bannerTypes';

/**
 * A fresh banner request for `slot`, with the personalisation flag as it is
 * now: a banner built before the consent decision keeps the earlier value.
 */
export function bannerRequest(slot: BannerAdSlot): BannerAdProps {
  debugLogSink.log(`AdmobBanner _personalizedAds is ${slot._personalizedAds}`);
  return {
    adUnitId: slot.adUnitId,
    nonPersonalizedAds: !slot._personalizedAds,
    // Banner impressions are the network's own business here.
    onImpression: () => {},
  };
}
