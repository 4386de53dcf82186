import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * Code that is not needed for the first screen: fetched (on the web, as a
 * chunk of its own) on first use or when `load` is called ahead of it.
 */
export interface DeferredModule<T> {
  /** The module once it has arrived, else undefined. */
  loaded(): T | undefined;
  /** Starts fetching it, once; a failed fetch is tried again on the next call. */
  load(): Promise<T>;
}

export function deferredModule<T>(fetch: () => Promise<T>): DeferredModule<T> {
  let module: T | undefined;
  let pending: Promise<T> | null = null;
  return {
    loaded: () => module,
    load() {
      pending ??= fetch().then(
        (arrived) => (module = arrived),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * A component whose code is deferred, for React's `Suspense`. Once its code
 * has arrived (fetched ahead with `load`), the first render draws it at once
 * instead of showing the fallback for a frame. A fetch that fails is thrown
 * to the nearest error boundary; the next render after it fetches anew.
 */
export interface DeferredComponent<P extends object> {
  readonly Component: ComponentType<P>;
  /** Whether its code has arrived. */
  loaded(): boolean;
  load(): Promise<unknown>;
}

type Lazy<P extends object> = LazyExoticComponent<ComponentType<P>>;

/**
 * How long a failed fetch stands for renders of the component. The renders
 * that carry the failure to its error boundary come at once; one after this
 * is the reader's next use, and fetches anew.
 */
export const FAILED_FETCH_STANDS_MS = 1000;

export function deferredComponent<P extends object, M>(
  code: DeferredModule<M>,
  pick: (module: M) => ComponentType<P>,
): DeferredComponent<P> {
  // React keeps what a lazy component's fetch gave, failure included, for
  // good: the next use after a failure renders a fresh one.
  let failedAt: number | null = null;
  const fresh = (): Lazy<P> =>
    lazy(() => {
      const arrived = code.loaded();
      if (arrived === undefined) {
        return code.load().then(
          (module) => ({ default: pick(module) }),
          (error: unknown) => {
            failedAt = Date.now();
            throw error;
          },
        );
      }
      // React reads a thenable that answers at once as arrived and renders
      // without suspending; a promise, even a settled one, costs a fallback frame.
      const settled = {
        then(resolve: (value: { default: ComponentType<P> }) => void) {
          resolve({ default: pick(arrived) });
        },
      };
      return settled as unknown as Promise<{ default: ComponentType<P> }>;
    });
  let current = fresh();
  function Component(props: P) {
    if (failedAt !== null && (code.loaded() !== undefined || Date.now() - failedAt >= FAILED_FETCH_STANDS_MS)) {
      failedAt = null;
      current = fresh();
    }
    // The lazy component takes the props of the one it stands for.
    return createElement(current as ComponentType<P>, props);
  }
  return { Component, loaded: () => code.loaded() !== undefined, load: code.load };
}
