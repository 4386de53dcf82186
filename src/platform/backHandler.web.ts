import type { BackEntry, BackHandlerPlatform } from '@/platform/contracts';

/**
 * Browsers have no system back action of their own to intercept: their back
 * button moves through the page history, which the navigation stack follows.
 */
export function onBackAction(_handler: () => boolean): () => void {
  return () => {};
}

const MARKER_KEY = 'modalLayer';

const markerOf = (state: unknown): unknown =>
  typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARKER_KEY] : undefined;

// Settles once the history is back on the entry beneath the last layer that left.
let leaving: Promise<void> = Promise.resolve();

/**
 * A history entry of the layer's own, on top of the screen's, so the back
 * button pops it rather than the screen: `onBack` runs, and the navigation
 * stack never hears of it. A layer closed another way steps back off its
 * entry just as quietly. The next layer takes its entry only once that step
 * has landed, or the step would take the new entry away instead.
 */
export function takeBackEntry(onBack: () => void): BackEntry {
  const marker = `${Date.now()}-${Math.random()}`;
  let phase: 'waiting' | 'taken' | 'gone' = 'waiting';

  const onPopState = (event: PopStateEvent) => {
    if (phase !== 'taken' || markerOf(window.history.state) === marker) return;
    phase = 'gone';
    // Capture listeners on the window run before the navigation's own.
    event.stopImmediatePropagation();
    window.removeEventListener('popstate', onPopState, true);
    onBack();
  };

  void leaving.then(() => {
    if (phase !== 'waiting') return;
    phase = 'taken';
    const state: unknown = window.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    window.history.pushState({ ...base, [MARKER_KEY]: marker }, '', window.location.href);
    window.addEventListener('popstate', onPopState, true);
  });

  return {
    leave() {
      const wasTaken = phase === 'taken';
      phase = 'gone';
      if (!wasTaken) return;
      window.removeEventListener('popstate', onPopState, true);
      if (markerOf(window.history.state) !== marker) return;
      leaving = new Promise((resolve) => {
        const swallow = (event: PopStateEvent) => {
          event.stopImmediatePropagation();
          window.removeEventListener('popstate', swallow, true);
          resolve();
        };
        window.addEventListener('popstate', swallow, true);
        window.history.back();
      });
    },
  };
}

({ onBackAction, takeBackEntry }) satisfies BackHandlerPlatform;
