import type { FrameScrollState } from '#/shell/frame/FrameScroll';

/** Tiles within this many viewports above and below the visible part stay mounted. */
export const OVERSCAN_VIEWPORTS = 1;
/** Before the first layout: enough for a phone's first screen. */
const FALLBACK_VIEWPORT = 1000;

export interface MountWindow {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The part of the grid whose tiles are mounted, moved in steps of half a viewport so that scrolling
 * re-renders the grid a few times per screen rather than on every scroll event.
 */
export function mountWindow(scroll: FrameScrollState | null): MountWindow {
  const viewport = scroll && scroll.viewportHeight > 0 ? scroll.viewportHeight : FALLBACK_VIEWPORT;
  const offset = scroll ? Math.max(0, scroll.offset) : 0;
  const step = viewport / 2;
  const snapped = Math.floor(offset / step) * step;
  return { top: snapped - viewport * OVERSCAN_VIEWPORTS, bottom: snapped + viewport * (1 + OVERSCAN_VIEWPORTS) + step };
}

export const windowsEqual = (a: MountWindow, b: MountWindow) => a.top === b.top && a.bottom === b.bottom;
