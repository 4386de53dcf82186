import type { CodeChunksPlatform } from '@/platform/contracts';

/**
 * On the web the code past the first screen comes in chunks, which Metro's
 * runtime fetches through the loader it finds on the global object when an
 * `import()` needs one. Expo's loader keeps the first answer for each chunk:
 * a request that hangs stays pending for the whole visit, and a chunk that
 * arrived broken counts as loaded, so that code is never had. This loader
 * keeps only a fetch in flight: one that fails, or takes longer than
 * `CHUNK_WAIT_MS`, is given up, and the next `import()` of the chunk (a
 * broken one finds its modules missing and asks again) fetches it anew,
 * past any copy the browser kept.
 */
export const CHUNK_WAIT_MS = 10_000;

const LOADER_NAME = '__loadBundleAsync';
const inFlight = new Map<string, Promise<void>>();
const fetches = new Map<string, number>();

function chunkAddress(path: string): string {
  const address = new URL(path, window.location.origin);
  const earlier = fetches.get(path) ?? 0;
  fetches.set(path, earlier + 1);
  if (earlier > 0) address.searchParams.set('attempt', String(earlier + 1));
  return address.href;
}

function fetchChunk(path: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    const settle = (error?: Error) => {
      clearTimeout(timer);
      script.onload = script.onerror = null;
      if (error) reject(error);
      else resolve();
    };
    // A script given up on may still arrive and run: its modules are then there for the next use.
    const timer = setTimeout(() => settle(new Error(`Loading ${path} took longer than ${CHUNK_WAIT_MS} ms`)), CHUNK_WAIT_MS);
    script.onload = () => {
      script.remove();
      settle();
    };
    script.onerror = () => {
      script.remove();
      settle(new Error(`Loading ${path} failed`));
    };
    script.src = chunkAddress(path);
    document.head.appendChild(script);
  });
}

function loadChunk(path: string): Promise<void> {
  let pending = inFlight.get(path);
  if (!pending) {
    pending = fetchChunk(path).finally(() => inFlight.delete(path));
    inFlight.set(path, pending);
  }
  return pending;
}

/** Puts this loader in place of the bundler runtime's; call before any code is fetched. */
export function installChunkLoader(): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '';
  (globalThis as Record<string, unknown>)[`${prefix}${LOADER_NAME}`] = loadChunk;
}

({ installChunkLoader }) satisfies CodeChunksPlatform;
