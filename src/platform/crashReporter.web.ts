import type * as SentryModule from '@/platform/sentryWeb';
import { FIRST_SCREEN_EVENT } from '@/platform/firstScreen';
import type { CrashClientOptions, CrashReporterPlatform } from '@/platform/contracts';

/**
 * The web preview's crash-reporting client: a lean module of the calls the
 * app makes, fetched as its own chunk once the first screen is up (or at
 * once when a report or flush needs it), so the first screen does not wait
 * for its code. Errors that escape before it is ready are held and reported
 * as soon as it is, navigations meanwhile are kept as the breadcrumbs the
 * navigation observer would have made, and calls made meanwhile run in order
 * once it is loaded.
 */
type Sentry = typeof SentryModule;
type NavigationIntegration = ReturnType<Sentry['reactNavigationIntegration']>;

// Settles to null when the client's code could not be loaded (an offline preview).
let client: Promise<Sentry | null> | null = null;
let options: CrashClientOptions | null = null;
let navigation: NavigationIntegration | null = null;
let container: unknown = null;
const pending: ((sentry: Sentry) => void)[] = [];
const LATEST_LOAD_MS = 10_000;
const earlyErrors: unknown[] = [];

/** What the root's navigation container offers before the observer takes it over. */
interface ObservedContainer {
  addListener?(event: 'state', listener: () => void): () => void;
  getCurrentRoute?(): { key: string; name: string } | undefined;
}
type Breadcrumb = Parameters<Sentry['addBreadcrumb']>[0];
const earlyBreadcrumbs: Breadcrumb[] = [];
let stopWatching: (() => void) | null = null;
// A long stay on a slow network must not grow the list without end.
const EARLY_BREADCRUMBS_MAX = 100;

/** Keeps a breadcrumb per change of the current route, in the observer's own form. */
function watchEarlyNavigations(navigationContainer: ObservedContainer): void {
  if (!navigationContainer.addListener || !navigationContainer.getCurrentRoute) return;
  let previous = navigationContainer.getCurrentRoute();
  stopWatching = navigationContainer.addListener('state', () => {
    const route = navigationContainer.getCurrentRoute?.();
    if (!route || route.key === previous?.key) return;
    earlyBreadcrumbs.push({
      category: 'navigation',
      type: 'navigation',
      message: `Navigation to ${route.name}`,
      data: { from: previous?.name, to: route.name },
      timestamp: Date.now() / 1000,
    });
    if (earlyBreadcrumbs.length > EARLY_BREADCRUMBS_MAX) earlyBreadcrumbs.shift();
    previous = route;
  });
}

function stopWatchingEarlyNavigations(): void {
  stopWatching?.();
  stopWatching = null;
}

// A held error has its report wanted now: the client's code is fetched at once.
const holdError = (event: ErrorEvent) => {
  earlyErrors.push(event.error ?? new Error(event.message));
  void load();
};
const holdRejection = (event: PromiseRejectionEvent) => {
  earlyErrors.push(event.reason);
  void load();
};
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

/** Starts fetching the client's code, once; null until the client has been started. */
function load(): Promise<Sentry | null> | null {
  if (client || !options) return client;
  const { dsn, release } = options;
  window.removeEventListener(FIRST_SCREEN_EVENT, load);
  client = import('@/platform/sentryWeb').then(
    (Sentry) => {
      navigation = Sentry.reactNavigationIntegration();
      Sentry.init({ dsn, release, integrations: [navigation] });
      stopHolding();
      stopWatchingEarlyNavigations();
      for (const breadcrumb of earlyBreadcrumbs.splice(0)) Sentry.addBreadcrumb(breadcrumb);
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
      stopWatchingEarlyNavigations();
      earlyBreadcrumbs.length = 0;
      pending.length = 0;
      earlyErrors.length = 0;
      console.log(`Crash reporting unavailable: ${String(error)}`);
      return null;
    },
  );
  return client;
}

export function initCrashClient(clientOptions: CrashClientOptions): void {
  options = clientOptions;
  if (earlyErrors.length > 0) void load();
  else {
    window.addEventListener(FIRST_SCREEN_EVENT, load, { once: true });
    // A first screen that never comes up must not leave the client unloaded.
    setTimeout(load, LATEST_LOAD_MS);
  }
}

export function setCrashUser(id: string): void {
  whenReady((Sentry) => Sentry.setUser({ id }));
}

export function setCrashTag(key: string, value: string): void {
  whenReady((Sentry) => Sentry.setTag(key, value));
}

export function captureCrash(error: unknown): void {
  whenReady((Sentry) => Sentry.captureException(error));
  void load();
}

export async function flushCrashReports(): Promise<boolean> {
  const loading = load();
  const sentry = loading ? await loading : null;
  return sentry ? sentry.flush() : false;
}

export function registerNavigationContainer(navigationContainer: unknown): void {
  container = navigationContainer;
  if (navigation) navigation.registerNavigationContainer(navigationContainer);
  else if (!stopWatching) watchEarlyNavigations(navigationContainer as ObservedContainer);
}

({ initCrashClient, setCrashUser, setCrashTag, captureCrash, flushCrashReports, registerNavigationContainer }) satisfies CrashReporterPlatform;
