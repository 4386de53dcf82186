import { BackHandler } from 'react-native';
import type { BackEntry, BackHandlerPlatform } from '@/platform/contracts';

export type { BackEntry } from '@/platform/contracts';

/**
 * Listens to the system back action (Android's button or gesture). The
 * newest listener is asked first; returning true stops the action there.
 */
export function onBackAction(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** A phone's back action reaches a layer itself (the modal, the back handler), so there is nothing to take. */
export function takeBackEntry(_onBack: () => void): BackEntry {
  return { leave() {} };
}

/** Nothing is taken, so nothing is ever on its way back. */
export function afterBackEntries(run: () => void): void {
  run();
}

({ onBackAction, takeBackEntry, afterBackEntries }) satisfies BackHandlerPlatform;
