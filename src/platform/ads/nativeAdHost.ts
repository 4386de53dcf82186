import { useSyncExternalStore } from 'react';
import {
  NATIVE_AD_CONTROL_CHANNEL,
  type NativeAdArguments,
  type NativeAdChannel,
  type NativeAdLoadState,
  type NativeAdMethod,
} from '@/platform/ads/nativeAdTypes';

/** How one platform fetches a native ad and lets it go. */
export interface NativeAdLoader<Ad> {
  load(adUnitId: string, nonPersonalizedAds: boolean): Promise<Ad>;
  destroy(ad: Ad): void;
}

interface HostedController<Ad> {
  // Until told otherwise, a controller asks for non-personalised ads only.
  nonPersonalizedAds: boolean;
  ad: Ad | null;
  disposed: boolean;
}

/**
 * The native side of the native ad component, kept in JavaScript on top of
 * each platform's loader: it answers the controllers' messages, loads one ad
 * per "setAdUnitID", reports the load states on the controller's own channel
 * in a later turn, and holds each loaded ad for the controller's platform
 * view until "disposeController".
 */
export class NativeAdHost<Ad> implements NativeAdChannel {
  private readonly controllers = new Map<string, HostedController<Ad>>();
  private readonly handlers = new Map<string, (method: string) => void>();
  private readonly adListeners = new Set<() => void>();

  constructor(private readonly loader: NativeAdLoader<Ad>) {}

  invokeMethod(channel: string, method: NativeAdMethod, args: NativeAdArguments): void {
    if (channel === NATIVE_AD_CONTROL_CHANNEL) {
      const id = String(args.controllerID);
      if (method === 'initController' && !this.controllers.has(id)) {
        this.controllers.set(id, { nonPersonalizedAds: true, ad: null, disposed: false });
      } else if (method === 'disposeController') {
        this.disposeController(id);
      }
      return;
    }
    const controller = this.controllers.get(channel);
    if (!controller) return;
    if (method === 'setNonPersonalizedAds') {
      controller.nonPersonalizedAds = args.nonPersonalizedAds !== false;
    } else if (method === 'setAdUnitID') {
      this.load(channel, controller, String(args.adUnitID));
    }
  }

  setMessageHandler(channel: string, handler: ((method: string) => void) | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** The loaded ad of a controller, for its platform view. */
  adFor(controllerID: string): Ad | null {
    return this.controllers.get(controllerID)?.ad ?? null;
  }

  subscribeToAds(listener: () => void): () => void {
    this.adListeners.add(listener);
    return () => this.adListeners.delete(listener);
  }

  private load(id: string, controller: HostedController<Ad>, adUnitId: string): void {
    this.send(id, 'loading');
    let pending: Promise<Ad>;
    try {
      pending = this.loader.load(adUnitId, controller.nonPersonalizedAds);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (ad) => {
        if (controller.disposed) {
          this.loader.destroy(ad);
          return;
        }
        if (controller.ad) this.loader.destroy(controller.ad);
        controller.ad = ad;
        this.adsChanged();
        this.send(id, 'loadCompleted');
      },
      (error: unknown) => {
        console.warn(`Native ad failed to load: ${String(error)}`);
        this.send(id, 'loadError');
      },
    );
  }

  private disposeController(id: string): void {
    const controller = this.controllers.get(id);
    if (!controller) return;
    this.controllers.delete(id);
    this.handlers.delete(id);
    controller.disposed = true;
    if (controller.ad) {
      this.loader.destroy(controller.ad);
      controller.ad = null;
      this.adsChanged();
    }
  }

  // Messages from the native side never arrive inside the call that caused them.
  private send(id: string, state: NativeAdLoadState): void {
    setTimeout(() => {
      if (this.controllers.get(id)?.disposed === false) this.handlers.get(id)?.(state);
    }, 0);
  }

  private adsChanged(): void {
    for (const listener of [...this.adListeners]) listener();
  }
}

/** The ad a platform view shows, re-rendering when it arrives or goes. */
export function useHostedAd<Ad>(host: NativeAdHost<Ad>, controllerID: string): Ad | null {
  return useSyncExternalStore(
    (listener) => host.subscribeToAds(listener),
    () => host.adFor(controllerID),
  );
}
