// The sample app's pictures, each drawn by code: warm skies, paper lanterns, stars and simple icons.
import { encodePng } from './png';
import {
  Canvas,
  RGB,
  Shape,
  circle,
  ellipse,
  ellipseRing,
  hex,
  intersect,
  mix,
  polygon,
  polyline,
  ramp,
  ring,
  roundRect,
  seeded,
  segment,
  star,
  subtract,
  union,
} from './raster';

/**
 * Colour channels run from 0 to 1, as the literal triples passed to mix and fill further down
 * show, so a colour written by hand must use that scale and not 0 to 255.
 */
const CREAM = hex('#fff3dc');
const GOLD = hex('#ffc65a');
const EMBER = hex('#ff9a3c');
const INK = hex('#3a1a12');
const WARM_LIGHT = hex('#ffb45e');

/**
 * Pairs of position and colour. The lists here start at 0, end at 1 and rise in between; two stops
 * set very close, such as 0.8 and 0.8001 in drawChimeCover, give a hard horizon instead of a
 * blend.
 */
type Stops = ReadonlyArray<readonly [number, RGB]>;

/**
 * The body gradient runs from core at the centre through body halfway out to edge at the rim. The
 * ribs reuse edge and the tassel reuses body, so changing one colour alters more than the paper.
 */
interface LanternColours {
  core: RGB;
  body: RGB;
  edge: RGB;
}

/**
 * The keys are spelled out in the type, so a mistyped lantern name fails to compile instead of
 * giving undefined at drawing time.
 */
const LANTERNS: Record<'red' | 'orange' | 'gold' | 'rose', LanternColours> = {
  red: { core: hex('#ffd98a'), body: hex('#d8432b'), edge: hex('#6e1a12') },
  orange: { core: hex('#ffe7a0'), body: hex('#ea7a2a'), edge: hex('#7c3010') },
  gold: { core: hex('#fff2c0'), body: hex('#f2b33c'), edge: hex('#8a5412') },
  rose: { core: hex('#ffd9b0'), body: hex('#d9566b'), edge: hex('#6a1c30') },
};

/**
 * Full coverage over the whole canvas paints over anything already there, so a sky has to come
 * first. Positions are fractions of the height: stop 0.45 on a 1280 pixel canvas lies at y 576.
 */
function verticalSky(c: Canvas, stops: Stops): void {
  c.fill({ box: [0, 0, c.width, c.height], cov: () => 1 }, (_x, y) => ramp(stops, y / c.height));
}

function diagonalSky(c: Canvas, stops: Stops): void {
  const span = c.width + c.height;
  // The divisor makes the bottom right corner of a square canvas exactly 1. At 600 by 600 it is
  // (210 + 600) / 810, the top right corner gets 210 / 810 or about 0.26, and the bottom left
  // about 0.74. A wide canvas ends below 1 and a tall one above it.
  c.fill({ box: [0, 0, c.width, c.height], cov: () => 1 }, (x, y) => ramp(stops, (x * 0.35 + y) / (span * 0.675)));
}

/**
 * Each star takes four draws in a fixed order: x, y, radius, brightness. The same seed therefore
 * repeats the same sky, and adding or reordering a draw moves the stars that follow. maxR should
 * stay above 0.6, the smallest radius.
 */
function stars(c: Canvas, seed: number, count: number, maxY: number, maxR = 2.2): void {
  const rnd = seeded(seed);
  for (let i = 0; i < count; i++) {
    const x = rnd() * c.width;
    const y = rnd() * maxY;
    const r = 0.6 + rnd() * (maxR - 0.6);
    const bright = 0.45 + rnd() * 0.55;
    c.fill(circle(x, y, r), mix(CREAM, [1, 1, 1], 0.4), bright);
    // Only the larger stars get a halo; with maxR 2.4 that means a radius above 1.8.
    if (r > maxR * 0.75) c.glow(x, y, r * 3, GOLD, 0.35 * bright);
  }
}

/** A round paper lantern with ribs, caps, an optional string above and a tassel below. */
function lantern(c: Canvas, cx: number, cy: number, rx: number, ry: number, colours: LanternColours, stringTo?: number, halo = 1.5): void {
  // Compared with undefined because 0 is a real value here: several callers pass it to hang the
  // lantern from the top edge. The string goes down first so that the body and top cap cover its
  // lower end.
  if (stringTo !== undefined) c.fill(segment(cx, stringTo, cx, cy - ry, Math.max(1.5, rx * 0.05)), INK, 0.9);
  c.glow(cx, cy, Math.max(rx, ry) * halo, WARM_LIGHT, 0.55);
  const body = ellipse(cx, cy, rx, ry);
  c.fill(body, (x, y) => {
    // The gradient's centre sits 0.12 of ry above the middle. The top rim reaches only 0.88 while
    // the bottom rim reaches 1.12, so the lantern is darker underneath.
    const t = Math.hypot((x - cx) / rx, (y - cy + ry * 0.12) / ry);
    return ramp([[0, colours.core], [0.5, colours.body], [1, colours.edge]], t);
  });
  const ribWidth = Math.max(1.2, ry * 0.035);
  // Nine ribs spaced ry / 5 apart. Steps of 5 either way would fall on the very top and bottom,
  // where the ellipse has no width. Intersecting with the body trims each straight line to the
  // outline.
  for (let k = -4; k <= 4; k++) {
    const y = cy + (ry * k) / 5;
    c.fill(intersect(segment(cx - rx, y, cx + rx, y, ribWidth), body), colours.edge, 0.35);
  }
  // Ellipses of full height but reduced width read as upright ribs curving round the paper.
  for (const f of [0.35, 0.72]) c.fill(intersect(ellipseRing(cx, cy, rx * f, ry, ribWidth), body), colours.edge, 0.22);
  const capW = rx * 0.9;
  // The floor keeps caps visible on small lanterns: the smallest on the dashboard has ry 16.8,
  // which would give 2.7 and is raised to 3.
  const capH = Math.max(3, ry * 0.16);
  c.fill(roundRect(cx - capW / 2, cy - ry - capH * 0.55, capW, capH, capH * 0.3), INK);
  c.fill(roundRect(cx - capW / 2, cy + ry - capH * 0.45, capW, capH, capH * 0.3), INK);
  // This is the lower edge of the bottom cap. The tassel ends 0.4 of capH plus 0.45 of ry below
  // it, so with ry 50 a lantern reaches about 80 pixels under its centre; leave that room when
  // placing one.
  const tasselTop = cy + ry + capH * 0.55;
  c.fill(circle(cx, tasselTop + capH * 0.3, capH * 0.35), colours.body);
  c.fill(roundRect(cx - rx * 0.07, tasselTop + capH * 0.4, rx * 0.14, ry * 0.45, rx * 0.05), colours.body, 0.9);
}

/**
 * Each icon drawing passes its own seed, 11 to 19, so no two tiles share a star pattern. The
 * canvas is new on each call, and the caller goes on drawing over it.
 */
function tileBase(stops: Stops, seed: number): Canvas {
  const c = new Canvas(600, 600);
  diagonalSky(c, stops);
  // soft lantern-light blooms behind the icon
  c.glow(300, 300, 190, WARM_LIGHT, 0.28);
  stars(c, seed, 36, 600, 2.4);
  return c;
}

/** A dark, slightly offset copy of a shape, as a soft shadow under an icon part. */
function shadow(c: Canvas, make: (dx: number, dy: number) => Shape): void {
  // make has to add both offsets to every coordinate it uses, since nothing else moves the shape.
  // Call shadow before filling the part itself, or the dark copy would tint it.
  c.fill(make(6, 10), [0.08, 0.02, 0.03], 0.25);
}

function drawGlobe(): Canvas {
  const c = tileBase([[0, hex('#4a1a2e')], [0.55, hex('#a63a2a')], [1, hex('#f0943a')]], 11);
  const cx = 300;
  const cy = 300;
  const R = 138;
  shadow(c, (dx, dy) => circle(cx + dx, cy + dy, R + 8));
  const disk = circle(cx, cy, R);
  c.fill(disk, (x, y) => mix(hex('#ffe2a8'), hex('#e0742e'), Math.hypot(x - cx + 40, y - cy + 40) / (R * 1.6)), 0.35);
  const w = 11;
  c.fill(ring(cx, cy, R, w + 3), CREAM);
  for (const f of [0.5, 0.0]) {
    // A width factor of 0 would squeeze the ellipse to nothing, so the central meridian is a
    // straight segment instead.
    const meridian = f === 0 ? segment(cx, cy - R, cx, cy + R, w) : ellipseRing(cx, cy, R * f, R, w);
    c.fill(intersect(meridian, disk), CREAM);
  }
  for (const k of [-0.55, 0, 0.55]) {
    const y = cy + R * k;
    // Half the chord of the circle at this height, so each parallel ends on the rim. With R 138
    // and k 0.55 it is about 115; at the equator it is the full 138.
    const half = Math.sqrt(R * R - (R * k) ** 2);
    c.fill(segment(cx - half, y, cx + half, y, w), CREAM);
  }
  lantern(c, 470, 150, 34, 42, LANTERNS.gold, 0);
  return c;
}

function drawBook(): Canvas {
  const c = tileBase([[0, hex('#3b1838')], [0.6, hex('#93344a')], [1, hex('#e77a4a')]], 12);
  const cx = 300;
  const cy = 310;
  const S = 200;
  const cover = polygon([[cx, cy - S * 0.34], [cx - S * 1.06, cy - S * 0.46], [cx - S * 1.06, cy + S * 0.5], [cx, cy + S * 0.6], [cx + S * 1.06, cy + S * 0.5], [cx + S * 1.06, cy - S * 0.46]]);
  // Repeats the cover's six points with the offsets added, so a change to the cover's outline must
  // be made in both places.
  shadow(c, (dx, dy) => polygon([[cx + dx, cy - S * 0.34 + dy], [cx - S * 1.06 + dx, cy - S * 0.46 + dy], [cx - S * 1.06 + dx, cy + S * 0.5 + dy], [cx + dx, cy + S * 0.6 + dy], [cx + S * 1.06 + dx, cy + S * 0.5 + dy], [cx + S * 1.06 + dx, cy - S * 0.46 + dy]]));
  c.fill(cover, hex('#6e2418'));
  for (const side of [-1, 1]) {
    const page = polygon([[cx + side * 6, cy - S * 0.4], [cx + side * S, cy - S * 0.5], [cx + side * S, cy + S * 0.42], [cx + side * 6, cy + S * 0.52]]);
    c.fill(page, (x) => mix(CREAM, hex('#f1d9b0'), 1 - Math.abs(x - cx) / S));
    // text lines, parallel to the page's top edge
    const lines = side < 0 ? 7 : 3;
    // The left page gets seven lines and the right three, which leaves space for the lantern
    // sketch. Each third line is cut short, like the end of a paragraph.
    for (let i = 0; i < lines; i++) {
      const t = 0.12 + i * 0.12;
      const yIn = cy - S * 0.4 + S * 0.92 * t;
      const yOut = cy - S * 0.5 + S * 0.92 * t;
      const xIn = cx + side * S * 0.16;
      const xOut = cx + side * S * (i % 3 === 2 ? 0.62 : 0.84);
      // Finds the height at the line's outer end by interpolating along the slanted page edge,
      // which starts 6 pixels from the spine. A long line ends 168 out, so (168 - 6) / 194 gives
      // about 0.84 of the 20 pixel rise.
      const yAtOut = yIn + (yOut - yIn) * ((Math.abs(xOut - cx) - 6) / (S - 6));
      c.fill(segment(xIn, yIn + (yOut - yIn) * 0.1, xOut, yAtOut, 7), hex('#8a5a3a'), 0.55);
    }
  }
  // a small lantern sketch on the right-hand page
  const lx = cx + S * 0.52;
  const ly = cy + S * 0.16;
  c.fill(ellipse(lx, ly, 34, 40), hex('#f2a33c'), 0.85);
  c.fill(ellipseRing(lx, ly, 34, 40, 4), hex('#8a3a1a'));
  for (const k of [-0.5, 0, 0.5]) c.fill(intersect(segment(lx - 34, ly + 40 * k, lx + 34, ly + 40 * k, 3), ellipse(lx, ly, 34, 40)), hex('#8a3a1a'), 0.6);
  c.fill(roundRect(lx - 14, ly - 47, 28, 9, 3), hex('#8a3a1a'));
  c.fill(roundRect(lx - 14, ly + 38, 28, 9, 3), hex('#8a3a1a'));
  c.fill(segment(cx, cy - S * 0.4, cx, cy + S * 0.53, 5), hex('#b07a52'), 0.7);
  return c;
}

function drawNotes(): Canvas {
  const c = tileBase([[0, hex('#2e1236')], [0.55, hex('#8a2a54')], [1, hex('#f0863a')]], 13);
  const S = 190;
  const cx = 300;
  const cy = 300;
  for (const [r, a] of [[170, 0.16], [210, 0.1], [250, 0.06]] as const) c.fill(ring(cx, cy, r, 5), CREAM, a);
  const heads: Array<[number, number]> = [[cx - 0.42 * S, cy + 0.42 * S], [cx + 0.38 * S, cy + 0.3 * S]];
  const stemX = heads.map(([x]) => x + 0.18 * S);
  const tops = [cy - 0.5 * S, cy - 0.62 * S];
  const beamH = 0.15 * S;
  const parts: Shape[] = [];
  // Shadow and notes come from the same builder, so they cannot drift apart. Joining heads, stems
  // and beam into one shape before filling keeps their overlaps from being darkened twice in the
  // translucent shadow.
  const build = (dx: number, dy: number): Shape =>
    union(
      ...heads.map(([x, y]) => ellipse(x + dx, y + dy, 0.22 * S, 0.155 * S, -0.4)),
      ...heads.map(([, y], i) => segment(stemX[i] + dx, y - 0.04 * S + dy, stemX[i] + dx, tops[i] + dy, 0.075 * S)),
      polygon([[stemX[0] - 0.037 * S + dx, tops[0] + dy], [stemX[1] + 0.037 * S + dx, tops[1] + dy], [stemX[1] + 0.037 * S + dx, tops[1] + beamH + dy], [stemX[0] - 0.037 * S + dx, tops[0] + beamH + dy]]),
    );
  shadow(c, build);
  parts.push(build(0, 0));
  c.fill(parts[0], (x, y) => mix(CREAM, GOLD, (y - (cy - S)) / (2 * S)));
  c.glow(cx + 170, cy - 170, 20, GOLD, 0.7);
  c.fill(star(cx + 170, cy - 170, 16, 6, 4, 0), CREAM);
  return c;
}

function drawHeadphones(): Canvas {
  const c = tileBase([[0, hex('#40142a')], [0.5, hex('#9c3a30')], [1, hex('#f2b04a')]], 14);
  const cx = 300;
  const cy = 320;
  const S = 170;
  // Cutting the ring just below its centre leaves an arch. Its ends stop at cy + 4, while the cups
  // start at cy - 17 and are painted later, so the joins are hidden.
  const band = intersect(ring(cx, cy, S * 0.92, S * 0.14), roundRect(0, 0, 600, cy + 4, 0));
  const cups = union(roundRect(cx - S * 1.08, cy - S * 0.1, S * 0.34, S * 0.66, S * 0.14), roundRect(cx + S * 0.74, cy - S * 0.1, S * 0.34, S * 0.66, S * 0.14));
  // Sampling at x - dx and y - dy moves the finished shapes without rebuilding them. The box
  // covers the whole tile because the parts' own boxes would not contain the moved copy, and
  // taking the larger coverage counts overlaps once.
  shadow(c, (dx, dy) => ({ box: [0, 0, 600, 600], cov: (x, y) => Math.max(band.cov(x - dx, y - dy), cups.cov(x - dx, y - dy)) }));
  c.fill(band, CREAM);
  c.fill(cups, (x, y) => mix(CREAM, GOLD, (y - cy) / (S * 0.7)));
  const bars = [0.35, 0.6, 0.9, 0.6, 0.35];
  bars.forEach((h, i) => {
    const x = cx - S * 0.44 + i * S * 0.22;
    const height = S * 0.8 * h;
    c.fill(roundRect(x - S * 0.06, cy + S * 0.26 - height / 2, S * 0.12, height, S * 0.06), EMBER);
    c.glow(x, cy + S * 0.26, S * 0.1, GOLD, 0.25);
  });
  return c;
}

function drawCompass(): Canvas {
  const c = tileBase([[0, hex('#2a1a22')], [0.5, hex('#6e3a24')], [1, hex('#d8943e')]], 15);
  const cx = 300;
  const cy = 305;
  const R = 150;
  shadow(c, (dx, dy) => circle(cx + dx, cy + dy, R + 10));
  c.fill(circle(cx, cy, R), (x, y) => mix(hex('#4a2418'), hex('#2a140e'), Math.hypot(x - cx, y - cy) / R));
  c.fill(ring(cx, cy, R, 16), GOLD);
  for (let i = 0; i < 24; i++) {
    // Angles run clockwise from the top, since x uses the sine and y the negated cosine: tick 6
    // points right. Ticks are 15 degrees apart, and each sixth is long, marking the four quarters.
    const a = (i * Math.PI) / 12;
    const long = i % 6 === 0;
    const r0 = R - (long ? 34 : 22);
    const r1 = R - 12;
    c.fill(segment(cx + r0 * Math.sin(a), cy - r0 * Math.cos(a), cx + r1 * Math.sin(a), cy - r1 * Math.cos(a), long ? 6 : 3), CREAM, long ? 1 : 0.7);
  }
  const n = R * 0.74;
  const w = R * 0.16;
  c.fill(polygon([[cx, cy - n], [cx + w, cy], [cx - w, cy]]), hex('#ef5a2e'));
  c.fill(polygon([[cx, cy + n], [cx + w, cy], [cx - w, cy]]), CREAM);
  c.fill(circle(cx, cy, 14), GOLD);
  c.fill(circle(cx, cy, 6), INK);
  // a small crescent over north
  const crescent = subtract(circle(cx, cy - R - 44, 22), circle(cx + 10, cy - R - 50, 19));
  c.glow(cx, cy - R - 44, 26, GOLD, 0.4);
  c.fill(crescent, CREAM);
  return c;
}

function drawMore(): Canvas {
  const c = tileBase([[0, hex('#5a1a2a')], [0.5, hex('#c24e34')], [1, hex('#f6b150')]], 16);
  const cy = 300;
  const colours = [LANTERNS.rose, LANTERNS.orange, LANTERNS.gold];
  [-1, 0, 1].forEach((k, i) => {
    const x = 300 + k * 150;
    shadow(c, (dx, dy) => circle(x + dx, cy + dy, 52));
    c.glow(x, cy, 70, WARM_LIGHT, 0.5);
    // The gradient is centred 12 pixels up and left of the ball, which makes it look lit from that
    // side.
    c.fill(circle(x, cy, 50), (px, py) => ramp([[0, colours[i].core], [0.6, colours[i].body], [1, colours[i].edge]], Math.hypot(px - x + 12, py - cy + 12) / 62));
    c.fill(ring(x, cy, 50, 6), CREAM, 0.9);
  });
  // a dotted path leading on, hinting there is more to find
  for (let i = 0; i < 7; i++) c.fill(circle(120 + i * 60, 410 + 14 * Math.sin(i * 0.9), 5), CREAM, 0.55);
  return c;
}

function drawInfo(): Canvas {
  const c = tileBase([[0, hex('#2c1434')], [0.55, hex('#7a3048')], [1, hex('#e0924c')]], 17);
  const cx = 300;
  const cy = 300;
  const R = 140;
  shadow(c, (dx, dy) => circle(cx + dx, cy + dy, R + 8));
  c.fill(circle(cx, cy, R), hex('#fff3dc'), 0.12);
  c.fill(ring(cx, cy, R, 18), CREAM);
  c.fill(circle(cx, cy - 0.44 * R, 0.12 * R), GOLD);
  // The stem begins 0.2 R above the centre and the dot ends 0.32 R above it, leaving a gap of
  // about 17 pixels. Together they span -0.56 R to 0.52 R, so the letter looks centred in the
  // ring.
  c.fill(roundRect(cx - 0.1 * R, cy - 0.2 * R, 0.2 * R, 0.72 * R, 0.1 * R), CREAM);
  return c;
}

function drawRate(): Canvas {
  const c = tileBase([[0, hex('#4a1022')], [0.5, hex('#b8342c')], [1, hex('#f8b340')]], 18);
  const cx = 300;
  const cy = 305;
  shadow(c, (dx, dy) => star(cx + dx, cy + dy, 150, 64));
  c.glow(cx, cy, 130, GOLD, 0.6);
  c.fill(star(cx, cy, 150, 64), (x, y) => mix(hex('#fff1b8'), hex('#f29a2e'), Math.hypot(x - cx + 30, y - cy + 40) / 180));
  // Both radii are 0.64 of the outer star's, so the paler inner star keeps the same proportions.
  c.fill(star(cx, cy, 96, 41), hex('#fff8e0'), 0.25);
  for (const [x, y, r] of [[110, 200, 30], [490, 200, 30], [150, 420, 20], [450, 420, 20]] as const) {
    c.glow(x, y, r, GOLD, 0.4);
    c.fill(star(x, y, r, r * 0.43), CREAM);
  }
  return c;
}

function drawEnvelope(): Canvas {
  const c = tileBase([[0, hex('#3e1a26')], [0.5, hex('#a84a32')], [1, hex('#f4a866')]], 19);
  const cx = 300;
  const cy = 300;
  const S = 170;
  const top = cy - 0.62 * S;
  const bottom = cy + 0.62 * S;
  const body = roundRect(cx - S, top, 2 * S, 1.24 * S, 0.1 * S);
  shadow(c, (dx, dy) => roundRect(cx - S + dx, top + dy, 2 * S, 1.24 * S, 0.1 * S));
  c.fill(body, (x, y) => mix(CREAM, hex('#f3d6a6'), (y - top) / (1.24 * S)));
  // The folds are clipped to the body so that their stroke ends do not stick out past the rounded
  // corners. The flap, its outline and then the seal follow in that order, each lying over the one
  // before.
  c.fill(intersect(polyline([[cx - S, bottom], [cx - S * 0.2, cy + 0.02 * S]], 7), body), hex('#c08a5a'), 0.6);
  c.fill(intersect(polyline([[cx + S, bottom], [cx + S * 0.2, cy + 0.02 * S]], 7), body), hex('#c08a5a'), 0.6);
  c.fill(polygon([[cx - S + 4, top + 4], [cx + S - 4, top + 4], [cx, cy + 0.12 * S]]), hex('#f7e2bc'));
  c.fill(intersect(polyline([[cx - S, top + 2], [cx, cy + 0.12 * S], [cx + S, top + 2]], 8), body), hex('#a86a42'));
  c.glow(cx, cy + 0.12 * S, 34, WARM_LIGHT, 0.5);
  c.fill(circle(cx, cy + 0.12 * S, 30), hex('#c8342a'));
  c.fill(star(cx, cy + 0.12 * S, 17, 7.5), GOLD);
  return c;
}

function hills(c: Canvas, base: number, amp: number, freq: number, phase: number, colour: RGB): void {
  const pts: Array<[number, number]> = [[0, c.height]];
  // The ridge is sampled every 12 pixels, which lands exactly on the right edge of a 720 wide
  // canvas. With a width that is not a multiple of 12, the last stretch would slope down to the
  // bottom corner.
  for (let x = 0; x <= c.width; x += 12) {
    // The two waves together move the ridge at most 1.4 times amp from base. On the dashboard the
    // far ridge stays above y 1157 and the near one below y 1162, so they do not cross.
    pts.push([x, base + amp * Math.sin((x / c.width) * freq * Math.PI * 2 + phase) + amp * 0.4 * Math.sin((x / c.width) * freq * 5.3 + phase * 2)]);
  }
  pts.push([c.width, c.height]);
  c.fill(polygon(pts), colour);
}

function drawDashboardBackground(): Canvas {
  const c = new Canvas(720, 1280);
  verticalSky(c, [[0, hex('#160d2a')], [0.45, hex('#3a1838')], [0.78, hex('#8e3a32')], [1, hex('#d9803c')]]);
  stars(c, 21, 150, 760);
  const rnd = seeded(22);
  const kinds = [LANTERNS.red, LANTERNS.orange, LANTERNS.gold, LANTERNS.rose];
  const placed: Array<[number, number, number]> = [];
  // Tries random spots until ten lanterns fit. A rejected try still uses up three draws, so a
  // change to sizes or spacing rearranges the later ones. More lanterns or wider gaps need more
  // room, because the loop ends only when all are placed.
  while (placed.length < 10) {
    const size = 14 + rnd() * 34;
    const x = 60 + rnd() * 600;
    const y = 300 + rnd() * 700;
    if (placed.some(([px, py, ps]) => Math.hypot(px - x, py - y) < (ps + size) * 1.9)) continue;
    placed.push([x, y, size]);
    lantern(c, x, y, size, size * 1.2, kinds[placed.length % kinds.length], undefined, 1.1);
  }
  hills(c, 1120, 26, 1.3, 0.6, hex('#2e1426'));
  hills(c, 1190, 20, 2.1, 2.2, hex('#1a0c18'));
  return c;
}

function drawAudioBackground(): Canvas {
  const c = new Canvas(720, 1280);
  verticalSky(c, [[0, hex('#120c24')], [0.4, hex('#341442')], [0.72, hex('#86303c')], [0.74, hex('#3a1830')], [1, hex('#140a18')]]);
  stars(c, 31, 110, 700, 2);
  c.glow(500, 330, 125, hex('#ffcf8a'), 0.5);
  c.fill(circle(500, 330, 96), (x, y) => mix(hex('#fff4d6'), hex('#f7c479'), Math.hypot(x - 470, y - 300) / 130));
  for (let i = 0; i < 3; i++) c.fill(ring(500, 330, 150 + i * 60, 2.5), CREAM, 0.14 - i * 0.035);
  // water: shimmering reflection strokes under the moon
  const rnd = seeded(32);
  // The strokes spread out as they come nearer: the centre may stray 46 pixels from the moon's x
  // at y 960 and up to 226 near y 1260.
  for (let i = 0; i < 46; i++) {
    const y = 960 + rnd() * 300;
    const spread = 40 + (y - 950) * 0.6;
    const x = 500 + (rnd() - 0.5) * spread * 2;
    const len = 20 + rnd() * 60;
    c.fill(segment(x - len / 2, y, x + len / 2, y, 3), hex('#ffd49a'), 0.25 + rnd() * 0.3);
  }
  lantern(c, 170, 860, 30, 36, LANTERNS.red, undefined, 1.1);
  lantern(c, 270, 900, 20, 24, LANTERNS.gold, undefined, 1.1);
  return c;
}

function drawAboutBackground(): Canvas {
  const c = new Canvas(720, 1280);
  verticalSky(c, [[0, hex('#241030')], [0.5, hex('#5e2638')], [1, hex('#b8583a')]]);
  const cell = 90;
  // Rows are half a cell apart and odd rows shift by half a cell, giving a staggered lattice. Both
  // loops run past the canvas edge so that partly visible diamonds fill the border.
  for (let row = 0; row <= 1280 / (cell / 2) + 1; row++) {
    for (let col = 0; col <= 720 / cell + 1; col++) {
      const x = col * cell + (row % 2 ? cell / 2 : 0);
      const y = (row * cell) / 2;
      const d = cell * 0.42;
      const diamond = polygon([[x, y - d], [x + d, y], [x, y + d], [x - d, y]]);
      c.fill(subtract(diamond, polygon([[x, y - d + 5], [x + d - 5, y], [x, y + d - 5], [x - d + 5, y]])), GOLD, 0.08);
    }
  }
  // an eight-pointed emblem
  const cx = 360;
  const cy = 330;
  c.glow(cx, cy, 95, WARM_LIGHT, 0.3);
  const square = (a: number, r: number): Shape =>
    polygon([0, 1, 2, 3].map((k) => [cx + r * Math.cos(a + (k * Math.PI) / 2), cy + r * Math.sin(a + (k * Math.PI) / 2)] as [number, number]));
  // The two squares, one turned by 45 degrees, are joined before the fill; filled one by one at
  // 0.3, their overlap would come out brighter than the points.
  c.fill(union(square(Math.PI / 4, 120), square(0, 120)), hex('#f6c272'), 0.3);
  c.fill(circle(cx, cy, 52), hex('#ffe3ac'), 0.35);
  lantern(c, 140, 1080, 40, 48, LANTERNS.red, 0, 1.1);
  lantern(c, 580, 1060, 34, 40, LANTERNS.orange, 0, 1.1);
  return c;
}

function drawDrawerHeader(): Canvas {
  const c = new Canvas(600, 320);
  verticalSky(c, [[0, hex('#2a1030')], [0.6, hex('#7a2c2c')], [1, hex('#b5541b')]]);
  stars(c, 41, 40, 200, 1.8);
  // A parabola that hangs lowest at x 300, where y is 110, and rises to about 52 at the left edge.
  // The string and the lanterns both use it, so each lantern's cord starts on the string.
  const sag = (x: number): number => 40 + 70 * (1 - ((x - 300) / 330) ** 2);
  const pts: Array<[number, number]> = [];
  for (let x = -20; x <= 620; x += 10) pts.push([x, sag(x)]);
  c.fill(polyline(pts, 2.5), INK, 0.9);
  const kinds = [LANTERNS.red, LANTERNS.gold, LANTERNS.orange, LANTERNS.rose, LANTERNS.red];
  [70, 190, 310, 430, 540].forEach((x, i) => {
    // The remainders give a fixed, uneven pattern: ry is 34, 40, 46, 34, 40, and the extra drops
    // on the next line are 0, 8, 16, 24, 0.
    const ry = 34 + ((i * 7) % 3) * 6;
    lantern(c, x, sag(x) + 40 + ry + ((i * 13) % 4) * 8, ry * 0.85, ry, kinds[i], sag(x));
  });
  // darken the lower left so the white title stays readable
  c.fill({ box: [0, 0, 600, 320], cov: (x, y) => Math.max(0, (y - 180) / 140) * Math.max(0, 1 - x / 520) }, hex('#1a0a14'), 0.55);
  return c;
}

function drawChimeCover(): Canvas {
  const c = new Canvas(300, 300);
  verticalSky(c, [[0, hex('#1e1034')], [0.55, hex('#6a2444')], [0.8, hex('#d8683a')], [0.8001, hex('#2a1224')], [1, hex('#1a0c18')]]);
  c.glow(150, 240, 70, hex('#ffb060'), 0.8);
  // The clip at y 240 matches the horizon, the 0.8 stop of a 300 pixel sky, so only the upper half
  // of the sun shows. The mix runs from about 0.13 at its top to 1 at the horizon.
  c.fill(intersect(circle(150, 240, 52), roundRect(0, 0, 300, 240, 0)), (x, y) => mix(hex('#fff0c0'), hex('#ff9a48'), (240 - y) / -60 + 1));
  for (let i = 0; i < 4; i++) c.fill(segment(150 - 40 - i * 10, 252 + i * 10, 150 + 40 + i * 10, 252 + i * 10, 2), hex('#ffc07a'), 0.4 - i * 0.08);
  stars(c, 51, 22, 150, 1.6);
  c.fill(roundRect(60, 44, 180, 10, 5), GOLD);
  const lengths = [70, 92, 110, 92, 70];
  lengths.forEach((len, i) => {
    const x = 84 + i * 33;
    c.fill(segment(x, 54, x, 70, 1.6), CREAM, 0.8);
    c.fill(roundRect(x - 7, 70, 14, len, 6), (px, py) => mix(hex('#fff2c8'), hex('#d88a34'), (px - x + 7) / 14));
  });
  // Drawn after the tubes because it shares x 150 with the middle one, which would otherwise hide
  // it. It ends at 190, below that tube's end at 180.
  c.fill(segment(150, 54, 150, 190, 1.4), CREAM, 0.6);
  c.fill(circle(150, 196, 8), GOLD);
  for (const r of [120, 136]) c.fill(intersect(ring(150, 130, r, 2), roundRect(0, 0, 300, 200, 0)), CREAM, 0.16);
  return c;
}

function drawPageLanterns(): Canvas {
  const c = new Canvas(360, 240);
  verticalSky(c, [[0, hex('#fff6e6')], [1, hex('#ffe6c4')]]);
  const sag = (x: number): number => 28 + 26 * (1 - ((x - 180) / 200) ** 2);
  const pts: Array<[number, number]> = [];
  for (let x = -10; x <= 370; x += 8) pts.push([x, sag(x)]);
  c.fill(polyline(pts, 2), hex('#6a3a22'), 0.8);
  const row: Array<[number, LanternColours, number]> = [[70, LANTERNS.rose, 46], [180, LANTERNS.orange, 58], [290, LANTERNS.gold, 46]];
  // The body starts 18 pixels under the string. For the middle lantern the centre is 54 + 18 + 58
  // = 130, and its tassel ends near y 223, inside the 240 pixel canvas.
  for (const [cx, colours, r] of row) lantern(c, cx, sag(cx) + 18 + r, r * 0.85, r, colours, sag(cx));
  return c;
}

/** A fallback for a picture named in the definition that has no drawing of its own. */
export function drawGenericPicture(name: string, width = 600, height = 600): Canvas {
  let seed = 7;
  // Hashes the name into a seed, so a given name always gets the same stars. Math.imul and the
  // unsigned shift keep the value within 32 bits; the name "a" gives 7 * 31 + 97 = 314.
  for (const ch of name) seed = (Math.imul(seed, 31) + ch.charCodeAt(0)) >>> 0;
  const c = new Canvas(width, height);
  diagonalSky(c, [[0, hex('#3a1530')], [1, hex('#e0843a')]]);
  stars(c, seed, 30, height);
  lantern(c, width / 2, height / 2, width * 0.18, width * 0.22, LANTERNS.orange, 0);
  return c;
}

/**
 * Keys are asset paths relative to the sample folder, spelled as the definition would name them.
 * Values are functions, so nothing is drawn until one is called. The chime cover and the page
 * picture are not listed and have their own exports below.
 */
export const PICTURES: Record<string, () => Canvas> = {
  'downloaded_assets/file_1734000000500.png': drawDashboardBackground,
  'downloaded_assets/file_1734000000700.png': drawDrawerHeader,
  'downloaded_assets/file_1734000600500.png': drawAboutBackground,
  'downloaded_assets/dashboardbutton_1734000110_0a1b2c3d4e/file_1734000110000.png': drawMore,
  'downloaded_assets/linkcard_1734000120_1b2c3d4e5f/file_1734000120000.png': drawRate,
  'downloaded_assets/linkcard_1734000130_2c3d4e5f6a/file_1734000130000.png': drawEnvelope,
  'downloaded_assets/website_1734000200_c3d4e5f6a7/file_1734000200000.png': drawGlobe,
  'downloaded_assets/htmlarchive_1734000300_d4e5f6a7b8/file_1734000300000.png': drawBook,
  'downloaded_assets/audioplayer_1734000400_e5f6a7b8c9/file_1734000400000.png': drawNotes,
  'downloaded_assets/audioplayer_1734000400_e5f6a7b8c9/file_1734000400001.png': drawHeadphones,
  'downloaded_assets/audioplayer_1734000400_e5f6a7b8c9/file_1734000400900.png': drawAudioBackground,
  'downloaded_assets/qibla_1734000500_f6a7b8c9d0/file_1734000500000.png': drawCompass,
  'downloaded_assets/about/file_1734000600000.png': drawInfo,
};

/**
 * generate-sample.ts embeds a kept PNG as the cover and does not call this, so editing the drawing
 * alone leaves the track's tag as it was.
 */
export const chimeCoverPng = (): Buffer => toPng(drawChimeCover());
export const pageLanternsPng = (): Buffer => toPng(drawPageLanterns());

/**
 * Size and pixels must come from the same canvas, or the rows would not line up. It encodes what
 * has been drawn so far, so finish the picture first.
 */
export function toPng(c: Canvas): Buffer {
  return encodePng(c.width, c.height, c.toRgba());
}
