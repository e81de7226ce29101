// Fakes shared by the services' node tests: a manual clock with timers, a scripted transport, a lifecycle.
import type { Clock, Timers } from '#/core/timers';
import type { LifecycleState } from '#/platform/lifecycle/types';

import type { HttpTransport, LifecycleSource } from './types';

/** Lets every pending promise callback run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

interface FakeTimer {
  id: number;
  at: number;
  run: () => void;
}

export class FakeClock implements Clock, Timers {
  private timers: FakeTimer[] = [];
  private nextId = 1;

  constructor(public current = 1_700_000_000_000) {}

  now = (): number => this.current;

  setTimeout = (run: () => void, ms: number): number => {
    const timer = { id: this.nextId++, at: this.current + ms, run };
    this.timers.push(timer);
    return timer.id;
  };

  clearTimeout = (handle: unknown): void => {
    this.timers = this.timers.filter((t) => t.id !== handle);
  };

  get pending(): number {
    return this.timers.length;
  }

  /** Times at which the pending timers fire, soonest first. */
  get dueTimes(): number[] {
    return this.timers.map((t) => t.at).sort((a, b) => a - b);
  }

  /** Moves time forward, firing due timers in order and letting promises settle after each. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.current = due.at;
      due.run();
      await settle();
    }
    this.current = end;
    await settle();
  }
}

export interface SentRequest {
  url: string;
  signal: AbortSignal;
  query: Record<string, string>;
  path: string;
}

type Reply = string | Error | 'hang' | ((request: SentRequest) => Promise<string>);

/** Answers requests from a script; when the script runs out, every request gets `fallback`. */
export class FakeTransport {
  readonly sent: SentRequest[] = [];
  private script: Reply[] = [];

  constructor(private fallback: Reply = '{}') {}

  reply(...replies: Reply[]): this {
    this.script.push(...replies);
    return this;
  }

  always(reply: Reply): this {
    this.fallback = reply;
    return this;
  }

  readonly http: HttpTransport = (url, signal) => {
    const parsed = new URL(url);
    const request = { url, signal, path: parsed.pathname, query: Object.fromEntries(parsed.searchParams) };
    this.sent.push(request);
    const reply = this.script.length > 0 ? this.script.shift()! : this.fallback;
    if (typeof reply === 'function') return reply(request);
    // A server that never answers, with a client that ignores the abort too.
    if (reply === 'hang') return new Promise<string>(() => undefined);
    if (reply instanceof Error) return Promise.reject(reply);
    return Promise.resolve(reply);
  };

  pings(): SentRequest[] {
    return this.sent.filter((r) => r.path === '/v3/ping/');
  }
}

/** A deferred reply, resolved by the test when it chooses. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

export class FakeLifecycle implements LifecycleSource {
  private listeners = new Set<(state: LifecycleState) => void>();

  constructor(private state: LifecycleState = 'resumed') {}

  current = (): LifecycleState => this.state;

  subscribe = (listener: (state: LifecycleState) => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  emit(state: LifecycleState): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
