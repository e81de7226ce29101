// Judges drawn pictures by their pixels: a screenshot of a box against its source picture placed in
// several ways, compared by the correlation of mean luminance on a grid of small cells. Correlation
// ignores a uniform tint or veil (it changes luminance by a factor and an offset), so a picture under
// a translucent layer still matches where it is placed right.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a picture may be drawn in its box: the intended one and the faults seen in the preview. */
export const PLACEMENTS = ['cover', 'ownSize', 'coverTopLeft'] as const;
export type Placement = (typeof PLACEMENTS)[number];

/** The picture's rectangle in box coordinates for a placement. */
export function placementRect(
  placement: Placement,
  box: { width: number; height: number },
  picture: { width: number; height: number },
): Rect {
  if (placement === 'ownSize') return { x: 0, y: 0, width: picture.width, height: picture.height };
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  if (placement === 'coverTopLeft') return { x: 0, y: 0, width, height };
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}

/** True when two placements draw clearly different pictures in a box: a tenth larger, or a twentieth moved. */
export function differ(a: Rect, b: Rect, box: { width: number; height: number }): boolean {
  const scaled = Math.abs(a.width / b.width - 1) > 0.1 || Math.abs(a.height / b.height - 1) > 0.1;
  const moved = Math.abs(a.x - b.x) > box.width / 20 || Math.abs(a.y - b.y) > box.height / 20;
  return scaled || moved;
}

/** Width and height from a PNG file's header. */
export function pngSize(file: string): { width: number; height: number } {
  const head = readFileSync(file).subarray(0, 24);
  if (head.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${file} is not a PNG`);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/**
 * A fixture picture made in the page: an 8 × 8 board of unequal greys, so that any shift or scale of it
 * changes the pattern, with a marked corner of its own colour at each corner. Returns the PNG bytes.
 */
export async function markedFixture(page: Page, width: number, height: number): Promise<Buffer> {
  await nameShim(page);
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      // mulberry32: a small generator whose arithmetic stays exact in 32 bits.
      let seed = 7;
      const next = () => {
        seed = (seed + 0x6d2b79f5) | 0;
        let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
        t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
      const n = 8;
      for (let row = 0; row < n; row++) {
        for (let col = 0; col < n; col++) {
          const grey = Math.round(20 + next() * 215);
          ctx.fillStyle = `rgb(${grey},${grey},${grey})`;
          ctx.fillRect(Math.floor((col * width) / n), Math.floor((row * height) / n), Math.ceil(width / n), Math.ceil(height / n));
        }
      }
      const mark = Math.round(Math.min(width, height) / 10);
      const corners: [number, number, string][] = [
        [0, 0, '#ff2020'],
        [width - mark, 0, '#20ff20'],
        [0, height - mark, '#2040ff'],
        [width - mark, height - mark, '#ffffff'],
      ];
      for (const [x, y, colour] of corners) {
        ctx.fillStyle = colour;
        ctx.fillRect(x, y, mark, mark);
      }
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    { width, height },
  );
  return Buffer.from(base64, 'base64');
}

export type Scores = Record<Placement, number>;

/** tsx keeps function names through a `__name` helper that the page lacks; the in-page code below needs it. */
async function nameShim(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (fn) => fn');
}

/**
 * The correlation of the screenshot of `region` (page coordinates, inside the viewport) with the picture at
 * `source` drawn in each placement in `box`, over cells of `cell` pixels. The page must be at device scale 1.
 */
export async function placementScores(page: Page, box: Rect, region: Rect, source: string, cell = 8): Promise<Scores> {
  const shot = await page.screenshot({ clip: region });
  await nameShim(page);
  return page.evaluate(
    async ({ shot, box, region, source, cell, placements }) => {
      const load = async (src: string) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return img;
      };
      const [drawn, picture] = await Promise.all([load(`data:image/png;base64,${shot}`), load(source)]);
      const cols = Math.floor(region.width / cell);
      const rows = Math.floor(region.height / cell);
      const grid = (paint: (ctx: CanvasRenderingContext2D) => void): number[] => {
        const canvas = document.createElement('canvas');
        canvas.width = region.width;
        canvas.height = region.height;
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#000';
        ctx.fillRect(0, 0, region.width, region.height);
        paint(ctx);
        const { data } = ctx.getImageData(0, 0, region.width, region.height);
        const out: number[] = [];
        for (let r = 0; r < rows; r++) {
          for (let c = 0; c < cols; c++) {
            let sum = 0;
            for (let y = r * cell; y < (r + 1) * cell; y++) {
              for (let x = c * cell; x < (c + 1) * cell; x++) {
                const i = (y * region.width + x) * 4;
                sum += 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
              }
            }
            out.push(sum / (cell * cell));
          }
        }
        return out;
      };
      const correlation = (a: number[], b: number[]) => {
        const mean = (v: number[]) => v.reduce((s, x) => s + x, 0) / v.length;
        const ma = mean(a);
        const mb = mean(b);
        let ab = 0;
        let aa = 0;
        let bb = 0;
        for (let i = 0; i < a.length; i++) {
          ab += (a[i] - ma) * (b[i] - mb);
          aa += (a[i] - ma) ** 2;
          bb += (b[i] - mb) ** 2;
        }
        return aa === 0 || bb === 0 ? 0 : ab / Math.sqrt(aa * bb);
      };
      const seen = grid((ctx) => ctx.drawImage(drawn, 0, 0, region.width, region.height));
      const scores: Record<string, number> = {};
      for (const [name, rect] of placements) {
        const expected = grid((ctx) => {
          // Clip to the box: a picture never shows outside the box that holds it.
          ctx.beginPath();
          ctx.rect(box.x - region.x, box.y - region.y, box.width, box.height);
          ctx.clip();
          ctx.drawImage(picture, box.x - region.x + rect.x, box.y - region.y + rect.y, rect.width, rect.height);
        });
        scores[name] = correlation(seen, expected);
      }
      return scores;
    },
    {
      shot: shot.toString('base64'),
      box,
      region,
      source,
      cell,
      placements: await placementsFor(page, box, source),
    },
  ) as Promise<Scores>;
}

async function placementsFor(page: Page, box: Rect, source: string): Promise<[Placement, Rect][]> {
  const picture = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  }, source);
  return PLACEMENTS.map((p) => [p, placementRect(p, box, picture)]);
}
