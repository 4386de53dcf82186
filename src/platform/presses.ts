import type { GestureResponderEvent, ViewProps } from 'react-native';
import type { PressesPlatform } from '@/platform/contracts';
import { pressWaiters } from '@/platform/pressWaiters';

/**
 * Whether a finger is down on the screen that spreads `pressWatchProps` on
 * its outer view: touch events bubble up to it from whatever takes the touch.
 */
const waiters = pressWaiters();
const count = (event: GestureResponderEvent) => waiters.set(event.nativeEvent.touches.length > 0);

/** Runs `task` once no finger is down (at once when none is and none just lifted). */
export const whenNoPress = waiters.whenNoPress;

export const pressWatchProps: ViewProps = {
  onTouchStart: count,
  onTouchEnd: count,
  onTouchCancel: () => waiters.set(false),
};

({ whenNoPress, pressWatchProps }) satisfies PressesPlatform;
