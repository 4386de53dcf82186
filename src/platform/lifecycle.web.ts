import type { LifecycleListener, Unsubscribe } from '@/platform/lifecycleState';
import type { LifecyclePlatform } from '@/platform/contracts';

export type { LifecycleListener, LifecycleState, Unsubscribe } from '@/platform/lifecycleState';

/** In a browser the app is in the foreground while its page is visible. */
export function subscribeLifecycle(listener: LifecycleListener): Unsubscribe {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => {
    listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

({ subscribeLifecycle }) satisfies LifecyclePlatform;
