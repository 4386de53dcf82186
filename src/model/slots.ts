import { ValueRecord } from '@/model/records';
import { ensureAdSdkInitialized } from '@/model/adSdk';
import type { InterstitialAdHandle } from '@/platform/ads/interstitialTypes';

export const placements = {
  banner: 'adMobBanner',
  interstitial: 'adMobInterstitial',
  native: 'adMobNative',
} as const;

/** What the managers need to know of each other here; they fill these in. */
export interface BannerAdManagerRef {
  readonly slots: readonly BannerAdSlot[];
}
export interface InterstitialAdManagerRef {
  readonly slots: readonly InterstitialAdSlot[];
}

// Slots are mutable: start-up hands them their manager and the consent decision,
// and interstitial slots track their own load state. Runtime references take no
// part in equality.
export abstract class BannerAdSlot extends ValueRecord {
  protected static override readonly ignoredInEquality = ['manager'];
  manager: BannerAdManagerRef | null = null;
  _personalizedAds = false;
  constructor(readonly adUnitId: string) {
    super();
  }
}
export class AdmobBanner extends BannerAdSlot {}

export abstract class InterstitialAdSlot extends ValueRecord {
  protected static override readonly ignoredInEquality = ['manager', 'ad'];
  manager: InterstitialAdManagerRef | null = null;
  loaded = false;
  loading = false;
  _personalizedAds = false;
  ad: InterstitialAdHandle | null = null;
  constructor(readonly adUnitId: string) {
    super();
  }
}
export class AdmobInterstitial extends InterstitialAdSlot {}

export abstract class NativeAdSlot extends ValueRecord {
  _personalizedAds = false;
  constructor(readonly adUnitId: string) {
    super();
  }
}
export class AdmobNative extends NativeAdSlot {}

/** Banner and interstitial lists start the ad SDK before they are made. */
export function bannerSlotList(make: () => BannerAdSlot[]): readonly BannerAdSlot[] {
  ensureAdSdkInitialized();
  return Object.freeze(make());
}
export function interstitialSlotList(make: () => InterstitialAdSlot[]): readonly InterstitialAdSlot[] {
  ensureAdSdkInitialized();
  return Object.freeze(make());
}
export function nativeSlotList(make: () => NativeAdSlot[]): readonly NativeAdSlot[] {
  return Object.freeze(make());
}
