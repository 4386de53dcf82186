/*
 * Drives the functions of crashReporting.ts against a mocked platform client and checks which
 * calls reach it, in what order and with what arguments. One configuration serves every test, and
 * the mocks are reset before each, so calls and behaviours set in one test never show in the next.
 * The tests follow an error from a failing runner through `captureError` to capture and flush, and
 * hold the flush open to see what waits for it.
 */
import { CrashReportConfig } from '@/model/config';
import {
  captureError,
  configureCrashScope,
  crashRelease,
  initCrashReporting,
  type CrashReportInputs,
} from '@/crash/crashReporting';
import * as crashReporter from '@/platform/crashReporter';

// A factory, so the real client library is never loaded in tests.
jest.mock('@/platform/crashReporter', () => ({
  initCrashClient: jest.fn(),
  setCrashUser: jest.fn(),
  setCrashTag: jest.fn(),
  captureCrash: jest.fn(),
  flushCrashReports: jest.fn(),
  registerNavigationContainer: jest.fn(),
}));
const client = jest.mocked(crashReporter);

const config: CrashReportInputs = {
  appId: 'com.example.fixtureguide',
  appVersion: '3.4.5',
  versionCode: 42,
  builderVersion: '9.9.1',
  crashReport: new CrashReportConfig('123456', 'https://0123456789abcdef0123456789abcdef@crash.example.com/42'),
};

/**
 * Resolves in a later turn of the event loop, after the promise callbacks already queued have run.
 * The tests use it to let work finish that `initCrashReporting` starts without awaiting.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // A reset drops implementations as well as recorded calls, so the client that throws "bad dsn"
  // in one test does not outlive it. It also wipes the flush result, which is why the next line
  // sets it again.
  jest.resetAllMocks();
  client.flushCrashReports.mockResolvedValue(true);
});

describe('initCrashReporting', () => {
  it('starts the client with exactly the DSN and the release, then runs the app runner', async () => {
    const runner = jest.fn(() => {
      expect(client.initCrashClient).toHaveBeenCalled();
    });
    await initCrashReporting(config, runner);
    expect(crashRelease(config)).toBe('com.example.fixtureguide+3.4.5+42@9.9.1');
    expect(client.initCrashClient.mock.calls).toEqual([
      [{ dsn: config.crashReport.dsn, release: 'com.example.fixtureguide+3.4.5+42@9.9.1' }],
    ]);
    expect(runner).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['throws', () => { throw new Error('runner broke'); }],
    ['rejects later', () => Promise.reject(new Error('runner broke'))],
  ])('reports a runner that %s, once', async (_name, runner) => {
    await expect(initCrashReporting(config, runner)).resolves.toBeUndefined();
    // For the rejecting runner, `initCrashReporting` resolves before its catch handler has
    // finished the report; without this turn the counts below could be read too early.
    await settle();
    expect(client.captureCrash.mock.calls).toEqual([[new Error('runner broke')]]);
    expect(client.flushCrashReports).toHaveBeenCalledTimes(1);
  });

  it('does not run the app runner when the client fails to start', async () => {
    // The client starts outside the try block that guards the runner, so this error rejects the
    // returned promise instead of being reported, and the runner is never reached.
    client.initCrashClient.mockImplementation(() => { throw new Error('bad dsn'); });
    const runner = jest.fn();
    await expect(initCrashReporting(config, runner)).rejects.toThrow('bad dsn');
    expect(runner).not.toHaveBeenCalled();
  });
});

describe('configureCrashScope', () => {
  it('sets the user id alone and the four tags in order, all as text', () => {
    configureCrashScope(config);
    expect(client.setCrashUser.mock.calls).toEqual([['123456']]);
    expect(client.setCrashTag.mock.calls).toEqual([
      ['builderVersion', '9.9.1'],
      ['appId', 'com.example.fixtureguide'],
      ['appVersion', '3.4.5'],
      ['versionCode', '42'],
    ]);
  });
});

describe('captureError', () => {
  it('captureError resolves only after the reports were flushed', async () => {
    let flushed!: (ok: boolean) => void;
    // The executor runs at once, so `flushed` is assigned before `captureError` begins; the flush
    // then stays pending until the test calls it.
    client.flushCrashReports.mockReturnValue(new Promise((resolve) => { flushed = resolve; }));
    let done = false;
    const capture = captureError(new Error('boom')).then(() => { done = true; });
    // Without this pause `done` would be false simply because no promise callback had run yet;
    // after it, only the pending flush can be holding the capture back.
    await settle();
    expect(client.captureCrash).toHaveBeenCalledWith(new Error('boom'));
    expect(done).toBe(false);
    flushed(true);
    await capture;
    expect(done).toBe(true);
  });
});
