// Draws the audio player's default artwork (a music note on a soft disc) into
// assets/audio_utilities/music-icon.png. Run with `npx tsx scripts/audio-artwork.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

const SIZE = 256;

/** Coverage of a point by the note: two heads, two stems and the beam joining them. */
function inNote(x: number, y: number): boolean {
  const head = (cx: number, cy: number) => ((x - cx) / 26) ** 2 + ((y - cy) / 19) ** 2 <= 1;
  const stem = (sx: number) => x >= sx - 6 && x <= sx + 6 && y >= 70 && y <= 178;
  const beam = x >= 96 && x <= 186 && y >= 62 + (x - 96) * -0.1 && y <= 88 + (x - 96) * -0.1;
  return head(78, 180) || head(158, 172) || stem(98) || stem(178) || beam;
}

export function drawMusicIcon(): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  const rgba = png.data;
  rgba.fill(0);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const i = (y * SIZE + x) * 4;
      const d = Math.hypot(x - SIZE / 2 + 0.5, y - SIZE / 2 + 0.5);
      if (d > SIZE / 2 - 2) continue; // transparent outside the disc
      const t = y / SIZE;
      let [r, g, b] = [Math.round(70 + 40 * t), Math.round(90 + 30 * t), Math.round(160 + 50 * t)];
      if (inNote(x, y)) [r, g, b] = [245, 245, 250];
      rgba.set([r, g, b, 255], i);
    }
  }
  return PNG.sync.write(png);
}

if (require.main === module) {
  const out = join(__dirname, '../assets/audio_utilities/music-icon.png');
  writeFileSync(out, drawMusicIcon());
  console.log(`wrote ${out}`);
}
