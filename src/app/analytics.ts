import type { AppConfig } from '@/model/config';
import type { NavigationParticipant } from '@/navigation/navigationGate';
import type { ScreenConfig } from '@/model/catalogue';
import { processWide } from '@/model/processWide';
import { openPreferences } from '@/platform/preferences';
import { invokeNativeMethod } from '@/platform/nativeChannel';

const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Joins the navigation gate only to know whether analytics is on; never takes a navigation over. */
export class AnalyticsParticipant implements NavigationParticipant {
  static readonly instance = processWide(() => new AnalyticsParticipant());

  enabled = true;
  private _ready: Promise<void> | null = null;

  /**
   * Starts reading the stored flag, once; settles when it has been read, and
   * a failed read rejects it.
   */
  start(): Promise<void> {
    this._ready ??= openPreferences()
      .then((prefs) => prefs.get(ANALYTICS_ENABLED_KEY, 'boolean'))
      .then((stored) => {
        this.enabled = stored ?? true;
      });
    return this._ready;
  }

  offerBeforeOpen(_config: ScreenConfig, _proceed: () => void): boolean {
    return false;
  }

  afterOpen(_config: ScreenConfig): void {
    // Analytics would consult `enabled` here; nothing in this app acts on it.
  }
}

/** Hands the analytics user id to the native SDK; nobody waits for the call. */
export function sendAnalyticsUserId(config: AppConfig): Promise<unknown> | undefined {
  const userId = config.analyticsUserId;
  if (userId === undefined) return undefined;
  return invokeNativeMethod('flurry', 'userId', { userId });
}
