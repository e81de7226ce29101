// The drawer's slide as plain numbers: where a drag may start, how far it has moved the panel, and where
// the panel settles when the finger lifts. Progress runs from 0 (closed) to 1 (open); every distance is
// measured towards the screen's end edge, so a right-to-left layout reads the same rules mirrored.

/** How far from the start edge a drag may begin, and how far (or how fast) it must go to open or close. */
export const EDGE_WIDTH = 32;
export const SETTLE_DISTANCE = 60;
export const SETTLE_VELOCITY = 0.5;
/** Movement before a drag counts as one, so taps and vertical scrolls pass through. */
const DRAG_SLOP = 8;

export interface DragFacts {
  /** The gesture's start and travel, in window pixels (the platform's x, growing rightwards). */
  readonly startX: number;
  readonly dx: number;
  readonly dy: number;
  readonly windowWidth: number;
  readonly rtl: boolean;
}

/** Travel towards the end edge (the opening direction). */
const inward = (dx: number, rtl: boolean) => (rtl ? -dx : dx);

/** A closed drawer takes a horizontal drag that starts at the start edge and moves inwards. */
export function opensFromEdge({ startX, dx, dy, windowWidth, rtl }: DragFacts): boolean {
  const offEdge = rtl ? windowWidth - startX : startX;
  return offEdge <= EDGE_WIDTH && inward(dx, rtl) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy);
}

/** An open drawer takes a horizontal drag outwards, anywhere over the panel or the scrim. */
export function closesByDrag({ dx, dy, rtl }: Omit<DragFacts, 'startX' | 'windowWidth'>): boolean {
  return -inward(dx, rtl) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy);
}

/** The panel's progress while a drag that began at `from` (0 or 1) has travelled `dx`. */
export function dragProgress(from: 0 | 1, dx: number, panelWidth: number, rtl: boolean): number {
  if (panelWidth <= 0) return from;
  return Math.min(1, Math.max(0, from + inward(dx, rtl) / panelWidth));
}

/**
 * Where the panel goes when a drag that began at `from` ends: the other state once it went far or fast
 * enough, unless the finger was flung back.
 */
export function settle(from: 0 | 1, dx: number, vx: number, rtl: boolean): 0 | 1 {
  const towardsOther = from === 0 ? 1 : -1;
  const travel = towardsOther * inward(dx, rtl);
  const speed = towardsOther * inward(vx, rtl);
  if (speed <= -SETTLE_VELOCITY) return from;
  return travel >= SETTLE_DISTANCE || speed >= SETTLE_VELOCITY ? (from === 0 ? 1 : 0) : from;
}

/** The panel's offset from its open place at `progress`: off the start edge when closed. */
export function panelOffset(progress: number, panelWidth: number, rtl: boolean): number {
  return (rtl ? 1 : -1) * (1 - progress) * panelWidth;
}
