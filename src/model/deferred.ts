import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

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
 * instead of showing the fallback for a frame.
 */
export interface DeferredComponent<P> {
  readonly Component: LazyExoticComponent<ComponentType<P>>;
  /** Whether its code has arrived. */
  loaded(): boolean;
  load(): Promise<unknown>;
}

export function deferredComponent<P, M>(
  code: DeferredModule<M>,
  pick: (module: M) => ComponentType<P>,
): DeferredComponent<P> {
  const Component = lazy(() => {
    const arrived = code.loaded();
    if (arrived === undefined) return code.load().then((module) => ({ default: pick(module) }));
    // React reads a thenable that answers at once as arrived and renders
    // without suspending; a promise, even a settled one, costs a fallback frame.
    const settled = {
      then(resolve: (value: { default: ComponentType<P> }) => void) {
        resolve({ default: pick(arrived) });
      },
    };
    return settled as unknown as Promise<{ default: ComponentType<P> }>;
  });
  return { Component, loaded: () => code.loaded() !== undefined, load: code.load };
}
