export interface StreamSubscription {
  cancel(): void;
}

/**
 * A single-subscription stream: values added before the one listener subscribes are kept and
 * delivered to it first, in order. A second listener is an error, as is adding after close.
 */
export class BufferedStream<T> {
  private buffer: T[] = [];
  private listener: ((value: T) => void) | undefined;
  private onDone: (() => void) | undefined;
  private listened = false;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add to a closed stream');
    if (this.listener) this.listener(value);
    else this.buffer.push(value);
  }

  listen(onData: (value: T) => void, onDone?: () => void): StreamSubscription {
    if (this.listened) throw new Error('The stream has already been listened to');
    this.listened = true;
    this.listener = onData;
    this.onDone = onDone;
    const pending = this.buffer;
    this.buffer = [];
    for (const value of pending) onData(value);
    if (this.closed) onDone?.();
    return {
      cancel: () => {
        this.listener = undefined;
        this.onDone = undefined;
      },
    };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.listener) this.onDone?.();
  }
}
