import { createHmac } from 'crypto';
import { StatsConfig } from '@/model/config';
import { BodyTooLargeError, type HttpGetOptions, type HttpResponse } from '@/platform/http';
import type { LifecycleListener } from '@/platform/lifecycle';
import { pingAnswerMaxBytes, pingTimeoutMs, reportsInFlightMax, StatsClient } from '@/stats/statsClient';

const mockHttpGet = jest.fn<Promise<HttpResponse>, [string, HttpGetOptions?]>();
const mockClientGet = jest.fn<Promise<HttpResponse>, [string, HttpGetOptions?]>();
const mockLifecycle: { listener: LifecycleListener | null } = { listener: null };
const mockNowMs = jest.fn(() => 1700000000000);

jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  httpGet: (url: string, options?: HttpGetOptions) => mockHttpGet(url, options),
  createPersistentHttpClient: () => ({
    get: (url: string, options?: HttpGetOptions) => mockClientGet(url, options),
  }),
}));
jest.mock('@/platform/lifecycle', () => ({
  subscribeLifecycle: (listener: LifecycleListener) => {
    mockLifecycle.listener = listener;
    return () => {
      mockLifecycle.listener = null;
    };
  },
}));
jest.mock('@/platform/clock', () => ({ nowMs: () => mockNowMs() }));

const appKey = '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d';
const signingKey = '3fa2c91e';
// Port and path of the base address must not reach the requests.
const config = new StatsConfig('https://stats.example.com:8443/ignored/path', appKey, signingKey);
const halfHour = 30 * 60 * 1000;

function response(body: string | Uint8Array, contentType = 'application/json', status = 200): HttpResponse {
  const bytes = typeof body === 'string' ? Uint8Array.from(Buffer.from(body, 'utf8')) : body;
  return { status, headers: { 'content-type': contentType }, body: bytes };
}

function deferred() {
  let resolve!: (r: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const settle = () => jest.advanceTimersByTimeAsync(0);
const pingQuery = (call: number) => {
  const url = mockHttpGet.mock.calls[call][0];
  expect(url.startsWith('https://stats.example.com/v3/ping/?')).toBe(true);
  return url.slice(url.indexOf('?') + 1);
};
const flags = (call: number) => {
  const params = new URLSearchParams(pingQuery(call));
  return `l=${params.get('l')} f=${params.get('f')}`;
};
const logLines = () => (console.log as jest.Mock).mock.calls.map((args) => String(args[0]));

let interstitials: { setMinInterval: jest.Mock };

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockHttpGet.mockReset().mockResolvedValue(response('{}'));
  mockClientGet.mockReset().mockResolvedValue(response(''));
  mockNowMs.mockClear();
  interstitials = { setMinInterval: jest.fn() };
});

afterEach(() => {
  StatsClient.instance.resetForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The client as start-up makes it: installed as the process's one, then started. */
function startedClient(target: typeof interstitials | null): StatsClient {
  const client = StatsClient.instance.install(new StatsClient(target, config));
  client.start();
  return client;
}

describe('StatsClient instance', () => {
  it('fails with "No initialized" until start-up installs one; making one starts nothing', async () => {
    const made = new StatsClient(interstitials, config);
    await settle();
    expect(() => StatsClient.instance()).toThrow('No initialized');
    expect(mockHttpGet).not.toHaveBeenCalled();
    expect(mockLifecycle.listener).toBeNull();
    StatsClient.instance.install(made).start();
    made.start();
    await settle();
    expect(mockHttpGet).toHaveBeenCalledTimes(1);
    expect(mockLifecycle.listener).not.toBeNull();
  });

  it('answers the installed client', () => {
    const client = startedClient(interstitials);
    expect(StatsClient.instance()).toBe(client);
    expect(client.enabled).toBe(true);
    expect(client.allowsNetwork('admob')).toBe(true);
    client.enabled = false;
    expect(client.allowsNetwork('admob')).toBe(false);
  });
});

describe('ping address', () => {
  it('first ping leaves at once with l=1, f=0, host only, parameters in order, and is logged', async () => {
    startedClient(interstitials);
    await settle();
    const url = `https://stats.example.com/v3/ping/?_v=3&a=${appKey}&l=1&f=0&_cb=1700000000000`;
    expect(mockHttpGet.mock.calls.map(([address]) => address)).toEqual([url]);
    expect(logLines()).toContain(`Ping url -> ${url}`);
  });

  it('pings again 30 minutes after each ping ended, with l=0 even when the first failed', async () => {
    mockHttpGet.mockRejectedValueOnce(new Error('no network'));
    const client = startedClient(interstitials);
    await settle();
    expect(logLines()).toContain('Error: no network');
    expect(client.pingTimer).not.toBeNull();
    await jest.advanceTimersByTimeAsync(halfHour - 1);
    expect(mockHttpGet).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(halfHour);
    expect([0, 1, 2].map(flags)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=0']);
  });

  it('background cancels the timer; coming back pings at once with f=1, then f=0 again', async () => {
    startedClient(interstitials);
    await settle();
    mockLifecycle.listener!('paused');
    await jest.advanceTimersByTimeAsync(2 * halfHour);
    expect(mockHttpGet).toHaveBeenCalledTimes(1);
    mockLifecycle.listener!('inactive');
    mockLifecycle.listener!('resumed');
    await settle();
    expect(mockHttpGet).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(halfHour);
    expect([0, 1, 2].map(flags)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('a resume while a ping waits sends its own request and leaves one periodic chain', async () => {
    const first = deferred();
    const second = deferred();
    mockHttpGet.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const client = startedClient(interstitials);
    mockLifecycle.listener!('paused');
    mockLifecycle.listener!('resumed');
    await settle();
    expect([0, 1].map(flags)).toEqual(['l=1 f=0', 'l=0 f=1']);

    second.resolve(response('{"isEnabled": false}'));
    await settle();
    first.resolve(response('{"isEnabled": true}'));
    await settle();
    // Answers apply as they arrive: the last one wins.
    expect(client.enabled).toBe(true);

    await jest.advanceTimersByTimeAsync(halfHour);
    expect(mockHttpGet).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(halfHour);
    expect(mockHttpGet).toHaveBeenCalledTimes(4);
  });
});

describe('answers that never come or never end', () => {
  const never = () => new Promise<HttpResponse>(() => {});

  it('a ping unanswered for the timeout has failed: logged, aborted, and the 30-minute timer is the only one', async () => {
    mockHttpGet.mockImplementationOnce(never);
    const client = startedClient(interstitials);
    await jest.advanceTimersByTimeAsync(pingTimeoutMs - 1);
    expect(client.pingTimer).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(logLines()).toContain(`Error: Ping timed out after ${pingTimeoutMs} ms`);
    expect(mockHttpGet.mock.calls[0][1]?.signal?.aborted).toBe(true);
    expect(client.pingTimer).not.toBeNull();
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(halfHour);
    expect([0, 1].map(flags)).toEqual(['l=1 f=0', 'l=0 f=0']);
  });

  it('two hung pings (a resume while one waits) still leave one timer', async () => {
    mockHttpGet.mockImplementationOnce(never).mockImplementationOnce(never);
    startedClient(interstitials);
    mockLifecycle.listener!('paused');
    mockLifecycle.listener!('resumed');
    await jest.advanceTimersByTimeAsync(pingTimeoutMs);
    expect(mockHttpGet).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(halfHour);
    expect(mockHttpGet).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('asks for at most the named byte limit; a longer answer is a logged failure that changes nothing', async () => {
    mockHttpGet.mockRejectedValueOnce(new BodyTooLargeError(pingAnswerMaxBytes));
    const client = startedClient(interstitials);
    client.enabled = false;
    await settle();
    expect(mockHttpGet.mock.calls[0][1]?.maxBodyBytes).toBe(pingAnswerMaxBytes);
    expect(logLines()).toContain(`BodyTooLargeError: Answer body is larger than ${pingAnswerMaxBytes} bytes`);
    expect(client.enabled).toBe(false);
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('redirects', () => {
  it.each([
    ['a ping', () => mockHttpGet],
    ['a report', () => mockClientGet],
  ])('%s follows a redirect only within the service', async (_name, calls) => {
    const client = startedClient(interstitials);
    await settle();
    await client.reportImpression();
    const allowed = calls().mock.calls[0][1]?.redirectAllowed;
    expect(allowed).toBeDefined();
    expect(allowed!('https://stats.example.com/v3/elsewhere/')).toBe(true);
    for (const away of ['https://evil.example/v3/ping/', 'http://stats.example.com/v3/ping/', 'https://stats.example.com:8443/']) {
      expect(allowed!(away)).toBe(false);
    }
  });
});

describe('remote settings', () => {
  const latin1 = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));
  type Case = {
    body: string | Uint8Array;
    contentType?: string;
    status?: number;
    enabledBefore?: boolean;
    random?: number;
    enabled: boolean;
    intervals: number[];
    splash: number[];
  };
  const cases: [string, Case][] = [
    ['switch off', { body: '{"isEnabled": false}', enabled: false, intervals: [], splash: [] }],
    ['switch back on', { body: '{"isEnabled": true}', enabledBefore: false, enabled: true, intervals: [], splash: [] }],
    ['no switch keeps the old one', { body: '{"interstitialDelay": 90000}', enabledBefore: false, enabled: false, intervals: [90000], splash: [] }],
    ['nulls change nothing', { body: '{"isEnabled": null, "interstitialDelay": null, "splashDelayMin": null, "splashDelayMax": 4}', enabled: true, intervals: [], splash: [] }],
    ['all three', { body: '{"isEnabled": false, "interstitialDelay": 60000, "splashDelayMin": 2, "splashDelayMax": 5}', random: 0, enabled: false, intervals: [60000], splash: [2] }],
    ['draw includes max', { body: '{"splashDelayMin": 2, "splashDelayMax": 5}', random: 0.9999, enabled: true, intervals: [], splash: [5] }],
    ['min equal to max', { body: '{"splashDelayMin": 3, "splashDelayMax": 3}', enabled: true, intervals: [], splash: [3] }],
    ['min alone', { body: '{"splashDelayMin": 3}', enabled: true, intervals: [], splash: [] }],
    ['max below min', { body: '{"splashDelayMin": 5, "splashDelayMax": 3}', enabled: true, intervals: [], splash: [] }],
    ['fraction stops at its key', { body: '{"isEnabled": false, "interstitialDelay": 60000.5, "splashDelayMin": 1, "splashDelayMax": 1}', enabled: false, intervals: [], splash: [] }],
    ['number in a string', { body: '{"interstitialDelay": "60000", "splashDelayMin": 1, "splashDelayMax": 1}', enabled: true, intervals: [], splash: [] }],
    ['switch as a string', { body: '{"isEnabled": "false", "interstitialDelay": 60000}', enabled: true, intervals: [], splash: [] }],
    ['a JSON array', { body: '[{"isEnabled": false}]', enabled: true, intervals: [], splash: [] }],
    ['an HTML error page', { body: '<html><body>Bad gateway</body></html>', contentType: 'text/html', status: 502, enabled: true, intervals: [], splash: [] }],
    ['status 500 with a valid body', { body: '{"isEnabled": false}', status: 500, enabled: false, intervals: [], splash: [] }],
    // 0xE9 is malformed UTF-8 here: only a Latin-1 reading parses.
    ['Latin-1 body without charset', { body: latin1('{"isEnabled": false, "note": "café"}'), enabled: false, intervals: [], splash: [] }],
    ['UTF-8 body by its charset', { body: '{"isEnabled": false, "note": "café"}', contentType: 'application/json; Charset="UTF-8"', enabled: false, intervals: [], splash: [] }],
  ];

  it.each(cases)('%s', async (_name, c) => {
    if (c.random !== undefined) jest.spyOn(Math, 'random').mockReturnValue(c.random);
    mockHttpGet.mockResolvedValueOnce(response('{}'));
    const client = startedClient(interstitials);
    await settle();
    const splash: number[] = [];
    client.splashDelays.listen((d) => splash.push(d));
    client.enabled = c.enabledBefore ?? true;

    mockHttpGet.mockResolvedValueOnce(response(c.body, c.contentType, c.status));
    await client.ping();

    expect(client.enabled).toBe(c.enabled);
    expect(interstitials.setMinInterval.mock.calls.map(([ms]) => ms)).toEqual(c.intervals);
    expect(splash).toEqual(c.splash);
    expect(client.pingTimer).not.toBeNull();
  });

  it.each([
    ['Latin-1 without a charset', latin1('{"note":"café"}'), 'application/json'],
    ['UTF-8 by its charset', '{"note":"café"}', 'application/json; charset=utf-8'],
  ])('logs the parsed answer, decoded as %s', async (_name, body, contentType) => {
    mockHttpGet.mockResolvedValueOnce(response(body, contentType));
    startedClient(null);
    await settle();
    expect(logLines()).toContain('{"note":"café"}');
  });
});

describe('reportImpression', () => {
  it('sends one signed GET through the persistent client, with one clock read', async () => {
    const client = startedClient(interstitials);
    await settle();
    mockNowMs.mockClear().mockReturnValue(1700000000123);

    await client.reportImpression();

    const message = `${appKey}:1700000000123:admob:i`;
    const signature = createHmac('sha1', signingKey).update(message).digest('base64url').toLowerCase();
    const url = `https://stats.example.com/v3/event/?_v=3&a=${appKey}&n=admob&e=i&t=1700000000123&_s=${signature}`;
    expect(mockNowMs).toHaveBeenCalledTimes(1);
    expect(mockClientGet.mock.calls.map(([address]) => address)).toEqual([url]);
    expect(mockHttpGet).toHaveBeenCalledTimes(1); // only the construction ping
    expect(logLines()).toContain(`Report url -> ${url}`);
    expect(logLines().some((line) => line.includes(signingKey))).toBe(false);
  });

  it('logs a failure, retries nothing, and the next impression goes out as usual', async () => {
    const client = startedClient(interstitials);
    await settle();
    mockClientGet.mockRejectedValueOnce(new Error('offline'));

    await expect(client.reportImpression()).resolves.toBeUndefined();
    await jest.advanceTimersByTimeAsync(halfHour);
    expect(mockClientGet).toHaveBeenCalledTimes(1);
    expect(logLines()).toContain('Error: offline');

    await client.reportImpression();
    expect(mockClientGet).toHaveBeenCalledTimes(2);
  });

  describe('answers that never end or never come', () => {
    const never = () => new Promise<HttpResponse>(() => {});

    it('reads the answer under the ping\'s byte limit: a longer one is a logged failure', async () => {
      const client = startedClient(interstitials);
      await settle();
      mockClientGet.mockRejectedValueOnce(new BodyTooLargeError(pingAnswerMaxBytes));
      await client.reportImpression();
      expect(mockClientGet.mock.calls[0][1]?.maxBodyBytes).toBe(pingAnswerMaxBytes);
      expect(logLines()).toContain(`BodyTooLargeError: Answer body is larger than ${pingAnswerMaxBytes} bytes`);
    });

    it('gives up on an unanswered report after the ping\'s timeout and aborts it', async () => {
      const client = startedClient(interstitials);
      await settle();
      mockClientGet.mockImplementationOnce(never);
      const report = client.reportImpression();
      await jest.advanceTimersByTimeAsync(pingTimeoutMs);
      await expect(report).resolves.toBeUndefined();
      expect(logLines()).toContain(`Error: Report timed out after ${pingTimeoutMs} ms`);
      expect(mockClientGet.mock.calls[0][1]?.signal?.aborted).toBe(true);
    });

    it('hung reports keep no more than a few requests open, and pings go on answering', async () => {
      const client = startedClient(interstitials);
      await settle();
      mockClientGet.mockImplementation(never);
      for (let i = 0; i < 6; i += 1) void client.reportImpression();
      await settle();
      expect(mockClientGet).toHaveBeenCalledTimes(reportsInFlightMax);
      expect(logLines()).toContain(`Report dropped: ${reportsInFlightMax} reports still in flight`);

      mockHttpGet.mockResolvedValueOnce(response('{"isEnabled": false}'));
      mockLifecycle.listener!('paused');
      mockLifecycle.listener!('resumed');
      await settle();
      expect(client.enabled).toBe(false);

      // Once the hung ones have timed out, impressions are reported again.
      await jest.advanceTimersByTimeAsync(pingTimeoutMs);
      mockClientGet.mockReset().mockResolvedValue(response(''));
      await client.reportImpression();
      expect(mockClientGet).toHaveBeenCalledTimes(1);
    });
  });
});

// The limits as the service's contract states them, written out: a change of
// the constants shows here, where the tests above follow them.
describe('the limits, as numbers', () => {
  const never = () => new Promise<HttpResponse>(() => {});

  it('reads at most 16 KiB of a ping\'s or a report\'s answer', async () => {
    const client = startedClient(interstitials);
    await settle();
    await client.reportImpression();
    expect([mockHttpGet.mock.calls[0][1]?.maxBodyBytes, mockClientGet.mock.calls[0][1]?.maxBodyBytes]).toEqual([16384, 16384]);
  });

  async function timesOutAtThirtySeconds(request: typeof mockHttpGet, kind: string) {
    await jest.advanceTimersByTimeAsync(29_999);
    expect(request.mock.calls[0][1]?.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(request.mock.calls[0][1]?.signal?.aborted).toBe(true);
    expect(logLines()).toContain(`Error: ${kind} timed out after 30000 ms`);
  }

  it('gives a ping 30 s: still waiting at 29 999 ms, failed at 30 000 ms', async () => {
    mockHttpGet.mockImplementationOnce(never);
    startedClient(interstitials);
    await timesOutAtThirtySeconds(mockHttpGet, 'Ping');
  });

  it('gives a report 30 s: still waiting at 29 999 ms, failed at 30 000 ms', async () => {
    const client = startedClient(interstitials);
    await settle();
    mockClientGet.mockImplementationOnce(never);
    void client.reportImpression();
    await timesOutAtThirtySeconds(mockClientGet, 'Report');
  });

  it.each([
    [2, 3],
    [3, 3],
  ])('with %i reports hung, one more impression makes %i requests in all', async (hung, requests) => {
    const client = startedClient(interstitials);
    await settle();
    mockClientGet.mockImplementation(never);
    for (let i = 0; i < hung + 1; i += 1) void client.reportImpression();
    await settle();
    expect(mockClientGet).toHaveBeenCalledTimes(requests);
  });
});
