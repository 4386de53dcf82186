import { useSyncExternalStore, type ReactElement } from 'react';

/**
 * The host registers its root component as soon as the bundle loads; the app
 * itself is handed over later, once ad start-up has completed. Until then the
 * host shows nothing.
 */
let root: ReactElement | null = null;
const listeners = new Set<() => void>();

export function runApp(element: ReactElement): void {
  root = element;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function RootHost() {
  return useSyncExternalStore(subscribe, () => root, () => root);
}
