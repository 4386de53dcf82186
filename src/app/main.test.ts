import { startAppRunner, type AppRunnerDeps } from '@/app/main';
import { AnalyticsParticipant } from '@/app/analytics';
import { NavigationGate } from '@/navigation/navigationGate';
import { invokeNativeMethod } from '@/platform/nativeChannel';
import { fixtureApp } from '@/testing/fixtureCatalogue';
import { AppConfig } from '@/model/config';
import { debugLogSink, setDebugLogSinkForTests, silenceDebugLog } from '@/model/log';

jest.mock('@/ads/startAds', () => ({ startAds: jest.fn(async () => {}) }));
jest.mock('@/platform/nativeChannel', () => ({ invokeNativeMethod: jest.fn(async () => null) }));
jest.mock('@/platform/preferences', () => ({
  openPreferences: jest.fn(async () => ({ get: jest.fn(async () => false) })),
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
    AnalyticsParticipant.resetForTests();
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

describe('analytics participant', () => {
  it('is on until the stored flag says otherwise, and never takes a navigation', async () => {
    AnalyticsParticipant.resetForTests();
    const participant = AnalyticsParticipant.instance();
    expect(participant.enabled).toBe(true);
    await participant.ready;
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
