import type { BackHandlerPlatform } from '@/platform/contracts';

/**
 * Browsers have no system back action of their own to intercept: their back
 * button moves through the page history, which the navigation stack follows.
 */
export function onBackAction(_handler: () => boolean): () => void {
  return () => {};
}

({ onBackAction }) satisfies BackHandlerPlatform;
