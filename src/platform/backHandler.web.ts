import type { BackEntry, BackHandlerPlatform } from '@/platform/contracts';

export type { BackEntry } from '@/platform/contracts';

/**
 * Browsers have no system back action of their own to intercept: their back
 * button moves through the page history, which the navigation stack follows.
 */
export function onBackAction(_handler: () => boolean): () => void {
  return () => {};
}

const MARKER_KEY = 'modalLayer';
/**
 * The longest wait for the browser to land a step back. A step that never
 * lands (a history the browser keeps to itself, a tab in the background
 * that runs no tasks) must not hold every later layer and push for good;
 * past it the history is taken as it stands.
 */
export const STEP_BACK_MAX_MS = 1000;

const markerOf = (state: unknown): unknown =>
  typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARKER_KEY] : undefined;

// Settles once the history is back on the entry beneath the last layer that left.
let leaving: Promise<void> = Promise.resolve();
let stepsInFlight = 0;

/** Steps back off a layer's entry without anyone but this module hearing of it; bounded. */
function stepBack(): void {
  stepsInFlight += 1;
  leaving = new Promise((resolve) => {
    const landed = () => {
      clearTimeout(timer);
      window.removeEventListener('popstate', swallow, true);
      stepsInFlight -= 1;
      resolve();
    };
    const swallow = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      landed();
    };
    window.addEventListener('popstate', swallow, true);
    const timer = setTimeout(landed, STEP_BACK_MAX_MS);
    window.history.back();
  });
}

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
      if (markerOf(window.history.state) === marker) stepBack();
    },
  };
}

/**
 * Runs `run` once no layer's step back is still on its way (at once when
 * none is): a push made before the step lands would be the entry it takes
 * away.
 */
export function afterBackEntries(run: () => void): void {
  if (stepsInFlight === 0) run();
  else void leaving.then(() => afterBackEntries(run));
}

({ onBackAction, takeBackEntry, afterBackEntries }) satisfies BackHandlerPlatform;
