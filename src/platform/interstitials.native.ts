import { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';
import {
  asError,
  type FullScreenHandlers,
  type InterstitialSdk,
  type LoadedInterstitial,
} from '@/platform/interstitialTypes';

type Phase = 'loading' | 'ready' | 'showing' | 'over';

/**
 * Interstitials of the mobile ads SDK. The library raises no impression event
 * for full-screen ads, so its "opened" event stands in for the impression
 * handler. Its "error" event means a failed load until the ad has loaded, and
 * a failed presentation once it is showing; a rejected `show()` is a failed
 * presentation too. Either way the failure is delivered once.
 */
export const interstitialSdk: InterstitialSdk = {
  load(adUnitId, request, callbacks) {
    let phase: Phase = 'loading';
    let handlers: FullScreenHandlers | null = null;
    let ad: InterstitialAd | null = null;
    let unsubscribe = () => {};

    const failToShow = (error: Error) => {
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
        }
      },
      dispose() {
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
            if (phase === 'showing') handlers?.onImpression(handle);
            return;
          case AdEventType.CLOSED:
            if (phase !== 'showing') return;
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
