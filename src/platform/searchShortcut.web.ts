import type { SearchShortcutPlatform } from '@/platform/contracts';

/** The keys that open the search field in a browser: "/" or Ctrl/⌘+K, as on many sites. */
export interface ShortcutKey {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
  /** The element the key went to; typing into a field never triggers the shortcut. */
  readonly target: unknown;
}

function isEditable(target: unknown): boolean {
  if (!target || typeof target !== 'object') return false;
  const element = target as { tagName?: unknown; isContentEditable?: unknown };
  const tag = typeof element.tagName === 'string' ? element.tagName.toLowerCase() : '';
  return tag === 'input' || tag === 'textarea' || tag === 'select' || element.isContentEditable === true;
}

export function isSearchShortcut(event: ShortcutKey): boolean {
  if (event.altKey || isEditable(event.target)) return false;
  if (event.key === '/') return !event.ctrlKey && !event.metaKey;
  return event.key.toLowerCase() === 'k' && (event.ctrlKey || event.metaKey);
}

// Newest last: only the screen on top hears the keyboard.
const handlers: (() => void)[] = [];

function onKeyDown(event: KeyboardEvent) {
  const handler = handlers[handlers.length - 1];
  if (!handler || event.defaultPrevented || !isSearchShortcut(event)) return;
  event.preventDefault();
  handler();
}

/** Calls `handler` for the search shortcut while subscribed; the newest subscriber alone is told. */
export function onSearchShortcut(handler: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  if (handlers.length === 0) document.addEventListener('keydown', onKeyDown);
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
    if (handlers.length === 0) document.removeEventListener('keydown', onKeyDown);
  };
}

({ onSearchShortcut }) satisfies SearchShortcutPlatform;
