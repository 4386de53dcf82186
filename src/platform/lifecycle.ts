/*
 * Translates React Native's app status changes into the app's own lifecycle states through a small
 * lookup table, and hands back a function that removes the subscription.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { LifecycleListener, Unsubscribe } from '@/platform/lifecycleState';
import type { LifecyclePlatform } from '@/platform/contracts';

export type { LifecycleListener, LifecycleState, Unsubscribe } from '@/platform/lifecycleState';

const states: Partial<Record<AppStateStatus, 'resumed' | 'inactive' | 'paused'>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

/** Calls `listener` on every foreground/background change of the app. */
export function subscribeLifecycle(listener: LifecycleListener): Unsubscribe {
  const subscription = AppState.addEventListener('change', (status) => {
    // A status outside the table, such as "unknown", looks up as undefined and never reaches the
    // listener.
    const state = states[status];
    if (state) listener(state);
  });
  return () => subscription.remove();
}

({ subscribeLifecycle }) satisfies LifecyclePlatform;
