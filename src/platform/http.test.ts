import { BodyTooLargeError, createPersistentHttpClient, httpGet, RedirectRefusedError } from '@/platform/http';

type FakeAnswer = { chunks: number[]; contentLength?: number; streamed: boolean };

/** A fetch answer whose body comes in chunks of the given sizes; records how far it was read. */
function fakeFetch({ chunks, contentLength, streamed }: FakeAnswer) {
  const reads = { chunks: 0, cancelled: false, whole: false };
  // Stored as a server might send them; fetch's Headers look names up in any case.
  const headers = new Map<string, string>([['Content-Type', 'application/json']]);
  if (contentLength !== undefined) headers.set('Content-Length', String(contentLength));
  const byName = (name: string) => [...headers].find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
  const reader = {
    read: async () => {
      if (reads.chunks === chunks.length) return { done: true, value: undefined };
      return { done: false, value: new Uint8Array(chunks[reads.chunks++]).fill(0x20) };
    },
    cancel: async () => {
      reads.cancelled = true;
    },
  };
  const response = {
    status: 200,
    headers: {
      get: (name: string) => byName(name) ?? null,
      forEach: (each: (value: string, name: string) => void) => headers.forEach((value, name) => each(value, name)),
    },
    body: streamed ? { getReader: () => reader, cancel: reader.cancel } : null,
    arrayBuffer: async () => {
      reads.whole = true;
      return new Uint8Array(chunks.reduce((a, b) => a + b, 0)).buffer;
    },
  };
  const fetch = jest.fn(async (_url: string, _init?: RequestInit) => response);
  return { fetch, reads };
}

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

function install(answer: FakeAnswer) {
  const fake = fakeFetch(answer);
  globalThis.fetch = fake.fetch as unknown as typeof fetch;
  return fake;
}

describe('httpGet with a byte limit', () => {
  it('returns a body within the limit, with lower-case header names', async () => {
    install({ chunks: [10, 6], streamed: true });
    const answer = await httpGet('https://stats.example.com/', { maxBodyBytes: 16 });
    expect(answer.body).toHaveLength(16);
    expect(answer.headers['content-type']).toBe('application/json');
  });

  it.each([
    ['a one-off request', httpGet],
    ['the persistent client', createPersistentHttpClient().get],
  ])('%s stops reading a stream at the first chunk past the limit', async (_name, get) => {
    // A 10 MB answer in 64 KiB chunks.
    const { reads } = install({ chunks: Array(160).fill(65536), streamed: true });
    await expect(get('https://stats.example.com/', { maxBodyBytes: 16384 })).rejects.toThrow(
      new BodyTooLargeError(16384),
    );
    expect(reads.chunks).toBe(1);
    expect(reads.cancelled).toBe(true);
  });

  it.each([
    ['a stream', true],
    ['no stream (React Native)', false],
  ])('refuses a declared length past the limit before reading %s', async (_name, streamed) => {
    const { reads } = install({ chunks: [20000], contentLength: 20000, streamed });
    await expect(httpGet('https://x.example/', { maxBodyBytes: 16384 })).rejects.toBeInstanceOf(BodyTooLargeError);
    expect(reads.chunks).toBe(0);
    expect(reads.whole).toBe(false);
  });

  it('without a stream or a length, checks the whole body', async () => {
    install({ chunks: [16385], streamed: false });
    await expect(httpGet('https://x.example/', { maxBodyBytes: 16384 })).rejects.toBeInstanceOf(BodyTooLargeError);
  });

  it('hands the abort signal to fetch', async () => {
    const { fetch } = install({ chunks: [], streamed: true });
    const abort = new AbortController();
    await httpGet('https://x.example/', { signal: abort.signal });
    expect(fetch).toHaveBeenCalledWith('https://x.example/', { method: 'GET', signal: abort.signal });
  });
});

describe('httpGet with a redirect rule', () => {
  type Hop = { status: number; location?: string; type?: string; url?: string };
  /** Answers each address with its hop; records the addresses asked for, in order. */
  function installHops(hops: Record<string, Hop>) {
    const asked: string[] = [];
    globalThis.fetch = jest.fn(async (address: string, init?: RequestInit) => {
      asked.push(address);
      expect(init?.redirect).toBe('manual');
      const hop = hops[address] ?? { status: 200 };
      return {
        status: hop.status,
        type: hop.type ?? 'basic',
        url: hop.url ?? address,
        headers: {
          get: (name: string) => (name.toLowerCase() === 'location' ? (hop.location ?? null) : null),
          forEach: () => {},
        },
        body: null,
        arrayBuffer: async () => new ArrayBuffer(0),
      };
    }) as unknown as typeof fetch;
    return asked;
  }
  const start = 'https://stats.example.com/v3/ping/?a=key';
  const sameService = (address: string) => address.startsWith('https://stats.example.com/');

  it.each<[string, Record<string, Hop>, string[], boolean]>([
    ['a relative redirect within the service is followed', { [start]: { status: 302, location: '/v3/moved/' } }, [start, 'https://stats.example.com/v3/moved/'], true],
    ['a redirect to another host is refused before it is taken', { [start]: { status: 301, location: 'https://evil.example/?a=key' } }, [start], false],
    ['a redirect the browser does not show is refused', { [start]: { status: 0, type: 'opaqueredirect' } }, [start], false],
    ['an answer the platform fetched from another host is refused', { [start]: { status: 200, url: 'https://evil.example/' } }, [start], false],
    ['a 3xx answer without a target is an answer', { [start]: { status: 304 } }, [start], true],
    ['a loop is refused', { [start]: { status: 307, location: start } }, Array(21).fill(start), false],
  ])('%s', async (_name, hops, expectedAsked, answered) => {
    const asked = installHops(hops);
    const result = httpGet(start, { redirectAllowed: sameService });
    if (answered) await expect(result).resolves.toBeDefined();
    else await expect(result).rejects.toBeInstanceOf(RedirectRefusedError);
    expect(asked).toEqual(expectedAsked);
  });
});
