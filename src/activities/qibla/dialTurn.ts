// The dial turns with the phone so that its north stays on true north, always the short way round.

/**
 * The dial turn (in turns, unbounded) after a heading of `heading` degrees, from the current turn `v`.
 * Reaches the orientation −heading/360 by the shorter way, at most half a turn.
 */
export function nextDialTurn(v: number, heading: number): number {
  const f = v > 0 ? v - Math.floor(v) : 1 - (Math.abs(v) - Math.floor(Math.abs(v)));
  let d = 1 - f - heading / 360;
  if (d > 0.5) d -= 1;
  if (d < -0.5) d += 1;
  return v + d;
}

export const DIAL_TURN_MS = 200;

/** What animates the dial: moves it linearly to a turn value over `durationMs`. */
export interface DialAnimator {
  animateTo(turns: number, durationMs: number): void;
  dispose(): void;
}

/** Keeps the dial's target turn and hands each new one to the animator. */
export class DialTurn {
  private turns = 0;

  constructor(private readonly animator: DialAnimator) {}

  get value(): number {
    return this.turns;
  }

  turnToHeading(heading: number): void {
    if (!Number.isFinite(heading)) return;
    const next = nextDialTurn(this.turns, heading);
    if (next === this.turns) return;
    this.turns = next;
    this.animator.animateTo(next, DIAL_TURN_MS);
  }

  dispose(): void {
    this.animator.dispose();
  }
}
