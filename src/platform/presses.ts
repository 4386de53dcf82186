import type { GestureResponderEvent, ViewProps } from 'react-native';
import type { PressesPlatform } from '@/platform/contracts';

/**
 * Whether a finger is down on the screen that spreads `pressWatchProps` on
 * its outer view (touch events bubble up to it from whatever takes the
 * touch), so layout changes can wait for the press to end.
 */
let touches = 0;
const waiting: (() => void)[] = [];

function settle(): void {
  if (touches > 0) return;
  for (const task of waiting.splice(0)) task();
}

const count = (event: GestureResponderEvent) => {
  touches = event.nativeEvent.touches.length;
  settle();
};

/** Runs `task` once no finger is down (at once when none is). */
export function whenNoPress(task: () => void): void {
  waiting.push(task);
  settle();
}

export const pressWatchProps: ViewProps = {
  onTouchStart: count,
  onTouchEnd: count,
  onTouchCancel: () => {
    touches = 0;
    settle();
  },
};

({ whenNoPress, pressWatchProps }) satisfies PressesPlatform;
