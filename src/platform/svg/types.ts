/*
 * Describes the drawing components purely as props types, so drawing code can rely on
 * `SvgComponents` without naming a renderer. `PaintProps` holds the paint attributes that the
 * group and the shapes share. The root `Svg` does not take them, so paint meant for a whole
 * drawing goes on a `G`.
 */
import type { ComponentType, ReactNode } from 'react';

/** Presentation attributes the drawings use. Colours are CSS colour texts. */
export interface PaintProps {
  readonly fill?: string;
  readonly fillOpacity?: number;
  readonly fillRule?: 'nonzero' | 'evenodd';
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly strokeOpacity?: number;
  readonly strokeLinecap?: 'butt' | 'round' | 'square';
  readonly strokeLinejoin?: 'miter' | 'round' | 'bevel';
  readonly opacity?: number;
  /** An SVG transform text, e.g. "rotate(30 50 50)". */
  readonly transform?: string;
}

export interface SvgProps {
  readonly width: number;
  readonly height: number;
  /**
   * Four numbers as text: min-x, min-y, width, height. With "0 0 100 100" and a width and height
   * of 50, one drawing unit covers half a unit on screen.
   */
  readonly viewBox: string;
  readonly children?: ReactNode;
  readonly testID?: string;
}

export interface GProps extends PaintProps {
  readonly children?: ReactNode;
}
export interface PathProps extends PaintProps {
  readonly d: string;
}
export interface CircleProps extends PaintProps {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}
export interface RectProps extends PaintProps {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly rx?: number;
}

/** The vector-drawing components the app draws with. */
export interface SvgComponents {
  readonly Svg: ComponentType<SvgProps>;
  readonly G: ComponentType<GProps>;
  readonly Path: ComponentType<PathProps>;
  readonly Circle: ComponentType<CircleProps>;
  readonly Rect: ComponentType<RectProps>;
}
