import type { StatsConfig } from '@/model/config';
import { nowMs } from '@/platform/clock';
import { createPersistentHttpClient, httpGet, type HttpClient, type HttpResponse } from '@/platform/http';
import { subscribeLifecycle, type LifecycleState, type Unsubscribe } from '@/platform/lifecycle';
import { decodeBody } from '@/stats/bodyText';
import { buildServiceUrl, hostOf, isServiceAddress } from '@/stats/serviceUrl';
import { SingleSubscriptionStream } from '@/stats/singleSubscriptionStream';
import { processWide } from '@/model/processWide';

/** The part of the interstitial manager the service steers. */
export interface InterstitialIntervalTarget {
  setMinInterval(ms: number): void;
}

const pingIntervalMs = 30 * 60 * 1000;
/** The settings are a few dozen bytes; anything much longer is not an answer of the service. */
export const pingAnswerMaxBytes = 16 * 1024;
/** A ping still unanswered by then has failed, and the next one follows the usual 30 minutes later. */
export const pingTimeoutMs = 30 * 1000;
/**
 * Reports share the service's host with pings, and a browser opens only six
 * connections to one host: so many reports hung on a broken service could
 * otherwise hold every connection until their timeout and keep pings out.
 * Three reports and the two pings that can be in flight at once leave one
 * spare. An impression past that is lost, as a failed report is.
 */
export const reportsInFlightMax = 3;
const protocolVersion = '3';
const adNetwork = 'admob';
const impressionEvent = 'i';

/**
 * The app's one peer of the builder's statistics service: pings when started,
 * 30 minutes after each ping and on every return to the foreground, applies
 * the remote settings of the answers, and reports interstitial impressions.
 * Nothing here ever fails towards its caller; errors go to the console.
 */
export class StatsClient {
  /** Start-up installs the one client; until then there is none. */
  static readonly instance = processWide<StatsClient>(
    () => {
      throw new Error('No initialized');
    },
    (client) => client._stop(),
  );

  /** Shared by every event report; pings use one-off requests. */
  readonly httpClient: HttpClient = createPersistentHttpClient();
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  /** Splash delays drawn from ping answers; nothing listens yet, so they wait here. */
  readonly splashDelays = new SingleSubscriptionStream<number>();
  launchPending = true;
  resumePending = false;
  pingTimer: ReturnType<typeof setTimeout> | null = null;
  readonly interstitials: InterstitialIntervalTarget | null;
  /** Remote switch for interstitial ads. */
  enabled = true;
  /** Per-network switches; the service never fills them in this app. */
  readonly networkSwitches = new Map<string, boolean>();
  readonly config: StatsConfig;

  private _stopLifecycle: Unsubscribe | null = null;
  private _stopped = false;
  private _reportsInFlight = 0;

  constructor(interstitials: InterstitialIntervalTarget | null, config: StatsConfig) {
    this.interstitials = interstitials;
    this.config = config;
  }

  /** Follows the app's life cycle and sends the first ping; later calls do nothing. */
  start(): void {
    if (this._stopLifecycle || this._stopped) return;
    this._stopLifecycle = subscribeLifecycle((state) => this.onLifecycleChanged(state));
    void this.ping();
  }

  allowsNetwork(name: string): boolean {
    return this.enabled && this.networkSwitches.get(name) !== false;
  }

  async ping(): Promise<void> {
    try {
      await this._pingOnce();
    } catch (error) {
      console.log(String(error));
    }
    this._armPingTimer();
  }

  onLifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') {
      this.resumePending = true;
      this._cancelPingTimer();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /**
   * Reports one interstitial impression; lost on failure, never retried. The
   * answer is never used, but it is read under the same limit and timeout as
   * a ping's, so no answer can grow without end or hold a connection.
   */
  async reportImpression(): Promise<void> {
    if (this._reportsInFlight >= reportsInFlightMax) {
      console.log(`Report dropped: ${reportsInFlightMax} reports still in flight`);
      return;
    }
    this._reportsInFlight += 1;
    try {
      const { appKey, baseUrl, signingKey } = this.config;
      const time = String(nowMs());
      // The signing code (HMAC-SHA1) is needed only from the first impression on.
      const { eventMessage, eventSignature } = await import('@/stats/signature');
      const signature = eventSignature(signingKey, eventMessage(appKey, time, adNetwork, impressionEvent));
      const host = hostOf(baseUrl);
      const url = buildServiceUrl(host, this.eventPath, [
        ['_v', protocolVersion],
        ['a', appKey],
        ['n', adNetwork],
        ['e', impressionEvent],
        ['t', time],
        ['_s', signature],
      ]);
      console.log('Report url -> ' + url);
      await getWithTimeout(this.httpClient, host, url, 'Report');
    } catch (error) {
      console.log(String(error));
    } finally {
      this._reportsInFlight -= 1;
    }
  }

  private async _pingOnce(): Promise<void> {
    const host = hostOf(this.config.baseUrl);
    const launch = this.launchPending;
    this.launchPending = false;
    const resume = this.resumePending;
    this.resumePending = false;
    const url = buildServiceUrl(host, this.pingPath, [
      ['_v', protocolVersion],
      ['a', this.config.appKey],
      ['l', launch ? '1' : '0'],
      ['f', resume ? '1' : '0'],
      ['_cb', String(nowMs())],
    ]);
    console.log('Ping url -> ' + url);
    // The status is deliberately ignored: whatever body parses is used.
    const response = await getWithTimeout({ get: httpGet }, host, url, 'Ping');
    const answer: unknown = JSON.parse(decodeBody(response.body, response.headers['content-type']));
    console.log(JSON.stringify(answer));
    this._applyRemoteSettings(answer);
  }

  /** In order; a bad value stops at its key and keeps what came before. */
  private _applyRemoteSettings(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError('Ping answer is not a JSON object');
    }
    const settings = answer as Record<string, unknown>;
    const isEnabled = optionalBoolean(settings, 'isEnabled');
    if (isEnabled !== undefined) this.enabled = isEnabled;
    const delay = optionalInteger(settings, 'interstitialDelay');
    if (delay !== undefined) this.interstitials?.setMinInterval(delay);
    const min = optionalInteger(settings, 'splashDelayMin');
    const max = optionalInteger(settings, 'splashDelayMax');
    if (min !== undefined && max !== undefined) this.splashDelays.add(drawInclusive(min, max));
  }

  private _armPingTimer(): void {
    if (this._stopped) return;
    // A resume during a ping in flight ends with two pings arming timers;
    // keeping only the newest keeps one periodic chain.
    this._cancelPingTimer();
    this.pingTimer = setTimeout(() => {
      this.pingTimer = null;
      void this.ping();
    }, pingIntervalMs);
  }

  private _cancelPingTimer(): void {
    if (this.pingTimer !== null) {
      clearTimeout(this.pingTimer);
      this.pingTimer = null;
    }
  }

  private _stop(): void {
    this._stopped = true;
    this._cancelPingTimer();
    this._stopLifecycle?.();
  }
}

/**
 * Gives up after `pingTimeoutMs` even when the platform does not honour the
 * abort, so a request that never ends cannot hold back the ping timer. A
 * redirect is followed only within the service (`host`): the address
 * carries the app key.
 */
async function getWithTimeout(client: HttpClient, host: string, url: string, what: 'Ping' | 'Report'): Promise<HttpResponse> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error(`${what} timed out after ${pingTimeoutMs} ms`));
    }, pingTimeoutMs);
  });
  try {
    return await Promise.race([client.get(url, {
        maxBodyBytes: pingAnswerMaxBytes,
        signal: abort.signal,
        redirectAllowed: (address) => isServiceAddress(host, address),
      }), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

function optionalBoolean(settings: Record<string, unknown>, key: string): boolean | undefined {
  const value = settings[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`${key} is not a boolean: ${JSON.stringify(value)}`);
  return value;
}

function optionalInteger(settings: Record<string, unknown>, key: string): number | undefined {
  const value = settings[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`${key} is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/** A whole number from min to max, both included. */
function drawInclusive(min: number, max: number): number {
  if (max < min) throw new RangeError(`splashDelayMax ${max} is below splashDelayMin ${min}`);
  return min + Math.floor(Math.random() * (max - min + 1));
}
