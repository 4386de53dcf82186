import { captureError } from '@/crash/crashReporting';
import type { ScreenConfig } from '@/model/catalogue';
import { placements, type InterstitialAdSlot } from '@/model/slots';
import type { NavigationParticipant } from '@/navigation/navigationGate';
import type {
  FullScreenHandlers,
  InterstitialSdk,
  LoadedInterstitial,
} from '@/platform/ads/interstitialTypes';
import { debugLogSink } from '@/model/log';
import { nowMs } from '@/platform/clock';

/** What the pacing needs of the statistics client. */
export interface InterstitialStats {
  allowsNetwork(name: string): boolean;
  reportImpression(): Promise<void>;
}

export interface InterstitialAdManagerDeps {
  sdk: InterstitialSdk;
  /** Reached at each use, so the process-wide client is read as it is then. */
  stats: () => InterstitialStats;
  /** Wall-clock milliseconds since the epoch. */
  clock?: () => number;
}

const NETWORK = 'admob';

/** What one slot has: a load outstanding, an ad loaded and not yet shown, the ad it owns until that ends. */
interface SlotState {
  loading: boolean;
  loaded: boolean;
  ad: LoadedInterstitial | null;
}

/**
 * Shows a full-screen ad before a screen that asks for one, at most once per
 * `minIntervalMs` of wall-clock time, and keeps its slots loaded ahead.
 */
export class InterstitialAdManager implements NavigationParticipant {
  readonly slots: InterstitialAdSlot[] = [];
  minIntervalMs = 0;
  /** The rest of the navigation that waits for the ad being shown. */
  pendingProceed: (() => void) | null = null;
  /** 0 means no ad was shown in this process. */
  lastShownAtMs = 0;
  lastShownSlot: InterstitialAdSlot | null = null;
  /** Whether ad requests may be personalised; set from the consent decision. */
  _personalizedAds = false;
  /** Whether ads may be requested at all; until they may, no slot loads and no navigation waits. */
  adsAllowed = true;

  private readonly slotStates = new Map<InterstitialAdSlot, SlotState>();

  private readonly sdk: InterstitialSdk;
  private readonly stats: () => InterstitialStats;
  private readonly clock: () => number;

  constructor(deps: InterstitialAdManagerDeps) {
    this.sdk = deps.sdk;
    this.stats = deps.stats;
    this.clock = deps.clock ?? nowMs;
  }

  setMinInterval(ms: number): void {
    this.minIntervalMs = ms;
  }

  offerBeforeOpen(target: ScreenConfig, continueOpen: () => void): boolean {
    if (this.slots.length === 0) return false;
    const wanted = target.interstitialPlacements;
    if (wanted.length === 0) return false;
    const eligible = wanted.includes(placements.interstitial) ? this.slots : [];
    if (eligible.length === 0) return false;

    const now = this.clock();
    // A navigation still waiting for an earlier ad is dropped.
    this.pendingProceed = null;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;

    let fallback: InterstitialAdSlot | null = null;
    for (const slot of eligible) {
      if (isIdle(this.slotState(slot))) this.loadSlot(slot);
      if (!this.slotState(slot).loaded) continue;
      if (!this.stats().allowsNetwork(NETWORK)) continue;
      if (slot !== this.lastShownSlot) {
        this.pendingProceed = continueOpen;
        this.lastShownAtMs = now;
        this.lastShownSlot = slot;
        this.showSlot(slot);
        return true;
      }
      fallback = slot;
    }
    if (fallback) {
      this.pendingProceed = continueOpen;
      this.lastShownAtMs = now;
      this.showSlot(fallback);
      return true;
    }
    return false;
  }

  afterOpen(_target: ScreenConfig): void {}

  /** Loads every slot that has nothing loaded, loading or showing. */
  loadIdleSlots(): void {
    for (const slot of this.slots) if (isIdle(this.slotState(slot))) this.loadSlot(slot);
  }

  loadSlot(slot: InterstitialAdSlot): void {
    if (!this.adsAllowed) return;
    const state = this.slotState(slot);
    state.loading = true;
    state.loaded = false;
    this.sdk.load(slot.adUnitId, { nonPersonalizedAds: !this._personalizedAds }, {
      onLoaded: (ad) => {
        state.loaded = true;
        state.loading = false;
        state.ad = ad;
        ad.setFullScreenHandlers(this.handlersFor(slot));
      },
      onFailedToLoad: (error) => {
        state.loaded = false;
        state.loading = false;
        debugLogSink.log(`Interstitial ${slot.adUnitId} failed to load: ${error.message}`);
      },
    });
  }

  showSlot(slot: InterstitialAdSlot): void {
    const state = this.slotState(slot);
    if (!state.loaded) return;
    const ad = state.ad;
    if (!ad) return;
    state.loaded = false;
    void ad.show();
  }

  /** What `slot` has; a slot never loaded has nothing. */
  private slotState(slot: InterstitialAdSlot): SlotState {
    let state = this.slotStates.get(slot);
    if (!state) {
      state = { loading: false, loaded: false, ad: null };
      this.slotStates.set(slot, state);
    }
    return state;
  }

  private handlersFor(slot: InterstitialAdSlot): FullScreenHandlers {
    return {
      onImpression: () => {
        void this.stats().reportImpression();
      },
      onFailedToShow: (ad, error) => {
        debugLogSink.log(`Interstitial ${slot.adUnitId} failed to show: ${error.message}`);
        this.finishShow(slot, ad);
      },
      onDismissed: (ad) => this.finishShow(slot, ad),
    };
  }

  /** The waiting navigation goes on, and the slot starts over with a fresh ad. */
  private finishShow(slot: InterstitialAdSlot, ad: LoadedInterstitial): void {
    const proceed = this.pendingProceed;
    this.pendingProceed = null;
    try {
      proceed?.();
    } catch (error) {
      // This runs inside the ad SDK's event listener; a failed push is reported, not rethrown there.
      void captureError(error);
    } finally {
      ad.dispose();
      this.slotState(slot).ad = null;
      this.loadSlot(slot);
    }
  }
}

/**
 * Neither loading, loaded nor holding an ad being shown. A slot whose ad is on
 * screen reloads when that ad ends; loading it earlier would leave two ads on
 * one slot.
 */
function isIdle(state: Readonly<SlotState>): boolean {
  return !state.loading && !state.loaded && state.ad === null;
}
