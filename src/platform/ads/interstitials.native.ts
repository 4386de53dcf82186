import { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';
import {
  asError,
  type FullScreenHandlers,
  type InterstitialSdk,
  type LoadedInterstitial,
} from '@/platform/ads/interstitialTypes';
import type { InterstitialsPlatform } from '@/platform/contracts';

type Phase = 'loading' | 'ready' | 'showing' | 'over';

/**
 * How long a shown ad may take to open. The library's Android side drops the
 * SDK's failed-to-show callback, so there a presentation that fails (an ad
 * that expired while it waited, an app no longer in front) raises nothing at
 * all, and the navigation waiting for its dismissal would never go on.
 */
export const SHOW_OPEN_TIMEOUT_MS = 5000;

/**
 * Interstitials of the mobile ads SDK. The library raises no impression event
 * for full-screen ads, so its "opened" event stands in for the impression
 * handler. Its "error" event means a failed load until the ad has loaded, and
 * a failed presentation once it is showing; a rejected `show()`, and a show
 * that has not opened within `SHOW_OPEN_TIMEOUT_MS`, are failed presentations
 * too. Either way the failure is delivered once.
 */
export const interstitialSdk: InterstitialSdk = {
  load(adUnitId, request, callbacks) {
    let phase: Phase = 'loading';
    let handlers: FullScreenHandlers | null = null;
    let ad: InterstitialAd | null = null;
    let unsubscribe = () => {};
    let opened = false;
    let openTimer: ReturnType<typeof setTimeout> | null = null;
    const stopOpenTimer = () => {
      if (openTimer !== null) clearTimeout(openTimer);
      openTimer = null;
    };

    const failToShow = (error: Error) => {
      stopOpenTimer();
      if (phase !== 'showing') return;
      phase = 'over';
      handlers?.onFailedToShow(handle, error);
    };

    const handle: LoadedInterstitial = {
      setFullScreenHandlers(next) {
        handlers = next;
      },
      async show() {
        if (phase !== 'ready' || !ad) return;
        phase = 'showing';
        try {
          await ad.show();
        } catch (error) {
          failToShow(asError(error));
          return;
        }
        // "opened" may come before the promise settles; only a silent show waits.
        if (phase === 'showing' && !opened) {
          openTimer = setTimeout(() => {
            openTimer = null;
            failToShow(new Error('The ad did not open'));
          }, SHOW_OPEN_TIMEOUT_MS);
        }
      },
      dispose() {
        stopOpenTimer();
        phase = 'over';
        handlers = null;
        unsubscribe();
        ad?.removeAllListeners();
      },
    };

    try {
      ad = InterstitialAd.createForAdRequest(adUnitId, {
        requestNonPersonalizedAdsOnly: request.nonPersonalizedAds,
      });
      unsubscribe = ad.addAdEventsListener<AdEventType>(({ type, payload }) => {
        switch (type) {
          case AdEventType.LOADED:
            if (phase !== 'loading') return;
            phase = 'ready';
            callbacks.onLoaded(handle);
            return;
          case AdEventType.ERROR:
            if (phase === 'loading') {
              phase = 'over';
              unsubscribe();
              callbacks.onFailedToLoad(asError(payload));
            } else {
              failToShow(asError(payload));
            }
            return;
          case AdEventType.OPENED:
            if (phase !== 'showing' || opened) return;
            opened = true;
            stopOpenTimer();
            handlers?.onImpression(handle);
            return;
          case AdEventType.CLOSED:
            if (phase !== 'showing') return;
            stopOpenTimer();
            phase = 'over';
            handlers?.onDismissed(handle);
            return;
        }
      });
      ad.load();
    } catch (error) {
      // A request the library refuses outright fails like a load, in a later turn.
      phase = 'over';
      unsubscribe();
      const failure = asError(error);
      setTimeout(() => callbacks.onFailedToLoad(failure), 0);
    }
  },
};

({ interstitialSdk }) satisfies InterstitialsPlatform;
