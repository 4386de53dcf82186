import { nativeAdChannel } from '@/platform/nativeAd';
import {
  NATIVE_AD_CONTROL_CHANNEL,
  nativeAdLoadStates,
  type NativeAdChannel,
  type NativeAdLoadState,
} from '@/platform/nativeAdTypes';

let created = 0;

/** Unique within the process, and never reused after a controller is disposed. */
function newControllerId(): string {
  created += 1;
  return `native_ad_${Date.now().toString(36)}_${created}`;
}

/**
 * One native ad of the component, driven by messages: it announces itself on
 * the control channel and hears its load states on a channel of its own.
 */
export class NativeAdController {
  readonly id = newControllerId();
  private state: NativeAdLoadState | null = null;
  private readonly listeners = new Set<(state: NativeAdLoadState) => void>();
  private requested = false;
  private disposed = false;

  constructor(private readonly channel: NativeAdChannel = nativeAdChannel) {
    channel.setMessageHandler(this.id, (method) => this.onMessage(method));
    channel.invokeMethod(NATIVE_AD_CONTROL_CHANNEL, 'initController', { controllerID: this.id });
  }

  get loadState(): NativeAdLoadState | null {
    return this.state;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  setNonPersonalizedAds(nonPersonalizedAds: boolean): void {
    if (this.disposed) return;
    this.channel.invokeMethod(this.id, 'setNonPersonalizedAds', { nonPersonalizedAds });
  }

  /**
   * Starts the controller's one request. A view that is built again for the
   * same controller (its cell scrolled back in) sends nothing more.
   */
  setAdUnitID(adUnitID: string, numberAds = 1): void {
    if (this.disposed || this.requested) return;
    this.requested = true;
    this.channel.invokeMethod(this.id, 'setAdUnitID', { adUnitID, numberAds });
  }

  /** Hears every later load state; returns the cancellation. */
  onLoadState(listener: (state: NativeAdLoadState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.channel.setMessageHandler(this.id, null);
    this.channel.invokeMethod(NATIVE_AD_CONTROL_CHANNEL, 'disposeController', { controllerID: this.id });
  }

  private onMessage(method: string): void {
    const state = nativeAdLoadStates.find((known) => known === method);
    if (!state || this.disposed) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
