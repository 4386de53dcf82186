/*
 * Tests the browser search shortcut at two levels: plain key objects go straight to the predicate,
 * then a fake document carries key presses through subscribing, dispatch and unsubscribing. The
 * handler list lives in the imported module and outlasts a test, so the second case has to
 * unsubscribe both of its handlers.
 */
import { isSearchShortcut, onSearchShortcut } from '@/platform/searchShortcut.web';

const key = (k: string, mods: Partial<{ ctrlKey: boolean; metaKey: boolean; altKey: boolean }> = {}, target: unknown = null) => ({
  key: k,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...mods,
  target,
});

describe('search shortcut in a browser', () => {
  it.each([
    [key('/'), true],
    [key('k', { ctrlKey: true }), true],
    [key('K', { metaKey: true }), true],
    [key('k'), false],
    [key('/', { ctrlKey: true }), false],
    [key('k', { ctrlKey: true, altKey: true }), false],
    [key('/', {}, { tagName: 'INPUT' }), false],
    [key('/', {}, { tagName: 'TEXTAREA' }), false],
    [key('k', { ctrlKey: true }, { tagName: 'DIV', isContentEditable: true }), false],
    [key('/', {}, { tagName: 'DIV', isContentEditable: false }), true],
  ])('%j → %j', (event, expected) => {
    expect(isSearchShortcut(event)).toBe(expected);
  });

  it('tells only the newest subscriber, and stops once unsubscribed', () => {
    const listeners: ((e: unknown) => void)[] = [];
    const fakeDocument = {
      addEventListener: jest.fn((_type: string, l: (e: unknown) => void) => listeners.push(l)),
      removeEventListener: jest.fn((_type: string, l: (e: unknown) => void) => listeners.splice(listeners.indexOf(l), 1)),
    };
    // Must be in place before the first subscription: without a document, subscribing returns a
    // no-op and registers nothing.
    (globalThis as { document?: unknown }).document = fakeDocument;
    try {
      const below = jest.fn();
      const top = jest.fn();
      const offBelow = onSearchShortcut(below);
      const offTop = onSearchShortcut(top);
      const press = () => {
        // Each press gets its own preventDefault mock, so the last assertion cannot be satisfied
        // by an earlier press.
        const event = { ...key('/'), defaultPrevented: false, preventDefault: jest.fn() };
        listeners.forEach((l) => l(event));
        return event;
      };
      expect(press().preventDefault).toHaveBeenCalled();
      expect(top).toHaveBeenCalledTimes(1);
      expect(below).not.toHaveBeenCalled();

      offTop();
      press();
      // With the top handler gone, the one below is last in the list again and gets its first
      // call.
      expect(below).toHaveBeenCalledTimes(1);
      offBelow();
      expect(listeners).toHaveLength(0);
      expect(press().preventDefault).not.toHaveBeenCalled();
    } finally {
      delete (globalThis as { document?: unknown }).document;
    }
  });
});
