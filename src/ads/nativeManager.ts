import type { DashboardConfig, NativeAdCard } from '@/model/catalogue';
import { placements, type NativeAdSlot } from '@/model/slots';
import { processWide } from '@/model/processWide';
import { pickOne, type RandomSource } from '@/ads/shuffle';
import { NativeAdSessionRegistry, type NativeAdPick } from '@/ads/nativeAdSession';

/** Owner of the native ad slots the dashboard's ad cards draw from. */
export class NativeAdManager {
  static readonly instance = processWide(
    () => new NativeAdManager(),
    (manager) => manager.sessions.releaseAll(),
  );

  readonly slots: NativeAdSlot[] = [];
  /** Whether native ad requests may be personalised; set from the consent decision. */
  _personalizedAds = false;

  /**
   * The ads of cards drawn outside a `NativeAdCardsScope`; a grid that keeps
   * its cards elsewhere releases them with `disposeNativeAdControllers`.
   */
  readonly sessions = new NativeAdSessionRegistry();

  /** The slot a dashboard's ad card draws from; null when it gets none. */
  pickSlot(dashboard: DashboardConfig, random: RandomSource = Math.random): NativeAdSlot | null {
    const asked = dashboard.nativePlacements;
    if (!asked || this.slots.length === 0) return null;
    if (!asked.includes(placements.native)) return null;
    return pickOne(this.slots, random);
  }

  /** The ad a dashboard's ad card asks for: a slot and the personalisation flag as it is now. */
  pickAd(dashboard: DashboardConfig, random: RandomSource = Math.random): NativeAdPick | null {
    const slot = this.pickSlot(dashboard, random);
    return slot ? { slot, personalizedAds: this._personalizedAds } : null;
  }
}

/** Ends the ads of cards that left their grid for good (drawn outside a `NativeAdCardsScope`). */
export function disposeNativeAdControllers(cards: Iterable<NativeAdCard>): void {
  NativeAdManager.instance().sessions.release(cards);
}
