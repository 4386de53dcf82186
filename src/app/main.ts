import { createElement } from 'react';
import type { AppConfig } from '@/model/config';
import { silenceDebugLog } from '@/model/log';
import { buildAppConfig } from '@/generated/build';
import { preferencesNamespace } from '@/generated/preferences';
import { ensureAdSdkInitialized } from '@/ads/adSdk';
import { startAds } from '@/ads/startAds';
import { NavigationGate } from '@/navigation/navigationGate';
import { AnalyticsParticipant, sendAnalyticsUserId } from '@/app/analytics';
import { captureError, configureCrashScope, initCrashReporting } from '@/crash/crashReporting';
import { RootApp } from '@/app/RootApp';
import { runApp } from '@/app/rootHost';
import { preloadAppFonts } from '@/platform/fonts';
import { installChunkLoader } from '@/platform/codeChunks';
import { setPreferencesNamespace } from '@/platform/preferences';
import { applyLayoutDirection } from '@/platform/layoutDirection';
import { isRightToLeft } from '@/model/locale';

export interface AppRunnerDeps {
  startAds: (config: AppConfig) => Promise<void>;
  runRoot: (config: AppConfig) => void;
  report: (error: unknown) => Promise<void>;
}

const defaultDeps: AppRunnerDeps = {
  startAds,
  runRoot: (config) => runApp(createElement(RootApp, { config })),
  report: captureError,
};

/**
 * The app runner: ad start-up first, then in one go the analytics participant,
 * the root and the analytics user id. A failed ad start-up is reported, and
 * the app starts all the same: a reader never gets a blank app.
 */
export function startAppRunner(config: AppConfig, deps: AppRunnerDeps = defaultDeps): Promise<void> {
  const proceed = () => {
    const analytics = AnalyticsParticipant.instance();
    NavigationGate.instance().add(analytics);
    analytics.start().catch((error) => deps.report(error));
    deps.runRoot(config);
    sendAnalyticsUserId(config)?.catch((error) => deps.report(error));
  };
  return deps.startAds(config).then(proceed, (error) => {
    void deps.report(error);
    proceed();
  });
}

async function guardedBody(config: AppConfig): Promise<void> {
  await initCrashReporting(config, () => startAppRunner(config));
  configureCrashScope(config);
}

/** Process entry point. */
export function main(): void {
  silenceDebugLog();
  // Before any code is fetched: a fetch that fails or hangs must not hold that code back for the visit.
  installChunkLoader();
  setPreferencesNamespace(preferencesNamespace);
  void preloadAppFonts();
  const config = buildAppConfig();
  // Started with the configuration and before the guarded zone; nobody waits for it. A build
  // that asks the consent platform starts it once the platform allows ads (AdConsent).
  if (config.adConsent === 'none') ensureAdSdkInitialized();
  applyLayoutDirection(isRightToLeft(config.locale));
  guardedBody(config).catch((error) => captureError(error));
}
