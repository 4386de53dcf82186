import type * as SentryModule from '@sentry/react-native';
import type { CrashClientOptions, CrashReporterPlatform } from '@/platform/contracts';

/**
 * The web preview's crash-reporting client: the same library, fetched as its
 * own chunk once the client is started, so the first screen does not wait
 * for its code. Errors that escape before it is ready are held and reported
 * as soon as it is, and calls made meanwhile run in order once it is loaded.
 */
type Sentry = typeof SentryModule;
type NavigationIntegration = ReturnType<Sentry['reactNavigationIntegration']>;

// Settles to null when the client's code could not be loaded (an offline preview).
let client: Promise<Sentry | null> | null = null;
let navigation: NavigationIntegration | null = null;
let container: unknown = null;
const pending: ((sentry: Sentry) => void)[] = [];
const earlyErrors: unknown[] = [];

const holdError = (event: ErrorEvent) => earlyErrors.push(event.error ?? new Error(event.message));
const holdRejection = (event: PromiseRejectionEvent) => earlyErrors.push(event.reason);
if (typeof window !== 'undefined') {
  window.addEventListener('error', holdError);
  window.addEventListener('unhandledrejection', holdRejection);
}

function stopHolding(): void {
  window.removeEventListener('error', holdError);
  window.removeEventListener('unhandledrejection', holdRejection);
}

function whenReady(call: (sentry: Sentry) => void): void {
  if (client) void client.then((sentry) => sentry && call(sentry));
  else pending.push(call);
}

export function initCrashClient(options: CrashClientOptions): void {
  client = import('@sentry/react-native').then(
    (Sentry) => {
      navigation = Sentry.reactNavigationIntegration();
      Sentry.init({ dsn: options.dsn, release: options.release, integrations: [navigation] });
      stopHolding();
      if (container) navigation.registerNavigationContainer(container);
      for (const call of pending.splice(0)) call(Sentry);
      // After the scope has been configured, which happens as soon as this resolves.
      setTimeout(() => {
        for (const error of earlyErrors.splice(0)) Sentry.captureException(error);
      }, 0);
      return Sentry;
    },
    (error: unknown) => {
      // Without its code there is nothing to report to; the app goes on.
      stopHolding();
      pending.length = 0;
      earlyErrors.length = 0;
      console.log(`Crash reporting unavailable: ${String(error)}`);
      return null;
    },
  );
}

export function setCrashUser(id: string): void {
  whenReady((Sentry) => Sentry.setUser({ id }));
}

export function setCrashTag(key: string, value: string): void {
  whenReady((Sentry) => Sentry.setTag(key, value));
}

export function captureCrash(error: unknown): void {
  whenReady((Sentry) => Sentry.captureException(error));
}

export async function flushCrashReports(): Promise<boolean> {
  const sentry = client ? await client : null;
  return sentry ? sentry.flush() : false;
}

export function registerNavigationContainer(navigationContainer: unknown): void {
  container = navigationContainer;
  navigation?.registerNavigationContainer(navigationContainer);
}

({ initCrashClient, setCrashUser, setCrashTag, captureCrash, flushCrashReports, registerNavigationContainer }) satisfies CrashReporterPlatform;
