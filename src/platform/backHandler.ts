import { BackHandler } from 'react-native';
import type { BackHandlerPlatform } from '@/platform/contracts';

/**
 * Listens to the system back action (Android's button or gesture). The
 * newest listener is asked first; returning true stops the action there.
 */
export function onBackAction(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

({ onBackAction }) satisfies BackHandlerPlatform;
