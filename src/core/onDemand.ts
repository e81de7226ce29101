/** A process-wide instance built on first use, from code loaded on first use. */
export interface OnDemand<T> {
  /** The same promise for every caller while it is pending or fulfilled; a failed build is tried again next time. */
  get(): Promise<T>;
  /** The instance once it is built; undefined before. */
  peek(): T | undefined;
}

export function onDemand<T>(build: () => Promise<T>): OnDemand<T> {
  let pending: Promise<T> | undefined;
  let built: T | undefined;
  return {
    get() {
      pending ??= build().then(
        (value) => (built = value),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    peek: () => built,
  };
}

/** Runs `work` when the event loop is idle (or soon, where the platform has no idle callback). */
export function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => unknown }).requestIdleCallback;
  if (idle) idle(work, { timeout: 2000 });
  else setTimeout(work, 1);
}
