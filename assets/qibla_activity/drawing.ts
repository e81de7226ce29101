// Our own vector drawings, kept as data: a view box and shapes. 'tint' paints with the colour the
// screen tints the drawing with (the whole drawing in one colour, shapes varying only in opacity).
export type Paint = 'tint' | string;

interface ShapeBase {
  readonly fill?: Paint;
  readonly stroke?: Paint;
  readonly strokeWidth?: number;
  readonly opacity?: number;
  readonly strokeLinecap?: 'butt' | 'round' | 'square';
  readonly strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

export type Shape =
  | (ShapeBase & { readonly kind: 'path'; readonly d: string; readonly fillRule?: 'nonzero' | 'evenodd' })
  | (ShapeBase & { readonly kind: 'circle'; readonly cx: number; readonly cy: number; readonly r: number });

export interface Drawing {
  /** Where the drawing lies in the package, e.g. "qibla_svg/point.svg". */
  readonly name: string;
  readonly viewBox: string;
  readonly shapes: readonly Shape[];
}

/** A ring of radial dashes around (cx, cy), one every `step` degrees from north. */
export function radialDashes(cx: number, cy: number, inner: number, outer: number, step: number, skipEvery = 0): string {
  const parts: string[] = [];
  for (let i = 0, a = 0; a < 360; i++, a += step) {
    if (skipEvery > 0 && i % skipEvery === 0) continue;
    const rad = (a * Math.PI) / 180;
    const [s, c] = [Math.sin(rad), -Math.cos(rad)];
    const f = (n: number) => +n.toFixed(3);
    parts.push(`M${f(cx + inner * s)} ${f(cy + inner * c)}L${f(cx + outer * s)} ${f(cy + outer * c)}`);
  }
  return parts.join('');
}

/** A full circle as a path (for even-odd holes). */
export const circlePath = (cx: number, cy: number, r: number): string =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
