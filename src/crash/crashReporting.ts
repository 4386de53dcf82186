import type { AppConfig } from '@/model/config';
import {
  captureCrash,
  flushCrashReports,
  initCrashClient,
  registerNavigationContainer as attachNavigationContainer,
  setCrashTag,
  setCrashUser,
} from '@/platform/crashReporter';

/** The parts of the configuration crash reporting reads. */
export type CrashReportInputs = Pick<
  AppConfig,
  'appId' | 'appVersion' | 'versionCode' | 'builderVersion' | 'crashReport'
>;

/** appId+appVersion+versionCode@builderVersion */
export function crashRelease(config: CrashReportInputs): string {
  return `${config.appId}+${config.appVersion}+${String(config.versionCode)}@${config.builderVersion}`;
}

/**
 * Starts the crash-reporting client with the DSN and release (everything
 * else keeps the client's defaults, which already report uncaught errors and
 * unhandled rejections on device and in the browser), then runs the app
 * runner. The client has no runner of its own, so whatever escapes the
 * runner, at once or later through the promise it returns, is reported here.
 * Resolves without waiting for the runner's work.
 */
export async function initCrashReporting(
  config: CrashReportInputs,
  appRunner: () => void | Promise<void>,
): Promise<void> {
  initCrashClient({ dsn: config.crashReport.dsn, release: crashRelease(config) });
  try {
    const running = appRunner();
    if (running) running.catch((error: unknown) => captureError(error));
  } catch (error) {
    void captureError(error);
  }
}

/** User id (the publisher's account number) and the four tags, in this order. */
export function configureCrashScope(config: CrashReportInputs): void {
  setCrashUser(config.crashReport.accountId);
  setCrashTag('builderVersion', config.builderVersion);
  setCrashTag('appId', config.appId);
  setCrashTag('appVersion', config.appVersion);
  setCrashTag('versionCode', String(config.versionCode));
}

/** Reports an error with its stack and resolves once the report has left. */
export async function captureError(error: unknown): Promise<void> {
  try {
    captureCrash(error);
    await flushCrashReports();
  } catch (failure) {
    console.log(String(failure));
  }
}

/**
 * For the root NavigationContainer's onReady: from then on every push, pop
 * and replacement of a route becomes a navigation breadcrumb.
 */
export function registerNavigationContainer(container: unknown): void {
  try {
    attachNavigationContainer(container);
  } catch (error) {
    console.log(String(error));
  }
}
