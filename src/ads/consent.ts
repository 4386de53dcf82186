import { processWide } from '@/model/processWide';
import { useHolderState, ValueHolder } from '@/model/stateHolder';
import { debugLogSink } from '@/model/log';
import type { AdConsentPlatform, ConsentInfo } from '@/platform/contracts';
import * as consentPlatform from '@/platform/ads/consent';
import { ensureAdSdkInitialized } from '@/ads/adSdk';

/**
 * Whether ads may be requested: `waiting` until the consent platform has
 * answered, then `allowed` or `refused` (for this run; the platform keeps
 * the reader's decision). A build without the platform is `allowed` from
 * the start.
 */
export type AdRequests = 'waiting' | 'allowed' | 'refused';

const NO_ANSWER: ConsentInfo = Object.freeze({ canRequestAds: false, privacyOptionsRequired: false });

/**
 * The start-up sequence the ad network asks for: update the consent
 * information, then show the form where it is required, then ask whether ads
 * may be requested. Offline (the update fails) or when the form fails, the
 * platform's last stored decision answers; with none, no ads. Nothing of the
 * decision is ours: this only orders the platform's calls.
 * https://developers.google.com/admob/android/privacy ("Request an update of the
 * user's consent information at every app launch", "Before requesting ads,
 * check canRequestAds()")
 */
export async function gatherConsent(platform: AdConsentPlatform): Promise<ConsentInfo> {
  try {
    await platform.updateConsentInfo();
    await platform.showConsentFormIfRequired();
  } catch (error) {
    debugLogSink.log(`Consent: ${String(error)}`);
  }
  return currentInfo(platform);
}

async function currentInfo(platform: AdConsentPlatform): Promise<ConsentInfo> {
  try {
    return await platform.consentInfo();
  } catch (error) {
    debugLogSink.log(`Consent: ${String(error)}`);
    return NO_ANSWER;
  }
}

/** Decides once per process whether ads may be personalised (never), and holds whether they may be requested. */
export class AdConsent {
  static readonly instance = processWide(() => new AdConsent());

  /** True when ads may be personalised; null until `decide()` has run. */
  decision: Promise<boolean> | null = null;

  /** Whether ads may be requested; the managers and ad views follow it. */
  readonly requests = new ValueHolder<AdRequests>('allowed');
  /** Whether the platform asks for a way back to its privacy options form. */
  readonly privacyOptionsRequired = new ValueHolder(false);

  private gathering: Promise<void> | null = null;

  constructor(private readonly platform: AdConsentPlatform = consentPlatform) {}

  /** Nothing is consulted: the answer is no, delivered in a later turn. */
  decide(): Promise<boolean> {
    this.decision = Promise.resolve(false);
    return this.decision;
  }

  /** Runs `apply` with the decision once it is known. */
  whenDecided(apply: (personalized: boolean) => void): void {
    if (!this.decision) throw new Error('No consent decision was started');
    void this.decision.then(apply);
  }

  /** For a build that asks the consent platform: no ad is requested until `gather` has its answer. */
  waitForPlatform(): void {
    this.requests.set('waiting');
  }

  /**
   * The start-up sequence, once per process; resolves once the platform has
   * answered (the form closed, failed or was not needed). Without a wait for
   * the platform there is nothing to ask.
   */
  gather(): Promise<void> {
    if (this.requests.state !== 'waiting') return Promise.resolve();
    this.gathering ??= gatherConsent(this.platform).then((info) => this.apply(info));
    return this.gathering;
  }

  /** Shows the platform's privacy options form; what the reader changes there applies at once. */
  async showPrivacyOptions(): Promise<void> {
    try {
      await this.platform.showPrivacyOptionsForm();
    } catch (error) {
      debugLogSink.log(`Consent: ${String(error)}`);
    }
    this.apply(await currentInfo(this.platform));
  }

  /** Runs `run` each time ads become allowed, at once when they are. */
  whenAllowed(run: () => void): void {
    if (this.requests.state === 'allowed') run();
    this.requests.subscribe((state) => {
      if (state === 'allowed') run();
    });
  }

  private apply(info: ConsentInfo): void {
    // The ad network's SDK starts only once ads may be requested.
    if (info.canRequestAds) ensureAdSdkInitialized();
    this.requests.set(info.canRequestAds ? 'allowed' : 'refused');
    this.privacyOptionsRequired.set(info.privacyOptionsRequired);
  }
}

/** Whether ads may be requested now; the view re-renders when that changes. */
export function useAdRequests(): AdRequests {
  return useHolderState(AdConsent.instance().requests);
}

/** Whether a "Privacy options" entry is to be offered now. */
export function usePrivacyOptionsRequired(): boolean {
  return useHolderState(AdConsent.instance().privacyOptionsRequired);
}
