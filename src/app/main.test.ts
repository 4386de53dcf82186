import { main, startAppRunner, type AppRunnerDeps } from '@/app/main';
import { AnalyticsParticipant } from '@/app/analytics';
import { NavigationGate } from '@/navigation/navigationGate';
import { invokeNativeMethod } from '@/platform/nativeChannel';
import { openPreferences } from '@/platform/preferences';
import { fixtureApp } from '@/testing/fixtureCatalogue';
import { AppConfig } from '@/model/config';
import * as log from '@/model/log';
import { debugLogSink, setDebugLogSinkForTests, silenceDebugLog } from '@/model/log';
import * as rootHost from '@/app/rootHost';
import { ensureAdSdkInitialized } from '@/ads/adSdk';
import { startAds } from '@/ads/startAds';
import { buildAppConfig } from '@/generated/build';
import { configureCrashScope, initCrashReporting } from '@/crash/crashReporting';

jest.mock('@/ads/startAds', () => ({ startAds: jest.fn(async () => {}) }));
jest.mock('@/ads/adSdk', () => ({ ensureAdSdkInitialized: jest.fn() }));
jest.mock('@/generated/build', () => ({ buildAppConfig: jest.fn() }));
jest.mock('@/platform/fonts', () => ({ preloadAppFonts: jest.fn(async () => {}), useAppFonts: () => true }));
jest.mock('@/platform/nativeChannel', () => ({ invokeNativeMethod: jest.fn(async () => null) }));
jest.mock('@/platform/preferences', () => ({
  openPreferences: jest.fn(async () => ({ get: jest.fn(async () => false) })),
  setPreferencesNamespace: jest.fn(),
}));
jest.mock('@/navigation/navigationGate', () => {
  const participants: unknown[] = [];
  return { NavigationGate: { instance: () => ({ participants, add: (p: unknown) => participants.push(p) }) } };
});
jest.mock('@/crash/crashReporting', () => ({
  captureError: jest.fn(async () => {}),
  configureCrashScope: jest.fn(),
  initCrashReporting: jest.fn(),
  registerNavigationContainer: jest.fn(),
}));

const channel = invokeNativeMethod as jest.Mock;
const participants = () => (NavigationGate.instance() as unknown as { participants: unknown[] }).participants;

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('app runner', () => {
  const config = fixtureApp();
  let events: string[];
  let deps: AppRunnerDeps;
  let ads: ReturnType<typeof deferred>;

  beforeEach(() => {
    events = [];
    participants().length = 0;
    channel.mockClear();
    AnalyticsParticipant.instance.resetForTests();
    ads = deferred();
    deps = {
      startAds: jest.fn(() => {
        events.push('startAds');
        return ads.promise;
      }),
      runRoot: jest.fn(() => {
        events.push(`root with ${participants().length} participant(s)`);
      }),
      report: jest.fn(async (e) => {
        events.push(`report ${(e as Error).message}`);
      }),
    };
  });

  it('hands the root over only after ad start-up, then sends the user id once', async () => {
    const done = startAppRunner(config, deps);
    await Promise.resolve();
    expect(events).toEqual(['startAds']);
    expect(channel).not.toHaveBeenCalled();
    ads.resolve();
    await done;
    expect(events).toEqual(['startAds', 'root with 1 participant(s)']);
    expect(participants()[0]).toBeInstanceOf(AnalyticsParticipant);
    expect(channel).toHaveBeenCalledTimes(1);
    expect(channel).toHaveBeenCalledWith('flurry', 'userId', { userId: config.analyticsUserId });
  });

  it('still starts the app and sends the id when ad start-up fails, and reports the failure', async () => {
    const done = startAppRunner(config, deps);
    ads.reject(new Error('ads broke'));
    await done;
    expect(events).toEqual(['startAds', 'report ads broke', 'root with 1 participant(s)']);
    expect(channel).toHaveBeenCalledTimes(1);
  });

  it('makes no channel call without a user id', async () => {
    const anonymous = new AppConfig({ ...config, analyticsUserId: undefined });
    ads.resolve();
    await startAppRunner(anonymous, deps);
    expect(deps.runRoot).toHaveBeenCalled();
    expect(channel).not.toHaveBeenCalled();
  });

  it('reports a failed channel call without stopping anything', async () => {
    channel.mockRejectedValueOnce(new Error('no handler'));
    ads.resolve();
    await startAppRunner(config, deps);
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(['startAds', 'root with 1 participant(s)', 'report no handler']);
  });
});

describe('main', () => {
  it.each([
    ['none', ['log silenced', 'configuration', 'ad SDK', 'crash reporting', 'ads']],
    // The SDK then starts once the consent platform allows ads.
    ['platform', ['log silenced', 'configuration', 'crash reporting', 'ads']],
  ] as const)('with ads.consent %j starts everything in its order: log, configuration, ad SDK, crash reporting, then ads before the root', async (adConsent, order) => {
    const events: string[] = [];
    const note = (event: string) => () => void events.push(event);
    participants().length = 0;
    AnalyticsParticipant.instance.resetForTests();
    jest.spyOn(log, 'silenceDebugLog').mockImplementation(note('log silenced'));
    jest.mocked(ensureAdSdkInitialized).mockImplementation(note('ad SDK'));
    jest.mocked(buildAppConfig).mockImplementation(() => {
      events.push('configuration');
      return new AppConfig({ ...fixtureApp(), adConsent });
    });
    jest.mocked(initCrashReporting).mockImplementation(async (_config, runner) => {
      events.push('crash reporting');
      void runner();
    });
    jest.mocked(configureCrashScope).mockImplementation(note('scope'));
    jest.mocked(startAds).mockImplementation(async () => void events.push('ads'));
    jest.spyOn(rootHost, 'runApp').mockImplementation(() => {
      events.push(`root with ${participants().length} participant(s)`);
    });

    main();
    expect(events).toEqual(order);
    await new Promise((r) => setTimeout(r, 0));
    // The scope is configured alongside the app runner: either may come first.
    expect(events.slice(order.length).sort()).toEqual(['root with 1 participant(s)', 'scope']);
    jest.restoreAllMocks();
  });
});

describe('analytics participant', () => {
  it('reads nothing until started, is on until the stored flag says otherwise, and never takes a navigation', async () => {
    AnalyticsParticipant.instance.resetForTests();
    jest.mocked(openPreferences).mockClear();
    const participant = AnalyticsParticipant.instance();
    await Promise.resolve();
    expect(openPreferences).not.toHaveBeenCalled();
    const read = participant.start();
    expect(participant.start()).toBe(read);
    expect(participant.enabled).toBe(true);
    await read;
    expect(openPreferences).toHaveBeenCalledTimes(1);
    expect(participant.enabled).toBe(false);
    expect(participant.offerBeforeOpen(fixtureApp().pages[0].config, () => {})).toBe(false);
  });
});

describe('diagnostic sink', () => {
  it('discards every line once silenced', () => {
    const lines: string[] = [];
    setDebugLogSinkForTests({ log: (l) => lines.push(l) });
    debugLogSink.log('before');
    silenceDebugLog();
    debugLogSink.log('AdmobBanner _personalizedAds is false');
    expect(lines).toEqual(['before']);
  });
});
