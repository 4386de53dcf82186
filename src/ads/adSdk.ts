import { initializeAdSdk } from '@/platform/ads/adSdk';

let started = false;

/** Starts the ad SDK once per process; nobody waits for it. */
export function ensureAdSdkInitialized(): void {
  if (started) return;
  started = true;
  void initializeAdSdk();
}
