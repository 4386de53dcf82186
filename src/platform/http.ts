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
  get(url: string): Promise<HttpResponse>;
}

async function fetchGet(url: string): Promise<HttpResponse> {
  const response = await fetch(url, { method: 'GET' });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers, body };
}

/** A one-off request. */
export function httpGet(url: string): Promise<HttpResponse> {
  return fetchGet(url);
}

/**
 * A client kept for the whole process. fetch pools its connections on every
 * platform, so the object only marks which requests share that pool.
 */
export function createPersistentHttpClient(): HttpClient {
  return { get: fetchGet };
}
