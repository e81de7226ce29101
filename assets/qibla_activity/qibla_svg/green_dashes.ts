import { type Drawing, radialDashes } from '../drawing';

/** The outer scale: a long dash every 30°, a short one every 5°. */
export const greenDashes: Drawing = {
  name: 'qibla_svg/green_dashes.svg',
  viewBox: '0 0 100 100',
  shapes: [
    { kind: 'path', d: radialDashes(50, 50, 41, 49, 30), stroke: 'tint', strokeWidth: 2.2, strokeLinecap: 'round' },
    { kind: 'path', d: radialDashes(50, 50, 45.5, 49, 5, 6), stroke: 'tint', strokeWidth: 1, strokeLinecap: 'round', opacity: 0.8 },
  ],
};
