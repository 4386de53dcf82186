import type { ScreenConfig } from '@/model/catalogue';
import { placements, type BannerAdSlot } from '@/model/slots';
import type { NavigationParticipant } from '@/navigation/navigationGate';
import { processWide } from '@/model/processWide';
import { pickOne, type RandomSource } from '@/ads/shuffle';

/** Owner of the banner slots; it joins the gate but never delays a navigation. */
export class BannerAdManager implements NavigationParticipant {
  static readonly instance = processWide(() => new BannerAdManager());

  readonly slots: BannerAdSlot[] = [];
  /** Whether banner requests may be personalised; set from the consent decision. */
  _personalizedAds = false;

  offerBeforeOpen(_target: ScreenConfig, _continueOpen: () => void): boolean {
    return false;
  }

  afterOpen(_target: ScreenConfig): void {}

  /** The slot a screen's banner comes from, freshly drawn at every call; null when it gets none. */
  pickSlot(screen: ScreenConfig, random: RandomSource = Math.random): BannerAdSlot | null {
    if (this.slots.length === 0 || !screen.showBanner) return null;
    if (!screen.bannerPlacements.includes(placements.banner)) return null;
    return pickOne(this.slots, random);
  }
}
