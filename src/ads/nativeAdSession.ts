import { StateHolder } from '@/model/stateHolder';
import type { NativeAdCard } from '@/model/catalogue';
import type { NativeAdSlot } from '@/model/slots';
import { NativeAdController } from '@/ads/nativeAdController';
import type { NativeAdChannel } from '@/platform/ads/nativeAdTypes';

/** What a card's ad is requested with. */
export interface NativeAdPick {
  readonly slot: NativeAdSlot;
  readonly personalizedAds: boolean;
}

export interface NativeAdBodyState {
  readonly loaded: boolean;
  readonly failed: boolean;
}

/**
 * The ad of one native ad card while the card is in its grid: the controller
 * with its one request, and the body's two flags. It outlives the card's cell,
 * so a card scrolled out of view and back shows the same ad.
 */
export class NativeAdSession extends StateHolder<NativeAdBodyState> {
  readonly controller: NativeAdController;
  readonly adUnitId: string;
  /** The card's removal request, replaced by each view that shows the card. */
  onFailed: () => void = () => {};
  private readonly stopListening: () => void;

  constructor({ slot, personalizedAds }: NativeAdPick, channel?: NativeAdChannel) {
    super({ loaded: false, failed: false }, (a, b) => a.loaded === b.loaded && a.failed === b.failed);
    this.adUnitId = slot.adUnitId;
    this.controller = new NativeAdController(channel);
    // The flag as it was picked: a card made before the consent decision keeps it.
    this.controller.setNonPersonalizedAds(!personalizedAds);
    this.stopListening = this.controller.onLoadState((loadState) => {
      if (loadState === 'loadCompleted') {
        this.update({ loaded: true });
      } else if (loadState === 'loadError') {
        this.update({ failed: true });
        // Only an ad that never showed takes its card away; a later error changes nothing.
        if (!this.state.loaded) this.onFailed();
      }
    });
  }

  dispose(): void {
    this.close();
  }

  protected override onClose(): void {
    this.stopListening();
    this.controller.dispose();
  }

  private update(change: Partial<NativeAdBodyState>): void {
    this.publish({ ...this.state, ...change });
  }
}

/** The sessions of the cards of one grid, by card identity. */
export class NativeAdSessionRegistry {
  private readonly sessions = new Map<NativeAdCard, NativeAdSession>();

  constructor(private readonly channel?: NativeAdChannel) {}

  /**
   * The card's session, made on the first ask with the ad `pickAd` gives;
   * null while it gives none (an empty framed card).
   */
  sessionFor(card: NativeAdCard, pickAd: () => NativeAdPick | null): NativeAdSession | null {
    const existing = this.sessions.get(card);
    if (existing) return existing;
    const pick = pickAd();
    if (!pick) return null;
    const session = new NativeAdSession(pick, this.channel);
    this.sessions.set(card, session);
    return session;
  }

  /** Disposes the sessions of cards that left the grid for good; a card shown again starts afresh. */
  release(cards: Iterable<NativeAdCard>): void {
    for (const card of cards) {
      this.sessions.get(card)?.dispose();
      this.sessions.delete(card);
    }
  }

  /** Keeps the sessions of `cards` only. */
  retain(cards: Iterable<unknown>): void {
    const kept = new Set(cards);
    this.release([...this.sessions.keys()].filter((card) => !kept.has(card)));
  }

  releaseAll(): void {
    this.release([...this.sessions.keys()]);
  }
}
