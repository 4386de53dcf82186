import { useEffect, useState, useSyncExternalStore } from 'react';

type Listener<S> = (state: S) => void;

/**
 * A small state holder driven by events: subclasses turn events into states
 * and `publish` them. A state equal to the current one is not published
 * again, so listeners (and the views built on them) see changes only.
 * After `close()` the holder keeps its last state and ignores new ones.
 */
export abstract class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private _closed = false;

  protected constructor(initial: S, private readonly sameState: (a: S, b: S) => boolean) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get closed(): boolean {
    return this._closed;
  }

  // Arrow properties, so React can hold them without re-subscribing on each render.
  readonly getState = (): S => this.current;

  readonly subscribe = (listener: Listener<S>): (() => void) => {
    if (this._closed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Returns whether the state changed. */
  protected publish(next: S): boolean {
    if (this._closed || this.sameState(this.current, next)) return false;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
    return true;
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.listeners.clear();
    this.onClose();
  }

  protected onClose(): void {}
}

/** A holder whose owner sets its state directly. */
export class ValueHolder<S> extends StateHolder<S> {
  constructor(initial: S, sameState: (a: S, b: S) => boolean = Object.is) {
    super(initial, sameState);
  }

  /** Returns whether the state changed. */
  set(next: S): boolean {
    return this.publish(next);
  }
}

/** The holder's current state; the component re-renders when a new one is published. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(holder.subscribe, holder.getState, holder.getState);
}

/**
 * One value derived from the holder's state; the component re-renders only
 * when that value changes (compared with `Object.is`), not on every new state.
 * `select` must return a primitive or a value already held by the state.
 */
export function useHolderSelector<S, T>(holder: StateHolder<S>, select: (state: S) => T): T {
  const selected = () => select(holder.getState());
  return useSyncExternalStore(holder.subscribe, selected, selected);
}

/**
 * A holder that lives as long as the component: created on first render,
 * closed when the component leaves the tree. React's development double
 * mount closes the first one; a fresh holder then takes its place.
 */
export function useOwnedHolder<H extends { readonly closed: boolean; close(): void }>(create: () => H): H {
  const [holder, setHolder] = useState(create);
  useEffect(() => {
    if (holder.closed) {
      setHolder(create());
      return undefined;
    }
    return () => holder.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `create` is only asked for a replacement; a new function each render must not replace a live holder
  }, [holder]);
  return holder;
}
