import { captureException, flush, init, reactNavigationIntegration, setTag, setUser } from '@sentry/react-native';
import type { CrashClientOptions, CrashReporterPlatform } from '@/platform/contracts';

/**
 * The crash-reporting client, reduced to the calls the app makes. The same
 * library runs in the web preview, where it sends its envelopes by fetch.
 */

// One navigation observer per process, with the library's defaults; it has to
// be known at init so the client can wire it up, and the root's navigation
// container attaches to it once it is ready.
const navigationIntegration = reactNavigationIntegration();

export function initCrashClient(options: CrashClientOptions): void {
  init({
    dsn: options.dsn,
    release: options.release,
    // An array adds to the client's default integrations rather than replacing them.
    integrations: [navigationIntegration],
  });
}

export function setCrashUser(id: string): void {
  setUser({ id });
}

export function setCrashTag(key: string, value: string): void {
  setTag(key, value);
}

export function captureCrash(error: unknown): void {
  captureException(error);
}

/** Resolves once every queued report has been handed over (false when that failed). */
export function flushCrashReports(): Promise<boolean> {
  return flush();
}

/** Takes the navigation container (or a ref to it) once it is ready. */
export function registerNavigationContainer(container: unknown): void {
  navigationIntegration.registerNavigationContainer(container);
}

({ initCrashClient, setCrashUser, setCrashTag, captureCrash, flushCrashReports, registerNavigationContainer }) satisfies CrashReporterPlatform;
