export interface StreamSubscription {
  cancel(): void;
}

/**
 * A stream with at most one listener for its whole life. Values added before
 * anyone listens wait in order and are handed over when the listener arrives.
 */
export class SingleSubscriptionStream<T> {
  private _buffer: T[] = [];
  private _listener: ((value: T) => void) | null = null;
  private _listened = false;

  add(value: T): void {
    if (this._listener) this._listener(value);
    else if (!this._listened) this._buffer.push(value);
  }

  listen(listener: (value: T) => void): StreamSubscription {
    if (this._listened) throw new Error('Stream has already been listened to.');
    this._listened = true;
    this._listener = listener;
    const waiting = this._buffer;
    this._buffer = [];
    for (const value of waiting) {
      if (this._listener !== listener) break;
      listener(value);
    }
    return {
      cancel: () => {
        if (this._listener === listener) this._listener = null;
      },
    };
  }
}
