import type { ScreenConfig } from '@/screens/catalogue';
import type { BannerAdSlot } from '@/ads/slots';
import type { RegistryParticipant } from '@/ads/registry';

/** Owner of the banner slots; it joins the gate but never delays a navigation. */
export class BannerAdManager implements RegistryParticipant {
  private static shared: BannerAdManager | null = null;

  static instance(): BannerAdManager {
    BannerAdManager.shared ??= new BannerAdManager();
    return BannerAdManager.shared;
  }

  static resetForTests(): void {
    BannerAdManager.shared = null;
  }

  readonly slots: BannerAdSlot[] = [];

  offerBeforeOpen(_target: ScreenConfig, _continueOpen: () => void): boolean {
    return false;
  }

  afterOpen(_target: ScreenConfig): void {}
}
