import type { SearchShortcutPlatform } from '@/platform/contracts';

/**
 * Phones have no keyboard shortcut for the search field: it opens from a
 * top-bar control only.
 */
export function onSearchShortcut(_handler: () => void): () => void {
  return () => {};
}

({ onSearchShortcut }) satisfies SearchShortcutPlatform;
