import type { ViewProps } from 'react-native';
import type { PressesPlatform } from '@/platform/contracts';

/**
 * Whether a finger or a button is down on the page, from the window's own
 * events, so layout changes can wait for the press to end. A touch that
 * turns into a scroll cancels its pointer but keeps its touch: both count.
 */
const pointers = new Set<number>();
let touches = 0;
const waiting: (() => void)[] = [];

function settle(): void {
  if (pointers.size > 0 || touches > 0) return;
  for (const task of waiting.splice(0)) task();
}

function watch(): void {
  const listen = <K extends keyof WindowEventMap>(type: K, on: (event: WindowEventMap[K]) => void) =>
    window.addEventListener(type, on, { capture: true, passive: true });
  listen('pointerdown', (event) => pointers.add(event.pointerId));
  for (const type of ['pointerup', 'pointercancel'] as const) {
    listen(type, (event) => {
      pointers.delete(event.pointerId);
      settle();
    });
  }
  listen('touchstart', (event) => (touches = event.touches.length));
  for (const type of ['touchend', 'touchcancel'] as const) {
    listen(type, (event) => {
      touches = event.touches.length;
      settle();
    });
  }
  // A release outside a window that lost focus may never be reported.
  listen('blur', () => {
    pointers.clear();
    touches = 0;
    settle();
  });
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') watch();

/** Runs `task` once no press is down (at once when none is). */
export function whenNoPress(task: () => void): void {
  waiting.push(task);
  settle();
}

/** The window's events are watched already: the screen's view needs nothing. */
export const pressWatchProps: ViewProps = {};

({ whenNoPress, pressWatchProps }) satisfies PressesPlatform;
