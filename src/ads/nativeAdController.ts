import { StateHolder } from '@/model/stateHolder';
import { nativeAdChannel } from '@/platform/ads/nativeAd';
import {
  NATIVE_AD_CONTROL_CHANNEL,
  nativeAdLoadStates,
  type NativeAdChannel,
  type NativeAdLoadState,
} from '@/platform/ads/nativeAdTypes';

let created = 0;

/** Unique within the process, and never reused after a controller is disposed. */
function newControllerId(): string {
  created += 1;
  return `native_ad_${Date.now().toString(36)}_${created}`;
}

/**
 * One native ad of the component, driven by messages: it announces itself on
 * the control channel and hears its load states on a channel of its own. Its
 * state is the last load state heard (none before the first).
 */
export class NativeAdController extends StateHolder<NativeAdLoadState | null> {
  readonly id = newControllerId();
  private requested = false;

  constructor(private readonly channel: NativeAdChannel = nativeAdChannel) {
    super(null, Object.is);
    channel.setMessageHandler(this.id, (method) => this.onMessage(method));
    channel.invokeMethod(NATIVE_AD_CONTROL_CHANNEL, 'initController', { controllerID: this.id });
  }

  setNonPersonalizedAds(nonPersonalizedAds: boolean): void {
    if (this.closed) return;
    this.channel.invokeMethod(this.id, 'setNonPersonalizedAds', { nonPersonalizedAds });
  }

  /**
   * Starts the controller's one request. A view that is built again for the
   * same controller (its cell scrolled back in) sends nothing more.
   */
  setAdUnitID(adUnitID: string, numberAds = 1): void {
    if (this.closed || this.requested) return;
    this.requested = true;
    this.channel.invokeMethod(this.id, 'setAdUnitID', { adUnitID, numberAds });
  }

  /** Hears every later change of the load state; returns the cancellation. */
  onLoadState(listener: (state: NativeAdLoadState) => void): () => void {
    return this.subscribe((state) => {
      if (state) listener(state);
    });
  }

  dispose(): void {
    this.close();
  }

  protected override onClose(): void {
    this.channel.setMessageHandler(this.id, null);
    this.channel.invokeMethod(NATIVE_AD_CONTROL_CHANNEL, 'disposeController', { controllerID: this.id });
  }

  private onMessage(method: string): void {
    const state = nativeAdLoadStates.find((known) => known === method);
    if (state) this.publish(state);
  }
}
