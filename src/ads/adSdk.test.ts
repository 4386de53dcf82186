/*
 * Checks that the module-level flag turns a second start-up call into a no-op, with the platform
 * SDK mocked.
 */
import { initializeAdSdk } from '@/platform/ads/adSdk';
import { ensureAdSdkInitialized } from '@/ads/adSdk';

jest.mock('@/platform/ads/adSdk', () => ({ initializeAdSdk: jest.fn(async () => {}) }));

test('the ad SDK is started once per process, however often start-up asks', () => {
  ensureAdSdkInitialized();
  ensureAdSdkInitialized();
  expect(initializeAdSdk).toHaveBeenCalledTimes(1);
});
