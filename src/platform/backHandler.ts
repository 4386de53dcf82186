import { BackHandler } from 'react-native';
import type { BackEntry, BackHandlerPlatform } from '@/platform/contracts';

/**
 * Listens to the system back action (Android's button or gesture). The
 * newest listener is asked first; returning true stops the action there.
 */
export function onBackAction(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** A phone's back action reaches a modal layer through the modal itself, so there is nothing to take. */
export function takeBackEntry(_onBack: () => void): BackEntry {
  return { leave() {} };
}

({ onBackAction, takeBackEntry }) satisfies BackHandlerPlatform;
