import type { WakeLock } from './types';

type Sentinel = { release(): Promise<void>; released: boolean };
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

const held = new Set<string>();
let sentinel: Sentinel | undefined;
let requesting: Promise<void> | undefined;

function api(): WakeLockApi | undefined {
  return typeof navigator !== 'undefined' ? (navigator as { wakeLock?: WakeLockApi }).wakeLock : undefined;
}

function acquire(): Promise<void> {
  const lock = api();
  if (!lock || held.size === 0 || (sentinel && !sentinel.released)) return Promise.resolve();
  requesting ??= lock
    .request('screen')
    .then(async (s) => {
      // Every holder may have let go while the browser answered.
      if (held.size === 0) await s.release();
      else sentinel = s;
    })
    .finally(() => (requesting = undefined));
  return requesting;
}

// The browser drops the lock whenever the page is hidden; take it again on return.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') acquire().catch((error: unknown) => console.warn('wake lock not taken again', error));
  });
}

export const wakeLock: WakeLock = {
  async enable(tag) {
    held.add(tag);
    await acquire();
  },
  async disable(tag) {
    held.delete(tag);
    if (held.size > 0) return;
    // A failed request was already reported to the one that enabled it.
    await requesting?.catch(() => undefined);
    const s = sentinel;
    sentinel = undefined;
    if (s && !s.released) await s.release();
  },
} satisfies WakeLock;
