import type { DashboardConfig, NativeAdCard } from '@/model/catalogue';
import { placements, type NativeAdSlot } from '@/model/slots';
import { pickOne, type RandomSource } from '@/ads/shuffle';
import { NativeAdSessionRegistry } from '@/ads/nativeAdSession';

/** Owner of the native ad slots the dashboard's ad cards draw from. */
export class NativeAdManager {
  private static shared: NativeAdManager | null = null;

  static instance(): NativeAdManager {
    NativeAdManager.shared ??= new NativeAdManager();
    return NativeAdManager.shared;
  }

  static resetForTests(): void {
    NativeAdManager.shared?.sessions.releaseAll();
    NativeAdManager.shared = null;
  }

  readonly slots: NativeAdSlot[] = [];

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
}

/** Ends the ads of cards that left their grid for good (drawn outside a `NativeAdCardsScope`). */
export function disposeNativeAdControllers(cards: Iterable<NativeAdCard>): void {
  NativeAdManager.instance().sessions.release(cards);
}
