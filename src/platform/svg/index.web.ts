// The browser draws SVG itself: the same components as plain <svg> elements, no drawing library.
import { createElement } from 'react';

import type { CircleProps, GProps, PaintProps, PathProps, RectProps, SvgComponents, SvgProps } from './types';

function attributes<P extends PaintProps>(props: P): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    // Leaves out unset props and children: { d: 'M0 0', fill: undefined } becomes { d: 'M0 0' }.
    if (value !== undefined && key !== 'children') out[key] = value;
  }
  return out;
}

/**
 * Names its attributes one by one, because testID has to become data-testid. The block display
 * avoids the gap a browser leaves under inline elements, and visible overflow keeps shapes outside
 * the box from being clipped.
 */
export function Svg({ testID, children, width, height, viewBox }: SvgProps) {
  return createElement(
    'svg',
    {
      xmlns: 'http://www.w3.org/2000/svg',
      width,
      height,
      viewBox,
      'data-testid': testID,
      style: { display: 'block', overflow: 'visible' },
    },
    children,
  );
}
/**
 * Children are split off and passed as the third argument, since attributes would drop them.
 */
export const G = ({ children, ...props }: GProps) => createElement('g', attributes(props), children);
export const Path = (props: PathProps) => createElement('path', attributes(props));
export const Circle = (props: CircleProps) => createElement('circle', attributes(props));
export const Rect = (props: RectProps) => createElement('rect', attributes(props));

({ Svg, G, Path, Circle, Rect }) satisfies SvgComponents;
export type { SvgComponents } from './types';
