import type { LoopMode } from './types';

/** How often the engines report the position while playing: the item's duration / 800, kept within 16..200 ms. */
export function positionInterval(durationMs: number | undefined): number {
  if (durationMs === undefined || !Number.isFinite(durationMs) || durationMs <= 0) return 200;
  return Math.min(200, Math.max(16, durationMs / 800));
}

/** Whether an identifier parses as an address the engines can take: a scheme, then no white space. */
export function isAddress(identifier: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\S+$/i.test(identifier);
}

export const ASSET_SCHEME = 'asset:///';

/** The queue index a "next" moves to, wrapping only when the whole queue loops. */
export function nextQueueIndex(index: number | undefined, length: number, loop: LoopMode): number | undefined {
  if (index === undefined) return undefined;
  if (index + 1 < length) return index + 1;
  return loop === 'all' && length > 0 ? 0 : undefined;
}

/** The queue index a "previous" moves to, wrapping only when the whole queue loops. */
export function previousQueueIndex(index: number | undefined, length: number, loop: LoopMode): number | undefined {
  if (index === undefined) return undefined;
  if (index > 0) return index - 1;
  return loop === 'all' && length > 0 ? length - 1 : undefined;
}
