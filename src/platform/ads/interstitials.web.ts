import { PREVIEW_AD_LOAD_MS, previewAdMode } from '@/platform/ads/previewAdMode';
import type { InterstitialSdk } from '@/platform/ads/interstitialTypes';
import type { InterstitialsPlatform } from '@/platform/contracts';

/**
 * The web preview's interstitial: a full-screen overlay of our own, mounted
 * straight into the page so no host component is needed. It never touches
 * the network. Its impression fires as soon as the overlay is on the page.
 */
export const interstitialSdk: InterstitialSdk = {
  load(_adUnitId, _request, callbacks) {
    setTimeout(() => {
      if (previewAdMode() === 'fail') {
        callbacks.onFailedToLoad(new Error('Preview ad failed to load'));
        return;
      }
      // The overlay's code is not needed for the first screen; it arrives with the first ad.
      import('@/platform/ads/previewInterstitial').then(
        (overlay) => callbacks.onLoaded(overlay.previewInterstitial()),
        (error: unknown) => callbacks.onFailedToLoad(error instanceof Error ? error : new Error(String(error))),
      );
    }, PREVIEW_AD_LOAD_MS);
  },
};

({ interstitialSdk }) satisfies InterstitialsPlatform;
