import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppConfigProvider } from '@/ui/AppConfigContext';
import { captureError } from '@/crash/crashReporting';
import { setDebugLogSinkForTests } from '@/model/log';
import { fixtureApp } from '@/testing/fixtureCatalogue';
import * as preferences from '@/platform/preferences';
import { DialogHost } from '@/prompts/DialogHost';
import { DialogStack, showDialog } from '@/prompts/dialogs';
import type { StackReadiness } from '@/prompts/frames';
import { LAUNCH_NOTICE_KEY, showLaunchNoticeOnce } from '@/prompts/launchNotice';
import { RateManager } from '@/prompts/rateManager';
import { resetRootConcernsForTests, startRootConcerns } from '@/prompts/rootConcerns';
import { AdConsent } from '@/ads/consent';
import * as consentPlatform from '@/platform/ads/consent';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/crash/crashReporting', () => ({ captureError: jest.fn(async () => {}) }));
jest.mock('@/platform/storeReview', () => ({ isReviewSheetAvailable: jest.fn(), requestReviewSheet: jest.fn() }));
jest.mock('@/platform/urlLauncher', () => ({ canOpen: jest.fn(), open: jest.fn() }));
jest.mock('@/platform/ads/consent', () => ({
  updateConsentInfo: jest.fn(async () => {}),
  showConsentFormIfRequired: jest.fn(async () => {}),
  consentInfo: jest.fn(async () => ({ canRequestAds: true, privacyOptionsRequired: false })),
  showPrivacyOptionsForm: jest.fn(async () => {}),
}));

const config = fixtureApp();
const notice = config.launchNotice;
const logged: string[] = [];

/** A navigation stack whose first screen mounts when `mount()` is called. */
function fakeStack(ready = true) {
  let isReady = ready;
  const listeners = new Set<() => void>();
  const stack: StackReadiness & { mount(): void } = {
    isReady: () => isReady,
    addListener: (_event, callback) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    mount() {
      isReady = true;
      for (const listener of [...listeners]) listener();
    },
  };
  return stack;
}

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
const nextFrame = () => act(() => jest.advanceTimersByTime(16));

/** A new process: nothing on screen, fresh store handle, same stored data. */
let app: ReturnType<typeof render> | null = null;

function startApp() {
  app?.unmount();
  preferences.resetPreferencesForTests();
  DialogStack.instance.resetForTests();
  app = render(
    <AppConfigProvider config={config}>
      <DialogHost />
    </AppConfigProvider>,
  );
}

async function storedFlag() {
  return (await preferences.openPreferences()).get(LAUNCH_NOTICE_KEY, 'boolean');
}

/** Dialogs are found by their titles, the one accessible element they all have. */
const noticeDialog = () => screen.queryByRole('heading', { name: notice.title });
const dialogTitles = () => screen.queryAllByRole('heading').map((h) => h.props.children as string);

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  await AsyncStorage.clear();
  jest.clearAllMocks();
  logged.length = 0;
  setDebugLogSinkForTests({ log: (line) => logged.push(line) });
  app = null;
});

afterEach(() => jest.useRealTimers());

describe('launch notice', () => {
  it('shows once per installation, after a frame, with the flag written before it shows', async () => {
    startApp();
    await act(() => showLaunchNoticeOnce(fakeStack(), notice));
    await settle();
    expect(await storedFlag()).toBe(true);
    expect(noticeDialog()).toBeNull();

    await nextFrame();
    expect(dialogTitles()).toEqual([notice.title]);
    // The modal layer, a dialog of its own on the web, is named after the dialog it shows.
    expect(screen.getByTestId('dialogs').props['aria-label']).toBe(notice.title);
    expect(screen.getByText(notice.message)).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);

    // Killed while the notice is open: the next launches stay quiet.
    for (let launch = 0; launch < 2; launch++) {
      startApp();
      await act(() => showLaunchNoticeOnce(fakeStack(), notice));
      await nextFrame();
      expect(noticeDialog()).toBeNull();
    }
  });

  it.each([
    ['a stored false', async () => (await preferences.openPreferences()).set(LAUNCH_NOTICE_KEY, false)],
    ['a stored value of another type', async () => (await preferences.openPreferences()).set(LAUNCH_NOTICE_KEY, 'yes')],
    ['a failed read', async () => void jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'))],
  ])('treats %s as a first launch', async (_name, arrange) => {
    await arrange();
    startApp();
    await act(() => showLaunchNoticeOnce(fakeStack(), notice));
    await settle();
    await nextFrame();
    expect(noticeDialog()).not.toBeNull();
    expect(await storedFlag()).toBe(true);
  });

  it('logs a failed read and shows the notice again after a failed write', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('read failed'));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('write failed'));
    startApp();
    await act(() => showLaunchNoticeOnce(fakeStack(), notice));
    await settle();
    await nextFrame();
    expect(noticeDialog()).not.toBeNull();
    expect(logged).toEqual(['Error: read failed', 'Error: write failed']);

    startApp();
    await act(() => showLaunchNoticeOnce(fakeStack(), notice));
    await nextFrame();
    expect(noticeDialog()).not.toBeNull();
  });

  it('waits for the initial screen before showing', async () => {
    startApp();
    const stack = fakeStack(false);
    await act(() => showLaunchNoticeOnce(stack, notice));
    await nextFrame();
    await nextFrame();
    expect(noticeDialog()).toBeNull();

    act(() => stack.mount());
    expect(noticeDialog()).toBeNull();
    await nextFrame();
    expect(noticeDialog()).not.toBeNull();
  });

  it('stays open on a tap outside, and closes on "OK" or the back action, writing nothing', async () => {
    for (const close of [
      () => fireEvent.press(screen.getByRole('button', { name: 'OK' })),
      () => fireEvent(screen.getByTestId('dialogs'), 'requestClose'),
    ]) {
      await AsyncStorage.clear();
      startApp();
      await act(() => showLaunchNoticeOnce(fakeStack(), notice));
      await settle();
      await nextFrame();
      const writes = jest.mocked(AsyncStorage.setItem).mock.calls.length;

      fireEvent.press(screen.getByTestId('dialog-barrier'));
      expect(noticeDialog()).not.toBeNull();
      close();
      await settle();
      expect(noticeDialog()).toBeNull();
      expect(AsyncStorage.setItem).toHaveBeenCalledTimes(writes);
    }
  });

  it('keeps the policy address plain text inside a scrollable area', async () => {
    startApp();
    await act(() => showLaunchNoticeOnce(fakeStack(), notice));
    await nextFrame();
    const message = screen.getByText(notice.message);
    expect(notice.message.split('\n')).toHaveLength(3);
    expect(message.props.onPress).toBeUndefined();
    expect(message.props.role ?? message.props.accessibilityRole).not.toBe('link');
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    let scroller = message.parent;
    while (scroller && scroller.type !== 'RCTScrollView') scroller = scroller.parent;
    expect(scroller).not.toBeNull();
  });
});

describe('startRootConcerns', () => {
  const navigationStack = fakeStack() as unknown as Parameters<typeof startRootConcerns>[1];

  beforeEach(() => {
    resetRootConcernsForTests();
    RateManager.instance.resetForTests();
  });

  it('sets up the rate prompt and starts the notice, once per process', async () => {
    startApp();
    act(() => startRootConcerns(config, navigationStack));
    act(() => startRootConcerns(config, navigationStack));
    await settle();
    await nextFrame();
    expect(RateManager.instance().ready).toBe(true);
    expect(await (await preferences.openPreferences()).get('rateApp_launches', 'number')).toBe(1);
    expect(dialogTitles()).toEqual([notice.title]);
  });

  describe('on a day the rate prompt is due and the notice is due again', () => {
    const DAY = 24 * 60 * 60 * 1000;

    /** A rate prompt first set up two days ago, and a notice flag that cannot be read. */
    async function arrange() {
      await (await preferences.openPreferences()).set('rateApp_minimumDate', Date.now() - DAY);
      const getItem = jest.mocked(AsyncStorage.getItem);
      const read = getItem.getMockImplementation()!;
      getItem.mockImplementation(async (key, ...rest) => {
        if (key.endsWith(LAUNCH_NOTICE_KEY)) throw new Error('unreadable');
        return read(key, ...rest);
      });
      restoreGetItem = () => getItem.mockImplementation(read);
      startApp();
      const stack = DialogStack.instance();
      stack.subscribe(() => states.push(stack.snapshot().map((d) => d.request.title)));
      act(() => startRootConcerns(config, navigationStack));
      await settle();
      expect(RateManager.instance().ready).toBe(true);
    }

    /** Every state the dialog layer passed through, as the titles it showed. */
    let states: string[][] = [];
    beforeEach(() => (states = []));

    let restoreGetItem = () => {};
    afterEach(() => restoreGetItem());

    it.each([
      ['before', true],
      ['after', false],
    ])('a rate check %s the notice has shown waits until the notice is closed', async (_when, checkFirst) => {
      await arrange();
      if (checkFirst) await act(() => void RateManager.instance().maybeShow());
      await nextFrame();
      if (!checkFirst) await act(() => void RateManager.instance().maybeShow());
      await settle();
      expect(dialogTitles()).toEqual([notice.title]);

      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await settle();
      expect(dialogTitles()).toEqual(['Rate app']);
      // The rate prompt never showed before the notice, not even for a moment.
      expect(states).toEqual([[notice.title], ['Rate app']]);
    });

    it('a notice seen on an earlier launch holds the rate prompt back no longer than its check', async () => {
      await (await preferences.openPreferences()).set(LAUNCH_NOTICE_KEY, true);
      await (await preferences.openPreferences()).set('rateApp_minimumDate', Date.now() - DAY);
      startApp();
      act(() => startRootConcerns(config, navigationStack));
      await settle();
      await act(() => void RateManager.instance().maybeShow());
      await settle();
      expect(dialogTitles()).toEqual(['Rate app']);
    });
  });

  it("with the consent platform, its form comes first and the notice only once the platform has answered", async () => {
    AdConsent.instance.resetForTests();
    AdConsent.instance().waitForPlatform();
    let closeForm = () => {};
    jest.mocked(consentPlatform.showConsentFormIfRequired).mockImplementationOnce(() => new Promise<void>((resolve) => (closeForm = resolve)));
    startApp();
    act(() => startRootConcerns(config, navigationStack));
    await settle();
    await nextFrame();
    expect(consentPlatform.showConsentFormIfRequired).toHaveBeenCalledTimes(1);
    expect(noticeDialog()).toBeNull();
    await act(async () => closeForm());
    await settle();
    await nextFrame();
    expect(dialogTitles()).toEqual([notice.title]);
    expect(AdConsent.instance().requests.state).toBe('allowed');
    AdConsent.instance.resetForTests();
  });

  it('shows nothing, writes nothing and reports when the store cannot be opened', async () => {
    const failure = new Error('no store');
    jest.spyOn(preferences, 'openPreferences').mockRejectedValue(failure);
    startApp();
    act(() => startRootConcerns(config, navigationStack));
    await settle();
    await nextFrame();
    expect(noticeDialog()).toBeNull();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(captureError).toHaveBeenCalledWith(failure);
    jest.mocked(preferences.openPreferences).mockRestore();
  });
});

describe('DialogHost', () => {
  const request = (title: string, barrierDismissible: boolean) => ({
    title,
    message: 'Message',
    actions: [
      { label: 'FIRST', value: 1 },
      { label: 'SECOND', value: 2 },
    ],
    barrierDismissible,
  });

  it('answers with the pressed button, in the order given', async () => {
    startApp();
    let answer: number | undefined;
    act(() => void showDialog(request('Pick', true)).then((value) => (answer = value)));
    expect(screen.getAllByRole('button', { name: /FIRST|SECOND/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'FIRST',
      'SECOND',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'SECOND' }));
    await settle();
    expect(answer).toBe(2);
    expect(dialogTitles()).toEqual([]);
  });

  it('closes a dismissible dialog on a tap outside, without an answer', async () => {
    startApp();
    const answers: unknown[] = [];
    act(() => void showDialog(request('Pick', true)).then((value) => answers.push(value)));
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await settle();
    expect(answers).toEqual([undefined]);
    expect(dialogTitles()).toEqual([]);
  });

  it('shows one dialog at a time, the next when the one on screen closes', async () => {
    startApp();
    const answers: unknown[] = [];
    act(() => {
      void showDialog(request('First', false)).then((value) => answers.push(value));
      void showDialog(request('Second', true)).then((value) => answers.push(value));
    });
    expect(dialogTitles()).toEqual(['First']);
    fireEvent(screen.getByTestId('dialogs'), 'requestClose');
    await settle();
    expect(dialogTitles()).toEqual(['Second']);
    fireEvent.press(screen.getByRole('button', { name: 'FIRST' }));
    await settle();
    expect(dialogTitles()).toEqual([]);
    expect(answers).toEqual([undefined, 1]);
  });

  it('closes a dialog that fails to draw as if dismissed, reports it once, and shows the next', async () => {
    startApp();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const answers: unknown[] = [];
    act(() => {
      // A message that is not text cannot be drawn.
      void showDialog({ ...request('Broken', true), message: {} as unknown as string }).then((value) => answers.push(value));
      void showDialog(request('Next', true)).then((value) => answers.push(value));
    });
    await settle();
    expect(answers).toEqual([undefined]);
    expect(captureError).toHaveBeenCalledTimes(1);
    expect(dialogTitles()).toEqual(['Next']);
    fireEvent.press(screen.getByRole('button', { name: 'FIRST' }));
    await settle();
    expect(answers).toEqual([undefined, 1]);
    jest.mocked(console.error).mockRestore();
  });
});
