import type { Drawing } from '../drawing';

// A cube seen from the front left: front face, right side, top; a band round its upper part and a door.
const FRONT = 'M3 8.5L14.5 8.5L14.5 21.5L3 21.5Z';
const SIDE = 'M14.5 8.5L21 4.5L21 17.5L14.5 21.5Z';
const TOP = 'M3 8.5L9.5 4.5L21 4.5L14.5 8.5Z';
const BAND = 'M3 11L14.5 11L21 7L21 8.6L14.5 12.6L3 12.6Z';
const DOOR = 'M10.2 14.5L12.6 14.5L12.6 21.5L10.2 21.5Z';

function kaaba(name: string, front: string, side: string, top: string, detail: string): Drawing {
  return {
    name,
    viewBox: '0 0 24 24',
    shapes: [
      { kind: 'path', d: FRONT, fill: front },
      { kind: 'path', d: SIDE, fill: side },
      { kind: 'path', d: TOP, fill: top },
      { kind: 'path', d: BAND, fill: detail },
      { kind: 'path', d: DOOR, fill: detail },
    ],
  };
}

/** For dark themes. */
export const kaabaWhite = kaaba('qibla_svg/kaaba-white.svg', '#FFFFFF', '#E3E3E3', '#F4F4F4', '#A8A8A8');
/** For light themes. */
export const kaabaBlack = kaaba('qibla_svg/kaaba-black.svg', '#000000', '#1E1E1E', '#383838', '#8C8C8C');
