import type {
  FullScreenHandlers,
  InterstitialLoadCallbacks,
  InterstitialRequest,
  InterstitialSdk,
  LoadedInterstitial,
} from '@/platform/ads/interstitialTypes';

/** An ad network whose loads and full-screen events the test settles by hand. */
export class FakeInterstitialSdk implements InterstitialSdk {
  readonly loads: FakeLoad[] = [];
  /** Called as an ad goes on screen, before its impression. */
  onShow: (ad: FakeAd) => void = () => {};

  load(adUnitId: string, request: InterstitialRequest, callbacks: InterstitialLoadCallbacks): void {
    if (this.outstanding(adUnitId).length > 0) throw new Error(`second outstanding load for ${adUnitId}`);
    this.loads.push(new FakeLoad(this, adUnitId, request, callbacks));
  }

  outstanding(adUnitId?: string): FakeLoad[] {
    return this.loads.filter((l) => !l.settled && (adUnitId === undefined || l.adUnitId === adUnitId));
  }

  get ads(): FakeAd[] {
    return this.loads.flatMap((l) => (l.ad ? [l.ad] : []));
  }

  showing(): FakeAd[] {
    return this.ads.filter((ad) => ad.state === 'showing');
  }
}

export class FakeLoad {
  settled = false;
  ad: FakeAd | null = null;
  constructor(
    readonly sdk: FakeInterstitialSdk,
    readonly adUnitId: string,
    readonly request: InterstitialRequest,
    private readonly callbacks: InterstitialLoadCallbacks,
  ) {}

  succeed(): FakeAd {
    this.settle();
    this.ad = new FakeAd(this.sdk, this.adUnitId);
    this.callbacks.onLoaded(this.ad);
    return this.ad;
  }

  fail(): void {
    this.settle();
    this.callbacks.onFailedToLoad(new Error('no fill'));
  }

  private settle() {
    if (this.settled) throw new Error('load settled twice');
    this.settled = true;
  }
}

export class FakeAd implements LoadedInterstitial {
  state: 'ready' | 'showing' | 'over' = 'ready';
  disposed = false;
  private handlers: FullScreenHandlers | null = null;

  constructor(private readonly sdk: FakeInterstitialSdk, readonly adUnitId: string) {}

  setFullScreenHandlers(handlers: FullScreenHandlers): void {
    this.handlers = handlers;
  }

  async show(): Promise<void> {
    if (this.state !== 'ready' || this.disposed) throw new Error(`show of an ad that is ${this.state}`);
    this.state = 'showing';
    this.sdk.onShow(this);
    this.handlers?.onImpression(this);
  }

  dismiss(): void {
    this.end().onDismissed(this);
  }

  failShow(): void {
    this.end().onFailedToShow(this, new Error('could not present'));
  }

  dispose(): void {
    this.disposed = true;
    this.handlers = null;
  }

  private end(): FullScreenHandlers {
    if (this.state !== 'showing' || !this.handlers) throw new Error('no ad on screen');
    this.state = 'over';
    return this.handlers;
  }
}
