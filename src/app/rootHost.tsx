import type { ReactElement } from 'react';
import { useHolderState, ValueHolder } from '@/model/stateHolder';

/**
 * The host registers its root component as soon as the bundle loads; the app
 * itself is handed over later, once ad start-up has completed. Until then the
 * host shows nothing.
 */
const root = new ValueHolder<ReactElement | null>(null);

export function runApp(element: ReactElement): void {
  root.set(element);
}

export function RootHost() {
  return useHolderState(root);
}
