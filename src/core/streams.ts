// The reactive primitives of the runtime, one family with one way to stop listening: every
// `subscribe` returns an `Unsubscribe`. State holders publish immutable records through a `Store`;
// engines and handlers push events through streams. Plain listeners, no scheduler, no React.
import { countListener } from './testHooks';

export type Unsubscribe = () => void;

export interface Stream<T> {
  subscribe(listener: (value: T) => void): Unsubscribe;
}

/** A stream that keeps its latest value and hands it to every new listener at once. */
export interface ValueStream<T> extends Stream<T> {
  readonly value: T;
}

/** A set of listeners that counts itself for the leak check. */
class Listeners<A extends unknown[]> {
  private readonly entries = new Set<(...args: A) => void>();

  add(listener: (...args: A) => void): Unsubscribe {
    // A wrapper per call, so the same function may subscribe twice and cancel each on its own.
    const entry = (...args: A) => listener(...args);
    this.entries.add(entry);
    countListener(1);
    return () => {
      if (this.entries.delete(entry)) countListener(-1);
    };
  }

  call(...args: A): void {
    for (const entry of [...this.entries]) entry(...args);
  }

  get size(): number {
    return this.entries.size;
  }
}

/** Pushes each value to the listeners subscribed at that moment. */
export class Emitter<T> implements Stream<T> {
  private readonly listeners = new Listeners<[T]>();

  emit(value: T): void {
    this.listeners.call(value);
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Always holds a value; a new listener gets it at once. */
export class ValueSubject<T> implements ValueStream<T> {
  private readonly emitter = new Emitter<T>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  next(value: T): void {
    this.current = value;
    this.emitter.emit(value);
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    const cancel = this.emitter.subscribe(listener);
    listener(this.current);
    return cancel;
  }

  get listenerCount(): number {
    return this.emitter.listenerCount;
  }
}

/** Replays its latest value to new listeners, but starts without one. */
export class LatestEmitter<T> implements Stream<T> {
  private readonly emitter = new Emitter<T>();
  private latestValue: { value: T } | undefined;

  get latest(): T | undefined {
    return this.latestValue?.value;
  }

  emit(value: T): void {
    this.latestValue = { value };
    this.emitter.emit(value);
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    const cancel = this.emitter.subscribe(listener);
    if (this.latestValue) listener(this.latestValue.value);
    return cancel;
  }

  get listenerCount(): number {
    return this.emitter.listenerCount;
  }
}

/**
 * A single-listener stream: values added before the listener subscribes are kept and delivered to
 * it first, in order. A second listener is an error, as is adding after close.
 */
export class BufferedStream<T> implements Stream<T> {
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

  subscribe(listener: (value: T) => void, onDone?: () => void): Unsubscribe {
    if (this.listened) throw new Error('The stream has already been listened to');
    this.listened = true;
    this.listener = listener;
    this.onDone = onDone;
    countListener(1);
    const pending = this.buffer;
    this.buffer = [];
    for (const value of pending) listener(value);
    if (this.closed) onDone?.();
    return () => {
      if (!this.listener) return;
      this.listener = undefined;
      this.onDone = undefined;
      countListener(-1);
    };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.listener) this.onDone?.();
  }

  get listenerCount(): number {
    return this.listener ? 1 : 0;
  }
}

export type StoreListener<T> = (state: T, previous: T) => void;

/** A state holder: publishes immutable records and skips one equal (by `equals`) to the current one. */
export interface Store<T> {
  getState(): T;
  setState(next: T | ((current: T) => T)): void;
  subscribe(listener: StoreListener<T>): Unsubscribe;
  getInitialState(): T;
  /** Listeners currently subscribed; lets tests and leak checks see what is still attached. */
  readonly listenerCount: number;
}

export function createStore<T>(initial: T, equals: (a: T, b: T) => boolean = Object.is): Store<T> {
  let state = initial;
  const listeners = new Listeners<[T, T]>();
  return {
    getState: () => state,
    getInitialState: () => initial,
    setState(next) {
      const value = typeof next === 'function' ? (next as (current: T) => T)(state) : next;
      if (equals(value, state)) return;
      const previous = state;
      state = value;
      listeners.call(state, previous);
    },
    subscribe: (listener) => listeners.add(listener),
    get listenerCount() {
      return listeners.size;
    },
  };
}
