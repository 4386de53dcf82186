import { seal, ValueRecord } from '@/model/records';

export { placements } from '@/model/adKinds';

// A slot is configuration: its ad unit, nothing else. What it has loaded and
// how its ads are requested is its manager's business.
export abstract class BannerAdSlot extends ValueRecord {
  constructor(readonly adUnitId: string) {
    super();
    seal(this);
  }
}
export class AdmobBanner extends BannerAdSlot {}

export abstract class InterstitialAdSlot extends ValueRecord {
  constructor(readonly adUnitId: string) {
    super();
    seal(this);
  }
}
export class AdmobInterstitial extends InterstitialAdSlot {}

export abstract class NativeAdSlot extends ValueRecord {
  constructor(readonly adUnitId: string) {
    super();
    seal(this);
  }
}
export class AdmobNative extends NativeAdSlot {}

export function bannerSlotList(make: () => BannerAdSlot[]): readonly BannerAdSlot[] {
  return Object.freeze(make());
}
export function interstitialSlotList(make: () => InterstitialAdSlot[]): readonly InterstitialAdSlot[] {
  return Object.freeze(make());
}
export function nativeSlotList(make: () => NativeAdSlot[]): readonly NativeAdSlot[] {
  return Object.freeze(make());
}
