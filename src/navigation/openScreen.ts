import type { ScreenConfig } from '@/model/catalogue';
import { captureError } from '@/crash/crashReporting';
import { NavigationGate } from '@/navigation/navigationGate';
import { pushRoute } from '@/navigation/stack';

export interface OpenScreenOptions {
  /**
   * The caller's own step once the gate lets the navigation through, just
   * before the push (the drawer takes itself away there, so it is gone also
   * when the push fails).
   */
  readonly beforePush?: () => void;
}

/**
 * The one way a screen opens another: the navigation gate, then the push.
 * Callers need not wait; the promise settles once the navigation has left the
 * gate, with whether the screen was pushed. It never rejects.
 */
export function openScreen(config: ScreenConfig, options: OpenScreenOptions = {}): Promise<boolean> {
  return new Promise((resolve) => {
    NavigationGate.instance()
      .gateNavigation(config, () => {
        let pushed = false;
        try {
          options.beforePush?.();
          pushRoute(config.route);
          pushed = true;
        } finally {
          resolve(pushed);
        }
      })
      .catch((error) => {
        resolve(false);
        return captureError(error);
      });
  });
}
