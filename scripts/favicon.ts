// Draws the preview's favicon (a glowing paper lantern) into assets/favicon.png.
// Run with `npx tsx scripts/favicon.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

/**
 * Width and height in pixels; the shape numbers below are fixed for 64 and do not scale with it.
 */
const SIZE = 64;

export function drawFavicon(): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  const rgba = png.data;
  rgba.fill(0);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const i = (y * SIZE + x) * 4;
      // The middle lies between columns 31 and 32, so both halves mirror each other and the string
      // is two pixels wide.
      const cx = x - 31.5;
      const body = (cx / 20) ** 2 + ((y - 35) / 22) ** 2 <= 1;
      const cap = Math.abs(cx) <= 9 && ((y >= 8 && y <= 13) || (y >= 57 && y <= 61));
      const string = Math.abs(cx) <= 1 && y < 8;
      if (cap || string) rgba.set([60, 40, 30, 255], i);
      else if (body) {
        // Nearly 1 at the centre and 0 at the rim, which takes red from about 254 down to 200
        // before the ribs.
        const glow = 1 - Math.min(1, Math.hypot(cx / 20, (y - 35) / 22));
        // The sine nears zero at cx 0 and about ±13.3, so columns 18, 31, 32 and 45 are darkened
        // to three quarters.
        const rib = Math.abs(Math.sin((cx / 20) * Math.PI * 1.5)) < 0.12 ? 0.75 : 1;
        rgba.set([Math.round((200 + 55 * glow) * rib), Math.round((70 + 120 * glow) * rib), Math.round(30 * rib), 255], i);
      }
    }
  }
  return PNG.sync.write(png);
}

if (require.main === module) writeFileSync(join(__dirname, '../assets/favicon.png'), drawFavicon());
