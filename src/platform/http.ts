/**
 * Plain HTTPS GETs over fetch. The body comes back as raw bytes because the
 * caller decodes it by the charset of the content type itself (fetch's
 * `text()` always assumes UTF-8).
 */
export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

export interface HttpGetOptions {
  /** A longer body fails the request with `BodyTooLargeError`, read no further than needed to tell. */
  readonly maxBodyBytes?: number;
  /** Aborting it ends the request and the reading of its body. */
  readonly signal?: AbortSignal;
  /**
   * Where a redirect may lead (an absolute address). Given, a redirect is
   * followed only there; one elsewhere, or one whose target cannot be read,
   * fails the request with `RedirectRefusedError` before anything is sent
   * to its target wherever the platform lets the app see redirects. Left
   * out, redirects are followed as fetch follows them.
   */
  readonly redirectAllowed?: (address: string) => boolean;
}

export class RedirectRefusedError extends Error {
  constructor(readonly from: string, readonly to: string | null) {
    super(to === null ? `Refused a redirect from ${from} to an address not shown` : `Refused a redirect from ${from} to ${to}`);
    this.name = 'RedirectRefusedError';
  }
}

/** More than this is a loop, as fetch itself counts. */
const maxRedirects = 20;
const redirectStatus = new Set([301, 302, 303, 307, 308]);

export class BodyTooLargeError extends Error {
  constructor(readonly maxBodyBytes: number) {
    super(`Answer body is larger than ${maxBodyBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

async function fetchGet(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
  const response = await fetchFollowing(url, options);
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const body = await readBody(response, options.maxBodyBytes ?? Infinity);
  return { status: response.status, headers, body };
}

/**
 * Browsers and Node answer a redirect unfollowed when asked to (`manual`),
 * so each hop is checked before it is taken; a browser hides where it
 * leads, so there it is refused. React Native's fetch follows redirects by
 * itself whatever it is asked, and only its final address can be checked.
 */
async function fetchFollowing(url: string, options: HttpGetOptions): Promise<Response> {
  const allowed = options.redirectAllowed;
  if (!allowed) return fetch(url, { method: 'GET', signal: options.signal });
  let address = url;
  for (let hops = 0; ; hops++) {
    const response = await fetch(address, { method: 'GET', signal: options.signal, redirect: 'manual' });
    const location = redirectStatus.has(response.status) ? response.headers.get('location') : null;
    if (response.type === 'opaqueredirect' || location !== null) {
      void response.body?.cancel().catch(() => {});
      const next = location === null ? null : new URL(location, address).href;
      if (next === null || hops >= maxRedirects || !allowed(next)) throw new RedirectRefusedError(address, next);
      address = next;
      continue;
    }
    if (response.url && response.url !== address && !allowed(response.url)) {
      void response.body?.cancel().catch(() => {});
      throw new RedirectRefusedError(address, response.url);
    }
    return response;
  }
}

/**
 * The body, up to `maxBytes`. Where fetch streams (browsers), reading stops
 * at the first chunk past the limit; React Native's fetch has no stream, so
 * there a declared length is checked first and the whole body otherwise.
 */
async function readBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    void response.body?.cancel().catch(() => {});
    throw new BodyTooLargeError(maxBytes);
  }
  const reader = response.body?.getReader?.();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > maxBytes) throw new BodyTooLargeError(maxBytes);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      void reader.cancel().catch(() => {});
      throw new BodyTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

/** A one-off request. */
export function httpGet(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
  return fetchGet(url, options);
}

/**
 * A client kept for the whole process. fetch pools its connections on every
 * platform, so the object only marks which requests share that pool.
 */
export function createPersistentHttpClient(): HttpClient {
  return { get: (url, options) => fetchGet(url, options) };
}
