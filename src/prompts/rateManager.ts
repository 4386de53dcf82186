import { Platform } from 'react-native';
import type { AppConfig, RateConfig } from '@/model/config';
import { debugLogSink } from '@/model/log';
import { defaultTexts, type AppTexts } from '@/model/texts';
import { processWide } from '@/model/processWide';
import { nowMs } from '@/platform/clock';
import { openPreferences, PreferenceTypeError, type Preferences } from '@/platform/preferences';
import { isReviewSheetAvailable, requestReviewSheet } from '@/platform/storeReview';
import { canOpen, open } from '@/platform/urlLauncher';
import { showDialog } from '@/prompts/dialogs';
import {
  finished,
  RATE_KEYS,
  remindLater,
  shouldOpen,
  stateAtLaunch,
  storePageAddresses,
  type RateSettings,
  type RateState,
} from '@/prompts/rateRules';

/** What the prompt was built with. */
export interface RatePrompt {
  readonly settings: RateSettings;
  readonly androidStoreId: string;
  readonly iosStoreId: string;
  readonly message: string;
}

function ratePromptFor(config: RateConfig): RatePrompt {
  return {
    settings: { minDays: config.minDays, remindDays: config.remindDays, minLaunches: 0, remindLaunches: 0 },
    androidStoreId: config.storeId,
    iosStoreId: '',
    message: config.message,
  };
}

type Answer = 'rate' | 'later' | 'never';

/** Past the last time a date can hold, a minimum date could never pass. */
const dateLimitMs = 8.64e15 + 1;

/**
 * A stored value that cannot be read as its type counts as absent: logged,
 * and written anew by the save that follows every read, so one bad value
 * never switches the prompt off for good.
 */
async function readOrAbsent<T>(read: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await read();
  } catch (error) {
    log(error);
    return undefined;
  }
}

/** An integer below `limit` in size (by default one that can still be counted up). */
async function readInteger(
  preferences: Preferences,
  key: string,
  limit = Number.MAX_SAFE_INTEGER,
): Promise<number | undefined> {
  const value = await preferences.get(key, 'number');
  if (value !== undefined && !(Number.isSafeInteger(value) && Math.abs(value) < limit)) {
    throw new PreferenceTypeError(`Preference "${key}" is not an integer`);
  }
  return value;
}

function log(error: unknown): void {
  debugLogSink.log(String(error));
}

/**
 * Asks the reader to rate the app, from a day after the first start and a day
 * after each "later", until they rate or refuse. Screens ask it after every
 * build; it does nothing until its stored state has been read.
 */
export class RateManager {
  static readonly instance = processWide(() => new RateManager());

  prompt: RatePrompt | null = null;
  config: RateConfig | null = null;
  private _texts: AppTexts = defaultTexts;
  ready = false;

  private _state: RateState | null = null;
  // Set from the moment a check decides to show until the answer is handled,
  // so the checks of later builds do not stack identical dialogs.
  private _showing = false;

  constructor(private readonly _os: string = Platform.OS) {}

  /** Starts reading the stored state; `ready` turns true once it is read and saved. */
  setUp(appConfig: AppConfig): void {
    this.config = appConfig.rate;
    this._texts = appConfig.texts;
    if (!appConfig.rate.enabled) return;
    const prompt = ratePromptFor(appConfig.rate);
    this.prompt = prompt;
    this._readState(prompt).catch(log);
  }

  /** Shows the rate dialog (or, on iOS, the system's review sheet) when it is due. */
  async maybeShow(): Promise<void> {
    const prompt = this.prompt;
    const state = this._state;
    const texts = this._texts;
    if (!prompt || !this.ready || !state || this._showing) return;
    if (!shouldOpen(state, prompt.settings, nowMs())) return;
    this._showing = true;
    try {
      if (await this._reviewSheetAvailable()) {
        this._apply('later');
        await requestReviewSheet();
        return;
      }
      const answer = await showDialog<Answer>({
        title: texts.rateTitle,
        message: prompt.message,
        actions: [
          { label: texts.rateNow, value: 'rate' },
          { label: texts.rateLater, value: 'later' },
          { label: texts.rateNever, value: 'never' },
        ],
        barrierDismissible: true,
      });
      this._apply(answer ?? 'later');
      if (answer === 'rate') await this._openStorePage(prompt);
    } catch (error) {
      log(error);
    } finally {
      this._showing = false;
    }
  }

  private async _readState(prompt: RatePrompt): Promise<void> {
    const preferences = await openPreferences();
    const stored = {
      minimumDateMs: await readOrAbsent(() => readInteger(preferences, RATE_KEYS.minimumDate, dateLimitMs)),
      launches: await readOrAbsent(() => readInteger(preferences, RATE_KEYS.launches)),
      doNotOpenAgain: await readOrAbsent(() => preferences.get(RATE_KEYS.doNotOpenAgain, 'boolean')),
    };
    const state = stateAtLaunch(stored, prompt.settings, nowMs());
    await this._save(preferences, state);
    this._state = state;
    this.ready = true;
  }

  private _apply(answer: Answer): void {
    const prompt = this.prompt;
    const state = this._state;
    if (!prompt || !state) return;
    const next = answer === 'later' ? remindLater(state, prompt.settings, nowMs()) : finished(state);
    this._state = next;
    openPreferences()
      .then((preferences) => this._save(preferences, next))
      .catch(log);
  }

  private async _save(preferences: Preferences, state: RateState): Promise<void> {
    await Promise.all([
      preferences.set(RATE_KEYS.minimumDate, state.minimumDateMs),
      preferences.set(RATE_KEYS.launches, state.launches),
      preferences.set(RATE_KEYS.doNotOpenAgain, state.doNotOpenAgain),
    ]);
  }

  private async _reviewSheetAvailable(): Promise<boolean> {
    if (this._os !== 'ios') return false;
    try {
      return await isReviewSheetAvailable();
    } catch (error) {
      log(error);
      return false;
    }
  }

  /** The store app's page when something can open it, else the store's web page; outcomes are not looked at. */
  private async _openStorePage(prompt: RatePrompt): Promise<void> {
    const addresses = storePageAddresses(this._os, prompt.androidStoreId, prompt.iosStoreId);
    for (const [index, address] of addresses.entries()) {
      const last = index === addresses.length - 1;
      try {
        if (last || (await canOpen(address))) {
          await open(address);
          return;
        }
      } catch (error) {
        log(error);
      }
    }
  }
}
