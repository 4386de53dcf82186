import type { AppConfig } from '@/model/config';
import { StatsClient } from '@/stats/statsClient';
import { androidApiLevel } from '@/platform/device';
import { interstitialSdk } from '@/platform/ads/interstitials';
import { NavigationGate } from '@/navigation/navigationGate';
import { AdConsent, type AdRequests } from '@/ads/consent';
import { BannerAdManager } from '@/ads/bannerManager';
import { NativeAdManager } from '@/ads/nativeManager';
import { InterstitialAdManager } from '@/ads/interstitialManager';

/** The ad SDK needs Android 5.0 (API level 20) or later. */
const MIN_ANDROID_API_LEVEL = 20;

/**
 * Hands the configured slots to their managers and the managers to the gate.
 * Start-up waits for it before it shows the first screen; only the device
 * check is waited for here, never the consent platform: until it allows ads
 * none is requested, and screens go on as with ads that failed to load.
 */
export async function startAds(config: AppConfig): Promise<void> {
  const interstitials = new InterstitialAdManager({
    sdk: interstitialSdk,
    stats: () => StatsClient.instance(),
  });
  StatsClient.instance.install(new StatsClient(interstitials, config.stats)).start();

  const apiLevel = androidApiLevel();
  if (apiLevel !== null && apiLevel < MIN_ANDROID_API_LEVEL) return;

  const consent = AdConsent.instance();
  if (config.adConsent === 'platform') consent.waitForPlatform();
  void consent.decide();
  const gate = NavigationGate.instance();

  if (config.nativeSlots.length > 0) {
    const natives = NativeAdManager.instance();
    natives.slots.push(...config.nativeSlots);
    consent.whenDecided((personalized) => (natives._personalizedAds = personalized));
  }

  if (config.interstitialSlots.length > 0) {
    interstitials.slots.push(...config.interstitialSlots);
    gate.add(interstitials);
    interstitials.setMinInterval(config.interstitialIntervalMs);
    consent.whenDecided((personalized) => (interstitials._personalizedAds = personalized));
    const follow = (requests: AdRequests) => (interstitials.adsAllowed = requests === 'allowed');
    follow(consent.requests.state);
    consent.requests.subscribe(follow);
    // Sent before the decision is known, so the first requests are not personalised;
    // with the consent platform, once it allows ads.
    consent.whenAllowed(() => interstitials.loadIdleSlots());
  }

  if (config.bannerSlots.length > 0) {
    const banners = BannerAdManager.instance();
    banners.slots.push(...config.bannerSlots);
    gate.add(banners);
    consent.whenDecided((personalized) => (banners._personalizedAds = personalized));
  }
}
