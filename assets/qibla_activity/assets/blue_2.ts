import type { Drawing } from '../drawing';

const BLUE = '#2196F3';
const LIGHT = '#BBDEFB';

/** How to calibrate: a phone sweeping a figure 8, with arrows along the way. */
export const calibrationPicture: Drawing = {
  name: 'packages/qibla_activity/assets/blue_2.png',
  viewBox: '0 0 240 160',
  shapes: [
    // The figure 8 lying on its side.
    {
      kind: 'path',
      d: 'M120 80C150 30 215 30 215 80C215 130 150 130 120 80C90 30 25 30 25 80C25 130 90 130 120 80Z',
      stroke: LIGHT,
      strokeWidth: 14,
      strokeLinecap: 'round',
    },
    {
      kind: 'path',
      d: 'M120 80C150 30 215 30 215 80C215 130 150 130 120 80C90 30 25 30 25 80C25 130 90 130 120 80Z',
      stroke: BLUE,
      strokeWidth: 3,
      strokeLinecap: 'round',
    },
    // Arrow heads showing the direction of the sweep.
    { kind: 'path', d: 'M176 36L190 42L177 50Z', fill: BLUE },
    { kind: 'path', d: 'M64 124L50 118L63 110Z', fill: BLUE },
    // The phone, tilted on the left loop.
    { kind: 'path', d: 'M84 42L110 36Q115 35 116 40L126 96Q127 101 122 102L96 108Q91 109 90 104L80 48Q79 43 84 42Z', fill: BLUE },
    { kind: 'path', d: 'M87 49L109 44L118 94L96 99Z', fill: '#E3F2FD' },
    { kind: 'circle', cx: 109, cy: 101, r: 2.4, fill: '#E3F2FD' },
  ],
};
