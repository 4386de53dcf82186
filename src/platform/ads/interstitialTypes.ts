/** Handle of a loaded interstitial, owned by its slot until shown and dismissed. */
export interface InterstitialAdHandle {
  show(): Promise<void>;
  dispose(): void;
}

/** What one interstitial load asks of the ad network. */
export interface InterstitialRequest {
  /** Asks the network for non-personalised ads only. */
  nonPersonalizedAds: boolean;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: LoadedInterstitial): void;
  onFailedToLoad(error: Error): void;
}

/**
 * The full-screen events of a loaded ad. Each shown ad ends in exactly one of
 * `onDismissed` or `onFailedToShow`; no event arrives after `dispose()`.
 */
export interface FullScreenHandlers {
  onImpression(ad: LoadedInterstitial): void;
  onFailedToShow(ad: LoadedInterstitial, error: Error): void;
  onDismissed(ad: LoadedInterstitial): void;
}

export interface LoadedInterstitial extends InterstitialAdHandle {
  setFullScreenHandlers(handlers: FullScreenHandlers): void;
  /** Returns at once and never rejects: a failure arrives as `onFailedToShow`. */
  show(): Promise<void>;
  dispose(): void;
}

export interface InterstitialSdk {
  /** Starts a load and returns at once; exactly one of the callbacks follows, in a later turn. */
  load(adUnitId: string, request: InterstitialRequest, callbacks: InterstitialLoadCallbacks): void;
}

export function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}
