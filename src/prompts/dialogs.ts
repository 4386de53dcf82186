/**
 * A small modal dialog layer of our own: dialogs are requested from anywhere
 * (services outside the view tree included) and drawn by the one
 * `DialogHost` above the navigator. A dialog requested before the host is
 * mounted waits for it.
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

interface Entry extends OpenDialog {
  readonly resolve: (answer: unknown) => void;
}

export class DialogStack {
  private static _instance: DialogStack | null = null;

  static instance(): DialogStack {
    DialogStack._instance ??= new DialogStack();
    return DialogStack._instance;
  }

  static resetForTests(): void {
    DialogStack._instance = null;
  }

  private _entries: readonly Entry[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  /** Resolves with the chosen action's value, or undefined when closed without one. */
  show<A>(request: DialogRequest<A>): Promise<A | undefined> {
    return new Promise((resolve) => {
      const entry: Entry = {
        id: this._nextId++,
        request,
        resolve: resolve as (answer: unknown) => void,
      };
      this._update([...this._entries, entry]);
    });
  }

  /** Closes the dialog `id`; a dialog already closed is left alone. */
  close(id: number, answer?: unknown): void {
    const entry = this._entries.find((e) => e.id === id);
    if (!entry) return;
    this._update(this._entries.filter((e) => e !== entry));
    entry.resolve(answer);
  }

  /** Closes the topmost dialog without an answer (the back action). */
  closeTop(): void {
    const top = this._entries[this._entries.length - 1];
    if (top) this.close(top.id);
  }

  /** Open dialogs, bottom first; a new array after every change. */
  readonly snapshot = (): readonly OpenDialog[] => this._entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _update(entries: readonly Entry[]): void {
    this._entries = entries;
    for (const listener of this._listeners) listener();
  }
}

export function showDialog<A>(request: DialogRequest<A>): Promise<A | undefined> {
  return DialogStack.instance().show(request);
}

/** Closes the topmost dialog as a dismissal. */
export function closeDialog(): void {
  DialogStack.instance().closeTop();
}
