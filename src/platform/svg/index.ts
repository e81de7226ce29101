/*
 * Wraps the react-native-svg components in functions that take the props of ./types and pass them
 * on unchanged, children included.
 */
import { createElement } from 'react';
import RNSvg, { Circle as RNCircle, G as RNG, Path as RNPath, Rect as RNRect } from 'react-native-svg';

import type { CircleProps, GProps, PathProps, RectProps, SvgComponents, SvgProps } from './types';

export const Svg = (props: SvgProps) => createElement(RNSvg, props);
export const G = (props: GProps) => createElement(RNG, props);
export const Path = (props: PathProps) => createElement(RNPath, props);
export const Circle = (props: CircleProps) => createElement(RNCircle, props);
export const Rect = (props: RectProps) => createElement(RNRect, props);

// The object is not kept; the expression lets the compiler check the exports against
// SvgComponents.
({ Svg, G, Path, Circle, Rect }) satisfies SvgComponents;
export type { SvgComponents } from './types';
