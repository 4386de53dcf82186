/** The network's standard banner, in logical pixels. */
export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/** One banner request; a mounted banner view loads it once and releases it when unmounted. */
export interface BannerAdProps {
  adUnitId: string;
  /** Asks the network for non-personalised ads only. */
  nonPersonalizedAds: boolean;
  onImpression: () => void;
}
