import { circlePath, type Drawing } from '../drawing';

/** The dial's face: a disc with a thin inner groove and a tab at its top, which marks the Qibla. */
export const compassBackground: Drawing = {
  name: 'qibla_svg/compass_bgr.svg',
  viewBox: '0 0 100 100',
  shapes: [
    { kind: 'path', d: `${circlePath(50, 50, 47)}${circlePath(50, 50, 45.2)}`, fill: 'tint', fillRule: 'evenodd' },
    { kind: 'circle', cx: 50, cy: 50, r: 44.4, fill: 'tint' },
    { kind: 'path', d: 'M43.5 4.2L50 0L56.5 4.2Z', fill: 'tint' },
  ],
};
