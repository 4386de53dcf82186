/** The rate prompt's stored conditions and what each answer does to them. */

export const DAY_MS = 24 * 60 * 60 * 1000;

export const RATE_KEYS = {
  minimumDate: 'rateApp_minimumDate',
  launches: 'rateApp_launches',
  doNotOpenAgain: 'rateApp_doNotOpenAgain',
} as const;

export interface RateSettings {
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

export interface RateState {
  /** The prompt may open only strictly after this time (ms since the epoch). */
  readonly minimumDateMs: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

export interface StoredRateState {
  readonly minimumDateMs?: number;
  readonly launches?: number;
  readonly doNotOpenAgain?: boolean;
}

/** The state as read at a start, absent keys filled in, with this start counted. */
export function stateAtLaunch(stored: StoredRateState, settings: RateSettings, nowMs: number): RateState {
  return {
    minimumDateMs: stored.minimumDateMs ?? nowMs + settings.minDays * DAY_MS,
    launches: (stored.launches ?? 0) + 1,
    doNotOpenAgain: stored.doNotOpenAgain ?? false,
  };
}

/** Minimum days, then minimum launches, then do-not-open-again; the first unmet one ends the check. */
export function shouldOpen(state: RateState, settings: RateSettings, nowMs: number): boolean {
  if (!(nowMs > state.minimumDateMs)) return false;
  if (!(state.launches >= settings.minLaunches)) return false;
  return !state.doNotOpenAgain;
}

/** "Maybe later", a dismissal, or a request of the system's review sheet. */
export function remindLater(state: RateState, settings: RateSettings, nowMs: number): RateState {
  return {
    ...state,
    minimumDateMs: nowMs + settings.remindDays * DAY_MS,
    launches: state.launches - settings.remindLaunches,
  };
}

/** "Rate" or "No thanks": the prompt never opens again. */
export function finished(state: RateState): RateState {
  return { ...state, doNotOpenAgain: true };
}

export type StorePlatform = 'android' | 'ios' | string;

/**
 * The store page of the app, best address first: the store app's own, then
 * its web page. A browser preview stands in for Android.
 */
export function storePageAddresses(os: StorePlatform, androidId: string, iosId: string): readonly string[] {
  if (os === 'ios') {
    return [`itms-apps://itunes.apple.com/app/id${iosId}`, `https://apps.apple.com/app/id${iosId}`];
  }
  return [`market://details?id=${androidId}`, `https://play.google.com/store/apps/details?id=${androidId}`];
}
