// Tiny push streams shared by the engine twins and the audio handler: plain listeners, no scheduler.
export type Unsubscribe = () => void;

export interface Stream<T> {
  subscribe(listener: (value: T) => void): Unsubscribe;
}

/** A stream that keeps its latest value and hands it to every new listener at once. */
export interface ValueStream<T> extends Stream<T> {
  readonly value: T;
}

// Test builds count live listeners over all emitters, for the leak check.
const COUNTING = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';
let liveListeners = 0;

/** Listeners not yet cancelled, over every emitter; always 0 outside test builds. */
export function liveEmitterListeners(): number {
  return liveListeners;
}

export class Emitter<T> implements Stream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    // A wrapper per call, so the same function may subscribe twice and cancel each on its own.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    if (COUNTING) liveListeners += 1;
    return () => {
      if (this.listeners.delete(entry) && COUNTING) liveListeners -= 1;
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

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

/** A stream that keeps its latest value and replays it to new listeners, but starts without one. */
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
}
