import { type Drawing, radialDashes } from '../drawing';

/** The inner scale around the pointer: a fine ring of dashes inside a hairline circle. */
export const grayDashes: Drawing = {
  name: 'qibla_svg/gray_dashes.svg',
  viewBox: '0 0 100 100',
  shapes: [
    { kind: 'circle', cx: 50, cy: 50, r: 49, stroke: 'tint', strokeWidth: 1.2 },
    { kind: 'path', d: radialDashes(50, 50, 40, 46, 15), stroke: 'tint', strokeWidth: 2, strokeLinecap: 'round' },
  ],
};
