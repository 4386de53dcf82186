import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import { setDebugLogSinkForTests } from '@/model/log';
import { fixtureApp } from '@/testing/fixtureCatalogue';
import { openPreferences, resetPreferencesForTests } from '@/platform/preferences';
import { isReviewSheetAvailable, requestReviewSheet } from '@/platform/storeReview';
import { canOpen, open } from '@/platform/urlLauncher';
import { DialogStack } from '@/prompts/dialogs';
import { RateManager } from '@/prompts/rateManager';
import { DAY_MS, RATE_KEYS, shouldOpen, storePageAddresses } from '@/prompts/rateRules';
import { useRatePromptCheck } from '@/prompts/useRatePromptCheck';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/platform/storeReview', () => ({
  isReviewSheetAvailable: jest.fn(async () => false),
  requestReviewSheet: jest.fn(async () => {}),
}));
jest.mock('@/platform/urlLauncher', () => ({
  canOpen: jest.fn(async () => true),
  open: jest.fn(async () => {}),
}));

const config = fixtureApp();
const HOUR_MS = 60 * 60 * 1000;
/** The first start: Monday 3 March 2025, 09:00 local time. */
const FIRST_START = new Date(2025, 2, 3, 9, 0).getTime();
const at = (day: number, hours: number, minutes = 0, ms = 0) =>
  new Date(2025, 2, 3 + day, hours, minutes, 0, ms).getTime();

const logged: string[] = [];

/** Lets the store's promise chains run to their end (timers stay fake). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A new process: fresh store handle and manager, same stored data. */
async function startApp(os = 'android'): Promise<RateManager> {
  resetPreferencesForTests();
  DialogStack.instance.resetForTests();
  const manager = new RateManager(os);
  manager.setUp(config);
  await settle();
  return manager;
}

/** One screen build's check; resolves to the labels of the open dialogs' buttons. */
async function buildScreen(manager: RateManager): Promise<string[][]> {
  void manager.maybeShow();
  await settle();
  return DialogStack.instance()
    .snapshot()
    .map((d) => d.request.actions.map((a) => a.label));
}

async function answer(value: 'rate' | 'later' | 'never' | undefined): Promise<void> {
  const stack = DialogStack.instance();
  const [dialog] = stack.snapshot();
  if (!dialog) throw new Error('no dialog open');
  stack.close(dialog.id, value);
  await settle();
}

async function stored() {
  const preferences = await openPreferences();
  return {
    minimumDate: await preferences.get(RATE_KEYS.minimumDate, 'number'),
    launches: await preferences.get(RATE_KEYS.launches, 'number'),
    doNotOpenAgain: await preferences.get(RATE_KEYS.doNotOpenAgain, 'boolean'),
  };
}

const RATE_BUTTONS = [['RATE', 'MAYBE LATER', 'NO THANKS']];

beforeEach(async () => {
  jest.useFakeTimers({ now: FIRST_START, doNotFake: ['setImmediate', 'nextTick'] });
  await AsyncStorage.clear();
  jest.clearAllMocks();
  logged.length = 0;
  setDebugLogSinkForTests({ log: (line) => logged.push(line) });
});

afterEach(() => jest.useRealTimers());

describe('rate rules', () => {
  const settings = { minDays: 1, remindDays: 1, minLaunches: 0, remindLaunches: 0 };
  const state = { minimumDateMs: 1000, launches: 1, doNotOpenAgain: false };

  it.each([
    ['not before the minimum date', state, 999, false],
    ['not at the minimum date', state, 1000, false],
    ['strictly after it', state, 1001, true],
    ['not after a refusal', { ...state, doNotOpenAgain: true }, 1001, false],
    ['not below the minimum launches', { ...state, launches: -5 }, 1001, false],
  ])('%s', (_name, given, now, expected) => {
    expect(shouldOpen(given, settings, now)).toBe(expected);
  });

  it.each([
    ['android', ['market://details?id=app.id', 'https://play.google.com/store/apps/details?id=app.id']],
    ['web', ['market://details?id=app.id', 'https://play.google.com/store/apps/details?id=app.id']],
    ['ios', ['itms-apps://itunes.apple.com/app/id', 'https://apps.apple.com/app/id']],
  ])('store page addresses on %s', (os, expected) => {
    expect(storePageAddresses(os, 'app.id', '')).toEqual(expected);
  });
});

describe('RateManager over time', () => {
  it('counts every start and keeps the first start\'s minimum date', async () => {
    const first = await startApp();
    expect(first.ready).toBe(true);
    expect(await stored()).toEqual({ minimumDate: FIRST_START + DAY_MS, launches: 1, doNotOpenAgain: false });

    jest.setSystemTime(at(0, 15));
    await startApp();
    expect(await stored()).toEqual({ minimumDate: FIRST_START + DAY_MS, launches: 2, doNotOpenAgain: false });
  });

  it('stays quiet on the first day and opens on the first build after 24 hours', async () => {
    const manager = await startApp();
    jest.setSystemTime(at(0, 23, 59));
    expect(await buildScreen(manager)).toEqual([]);
    jest.setSystemTime(FIRST_START + DAY_MS);
    expect(await buildScreen(manager)).toEqual([]);

    jest.setSystemTime(FIRST_START + DAY_MS + 1);
    expect(await buildScreen(manager)).toEqual(RATE_BUTTONS);
    const [dialog] = DialogStack.instance().snapshot();
    expect(dialog?.request).toMatchObject({ title: 'Rate app', message: config.rate.message, barrierDismissible: true });
  });

  it.each([
    ['"MAYBE LATER"', 'later' as const],
    ['a dismissal', undefined],
  ])('%s at 10:00 defers the dialog until after 10:00 the next day, across restarts', async (_name, value) => {
    let manager = await startApp();
    jest.setSystemTime(at(1, 10));
    expect(await buildScreen(manager)).toEqual(RATE_BUTTONS);
    await answer(value);
    expect(await stored()).toEqual({ minimumDate: at(2, 10), launches: 1, doNotOpenAgain: false });
    expect(await buildScreen(manager)).toEqual([]);

    jest.setSystemTime(at(2, 9, 59));
    manager = await startApp();
    expect(await buildScreen(manager)).toEqual([]);
    jest.setSystemTime(at(2, 10));
    expect(await buildScreen(manager)).toEqual([]);
    jest.setSystemTime(at(2, 10, 0, 1));
    expect(await buildScreen(manager)).toEqual(RATE_BUTTONS);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['"NO THANKS"', 'never' as const],
    ['"RATE"', 'rate' as const],
  ])('%s ends the prompt for good, also after restarts', async (_name, value) => {
    let manager = await startApp();
    jest.setSystemTime(at(1, 12));
    await buildScreen(manager);
    await answer(value);
    expect(await stored()).toEqual({ minimumDate: FIRST_START + DAY_MS, launches: 1, doNotOpenAgain: true });

    for (const day of [2, 30, 400]) {
      jest.setSystemTime(at(day, 12));
      manager = await startApp();
      expect(await buildScreen(manager)).toEqual([]);
    }
    expect(await stored()).toMatchObject({ launches: 4, doNotOpenAgain: true });
  });

  it('waits for its stored state: a build before that shows nothing, a later one does', async () => {
    const preferences = await openPreferences();
    await preferences.set(RATE_KEYS.minimumDate, FIRST_START - HOUR_MS);
    resetPreferencesForTests();
    const manager = new RateManager('android');
    manager.setUp(config);
    await manager.maybeShow();
    expect(DialogStack.instance().snapshot()).toHaveLength(0);

    await settle();
    expect(await buildScreen(manager)).toEqual(RATE_BUTTONS);
  });

  it('opens one dialog however many builds check while it is open', async () => {
    const manager = await startApp();
    jest.setSystemTime(at(1, 12));
    void manager.maybeShow();
    void manager.maybeShow();
    await buildScreen(manager);
    expect(await buildScreen(manager)).toEqual(RATE_BUTTONS);

    await answer('later');
    jest.setSystemTime(at(2, 13));
    expect(await buildScreen(manager)).toEqual(RATE_BUTTONS);
  });

  // Raw texts as the store holds them (JSON): each reads as its type's absence.
  it.each([
    [RATE_KEYS.minimumDate, '1e400'],
    [RATE_KEYS.minimumDate, '"tomorrow"'],
    [RATE_KEYS.minimumDate, String(FIRST_START + 0.5)],
    [RATE_KEYS.minimumDate, 'not json'],
    [RATE_KEYS.launches, String(Number.MAX_SAFE_INTEGER)],
    [RATE_KEYS.launches, 'true'],
    [RATE_KEYS.launches, '"3"'],
    [RATE_KEYS.doNotOpenAgain, '"\\"false\\""'],
    [RATE_KEYS.doNotOpenAgain, '0'],
  ])('%s stored as %s counts as absent and is written anew', async (key, raw) => {
    await AsyncStorage.setItem(key, raw);
    const manager = await startApp();
    expect(manager.ready).toBe(true);
    expect(logged.join('\n')).toContain(key);
    expect(await stored()).toEqual({ minimumDate: FIRST_START + DAY_MS, launches: 1, doNotOpenAgain: false });

    jest.setSystemTime(at(1, 12));
    expect(await buildScreen(manager)).toEqual(RATE_BUTTONS);
  });

  it('a bad value leaves the readable ones as they were', async () => {
    await AsyncStorage.multiSet([
      [RATE_KEYS.minimumDate, String(at(3, 8))],
      [RATE_KEYS.launches, '1e400'],
      [RATE_KEYS.doNotOpenAgain, 'false'],
    ]);
    await startApp();
    expect(await stored()).toEqual({ minimumDate: at(3, 8), launches: 1, doNotOpenAgain: false });
  });

  it('does nothing when rating is switched off in the build', async () => {
    const off = Object.assign(Object.create(Object.getPrototypeOf(config)), config, {
      rate: Object.assign(Object.create(Object.getPrototypeOf(config.rate)), config.rate, { enabled: false }),
    });
    const manager = new RateManager('android');
    manager.setUp(off);
    await settle();
    jest.setSystemTime(at(5, 12));
    expect(await buildScreen(manager)).toEqual([]);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});

describe('"RATE" opens the store page', () => {
  const STORE_ID = config.rate.storeId;

  it.each([
    ['the store app can open it', true, `market://details?id=${STORE_ID}`],
    ['nothing opens the store app', false, `https://play.google.com/store/apps/details?id=${STORE_ID}`],
  ])('when %s', async (_name, storeApp, expected) => {
    jest.mocked(canOpen).mockResolvedValue(storeApp);
    const manager = await startApp();
    jest.setSystemTime(at(1, 12));
    await buildScreen(manager);
    await answer('rate');
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(expected);
  });

  it('falls back to the web page when the store app fails to open, telling nobody', async () => {
    jest.mocked(canOpen).mockResolvedValue(true);
    jest.mocked(open).mockRejectedValueOnce(new Error('no activity'));
    const manager = await startApp();
    jest.setSystemTime(at(1, 12));
    await buildScreen(manager);
    await answer('rate');
    expect(jest.mocked(open).mock.calls.map(([url]) => url)).toEqual([
      `market://details?id=${STORE_ID}`,
      `https://play.google.com/store/apps/details?id=${STORE_ID}`,
    ]);
    expect(DialogStack.instance().snapshot()).toHaveLength(0);
  });
});

describe('on iOS', () => {
  it('requests the review sheet at most once a day and never shows its own dialog', async () => {
    jest.mocked(isReviewSheetAvailable).mockResolvedValue(true);
    const manager = await startApp('ios');
    jest.setSystemTime(at(1, 10));
    expect(await buildScreen(manager)).toEqual([]);
    expect(requestReviewSheet).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual({ minimumDate: at(2, 10), launches: 1, doNotOpenAgain: false });

    jest.setSystemTime(at(1, 22));
    expect(await buildScreen(manager)).toEqual([]);
    expect(requestReviewSheet).toHaveBeenCalledTimes(1);

    jest.setSystemTime(at(2, 10, 1));
    expect(await buildScreen(manager)).toEqual([]);
    expect(requestReviewSheet).toHaveBeenCalledTimes(2);
  });

  it('shows its own dialog when the sheet is not available', async () => {
    jest.mocked(isReviewSheetAvailable).mockResolvedValue(false);
    const manager = await startApp('ios');
    jest.setSystemTime(at(1, 10));
    expect(await buildScreen(manager)).toEqual(RATE_BUTTONS);
    expect(requestReviewSheet).not.toHaveBeenCalled();
  });

  it('is never asked about on Android', async () => {
    const manager = await startApp('android');
    jest.setSystemTime(at(1, 10));
    await buildScreen(manager);
    expect(isReviewSheetAvailable).not.toHaveBeenCalled();
  });
});

describe('useRatePromptCheck', () => {
  function Screen() {
    useRatePromptCheck();
    return null;
  }

  it('checks after the frame of each build, builds within one frame sharing a check', () => {
    const maybeShow = jest.spyOn(RateManager.instance(), 'maybeShow').mockResolvedValue();
    const view = render(<Screen />);
    expect(maybeShow).not.toHaveBeenCalled();
    jest.advanceTimersByTime(16);
    expect(maybeShow).toHaveBeenCalledTimes(1);

    view.rerender(<Screen />);
    view.rerender(<Screen />);
    jest.advanceTimersByTime(16);
    expect(maybeShow).toHaveBeenCalledTimes(2);
    RateManager.instance.resetForTests();
  });
});
