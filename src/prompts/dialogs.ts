import { processWide } from '@/model/processWide';

/**
 * A small modal dialog layer of our own: dialogs are requested from anywhere
 * (services outside the view tree included) and drawn by the one
 * `DialogHost` above the navigator. One dialog shows at a time; the others
 * wait their turn in the order they were requested. A dialog requested
 * before the host is mounted waits for it.
 */
export interface DialogAction<A> {
  readonly label: string;
  readonly value: A;
}

export interface DialogRequest<A> {
  readonly title: string;
  /** Plain text; long texts scroll. */
  readonly message: string;
  readonly actions: readonly DialogAction<A>[];
  /** Whether a tap outside the dialog closes it. The back action always does. */
  readonly barrierDismissible: boolean;
}

export interface OpenDialog {
  readonly id: number;
  readonly request: DialogRequest<unknown>;
}

/** A place in the queue taken before its dialog is known; see `reserve`. */
export interface DialogTurn {
  /** Shows `request` in this turn's place; resolves as `showDialog` does. */
  show<A>(request: DialogRequest<A>): Promise<A | undefined>;
  /** Gives the place up when no dialog will be shown in it. */
  release(): void;
}

interface Turn {
  readonly id: number;
  request: DialogRequest<unknown> | null;
  resolve: ((answer: unknown) => void) | null;
  /** For a turn held by a dialog drawn elsewhere: starts it once the turn is first. */
  start?: (() => void) | null;
}

export class DialogStack {
  static readonly instance = processWide(() => new DialogStack());

  // The first turn owns the screen; one without its request yet holds back the rest.
  private _turns: Turn[] = [];
  private _visible: readonly OpenDialog[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  /** Resolves with the chosen action's value, or undefined when closed without one. */
  show<A>(request: DialogRequest<A>): Promise<A | undefined> {
    const turn = this._take();
    return this._fill(turn, request);
  }

  /**
   * Takes the next place in the queue now, for a dialog that may follow
   * later: what is requested after it waits until that dialog has closed or
   * the place is released.
   */
  reserve(): DialogTurn {
    const turn = this._take();
    return {
      // A place already used or given up cannot be filled again: such a dialog queues as usual.
      show: (request) =>
        turn.request === null && this._turns.includes(turn) ? this._fill(turn, request) : this.show(request),
      release: () => {
        if (turn.request === null) this._remove(turn);
      },
    };
  }

  /**
   * Takes the next place for a dialog that is not ours to draw (a platform's
   * own form): `task` runs once every dialog before it has closed, and what
   * is requested after it waits until `task` has settled. Resolves or
   * rejects as `task` does.
   */
  hold(task: () => Promise<unknown>): Promise<void> {
    return new Promise((resolve, reject) => {
      const turn = this._take();
      turn.start = () => {
        Promise.resolve()
          .then(task)
          .finally(() => this._remove(turn))
          .then(() => resolve(), reject);
      };
      this._changed();
    });
  }

  /** Closes the dialog `id`, shown or waiting; a dialog already closed is left alone. */
  close(id: number, answer?: unknown): void {
    const turn = this._turns.find((t) => t.id === id && t.request !== null);
    if (!turn) return;
    this._remove(turn);
    turn.resolve?.(answer);
  }

  /** Closes the dialog on screen without an answer (the back action). */
  closeTop(): void {
    const [shown] = this._visible;
    if (shown) this.close(shown.id);
  }

  /** The dialog on screen, if any, as a list; a new array after every change. */
  readonly snapshot = (): readonly OpenDialog[] => this._visible;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _take(): Turn {
    const turn: Turn = { id: this._nextId++, request: null, resolve: null };
    this._turns.push(turn);
    return turn;
  }

  private _fill<A>(turn: Turn, request: DialogRequest<A>): Promise<A | undefined> {
    return new Promise((resolve) => {
      turn.request = request;
      turn.resolve = resolve as (answer: unknown) => void;
      this._changed();
    });
  }

  private _remove(turn: Turn): void {
    this._turns = this._turns.filter((t) => t !== turn);
    this._changed();
  }

  private _changed(): void {
    const first = this._turns[0];
    if (first?.start) {
      const start = first.start;
      first.start = null;
      start();
    }
    const shown: OpenDialog | null = first?.request ? { id: first.id, request: first.request } : null;
    if ((this._visible[0]?.id ?? null) === (shown?.id ?? null)) return;
    this._visible = shown ? [shown] : [];
    for (const listener of this._listeners) listener();
  }
}

export function showDialog<A>(request: DialogRequest<A>): Promise<A | undefined> {
  return DialogStack.instance().show(request);
}
