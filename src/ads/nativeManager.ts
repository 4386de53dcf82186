import type { NativeAdSlot } from '@/ads/slots';

/** Owner of the native ad slots the dashboard's ad cards draw from. */
export class NativeAdManager {
  private static shared: NativeAdManager | null = null;

  static instance(): NativeAdManager {
    NativeAdManager.shared ??= new NativeAdManager();
    return NativeAdManager.shared;
  }

  static resetForTests(): void {
    NativeAdManager.shared = null;
  }

  readonly slots: NativeAdSlot[] = [];
}
