import { circlePath, type Drawing } from '../drawing';

/** The fixed centre needle: its bright half points up at the ring. */
export const point: Drawing = {
  name: 'qibla_svg/point.svg',
  viewBox: '0 0 100 100',
  shapes: [
    { kind: 'path', d: 'M50 6L57 50L43 50Z', fill: 'tint' },
    { kind: 'path', d: 'M43 50L57 50L50 94Z', fill: 'tint', opacity: 0.35 },
    { kind: 'path', d: `${circlePath(50, 50, 8)}${circlePath(50, 50, 3.2)}`, fill: 'tint', fillRule: 'evenodd' },
  ],
};
