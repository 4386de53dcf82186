/**
 * On device the first screen is drawn by the app itself; only the web
 * export carries a picture of it to hand over from.
 */
import type { ViewProps } from 'react-native';

/** Sent on web when the live first screen has taken over. */
export const FIRST_SCREEN_EVENT = 'firstscreenready';

export function firstScreenMounted(): void {}

/** Runs `task` once start-up has settled: work that must not hold up the first screen. */
export function afterFirstScreen(task: () => void): void {
  // Soon, idle or not: a reader's first tap often follows the first screen closely.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 100 });
  else setTimeout(task, 50);
}

/** Props naming one dashboard slot's view for a picture to hand a tap to; on device there is none. */
export function slotProps(_slot: string): ViewProps {
  return {};
}
