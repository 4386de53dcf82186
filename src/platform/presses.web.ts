import type { ViewProps } from 'react-native';
import type { PressesPlatform } from '@/platform/contracts';
import { pressWaiters } from '@/platform/pressWaiters';

/**
 * Whether a finger or a button is down on the page, from the window's own
 * events. A touch that turns into a scroll cancels its pointer but keeps
 * its touch: both count.
 */
const waiters = pressWaiters();
const pointers = new Set<number>();
let touches = 0;

function watch(): void {
  const listen = <K extends keyof WindowEventMap>(type: K, on: (event: WindowEventMap[K]) => void) =>
    window.addEventListener(type, on, { capture: true, passive: true });
  const changed = () => waiters.set(pointers.size > 0 || touches > 0);
  listen('pointerdown', (event) => {
    pointers.add(event.pointerId);
    changed();
  });
  for (const type of ['pointerup', 'pointercancel'] as const) {
    listen(type, (event) => {
      pointers.delete(event.pointerId);
      changed();
    });
  }
  for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) {
    listen(type, (event) => {
      touches = event.touches.length;
      changed();
    });
  }
  // A release outside a window that has lost focus may never be reported.
  listen('blur', () => {
    pointers.clear();
    touches = 0;
    changed();
  });
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') watch();

/** Runs `task` once no press is down (at once when none is and none just ended). */
export const whenNoPress = waiters.whenNoPress;

/** The window's events are watched already: the screen's view needs nothing. */
export const pressWatchProps: ViewProps = {};

({ whenNoPress, pressWatchProps }) satisfies PressesPlatform;
