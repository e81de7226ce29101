/*
 * Draws a stored vector drawing as SVG, turning its shapes into paths and circles and resolving
 * their paints against one tint, so a drawing can follow the theme.
 */
import { Circle, Path, Svg } from '#/platform/svg';

import type { Drawing, Paint } from '../../../assets/qibla_activity';

/**
 * An absent paint becomes an explicit 'none', because SVG would otherwise fill the shape with
 * black.
 */
const paint = (p: Paint | undefined, tint: string): string => (p === undefined ? 'none' : p === 'tint' ? tint : p);

/** One of our drawings at `size` × `size` (or `width` × `height`), its 'tint' parts painted with `tint`. */
export function DrawingView({
  drawing,
  size,
  width = size,
  height = size,
  tint = '#000000',
  testID,
}: {
  drawing: Drawing;
  size?: number;
  width?: number;
  height?: number;
  tint?: string;
  testID?: string;
}) {
  // With neither `size` nor a width or height the side falls back to 0, which draws nothing
  // instead of failing.
  return (
    <Svg width={width ?? 0} height={height ?? 0} viewBox={drawing.viewBox} testID={testID}>
      {drawing.shapes.map((shape, i) => {
        const common = {
          fill: paint(shape.fill, tint),
          stroke: paint(shape.stroke, tint),
          strokeWidth: shape.strokeWidth,
          opacity: shape.opacity,
          strokeLinecap: shape.strokeLinecap,
          strokeLinejoin: shape.strokeLinejoin,
        };
        return shape.kind === 'path' ? (
          <Path key={i} d={shape.d} fillRule={shape.fillRule} {...common} />
        ) : (
          <Circle key={i} cx={shape.cx} cy={shape.cy} r={shape.r} {...common} />
        );
      })}
    </Svg>
  );
}
