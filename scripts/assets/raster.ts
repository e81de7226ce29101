// A tiny anti-aliased rasteriser: shapes are coverage functions over a bounding box,
// painted onto an opaque RGB float canvas, then packed into RGBA bytes for the PNG encoder.

export type RGB = readonly [number, number, number];
/**
 * A function paint is called with pixel-centre coordinates, which allows gradients; a plain colour
 * is used for every pixel.
 */
export type Paint = RGB | ((x: number, y: number) => RGB);
/**
 * `box` is [left, top, right, bottom] and has to enclose the whole soft edge, since Canvas.fill
 * does not look beyond its pixels. `cov` gives coverage from 0 (outside) to 1 (fully inside).
 */
export interface Shape {
  box: readonly [number, number, number, number];
  cov: (x: number, y: number) => number;
}

/**
 * Scales each channel to 0..1, so '#ff8000' gives about [1, 0.502, 0]. Anything but six hex digits
 * throws, including the three-digit short form.
 */
export function hex(value: string): RGB {
  const m = /^#?([0-9a-f]{6})$/i.exec(value);
  if (!m) throw new Error(`bad colour ${value}`);
  const n = parseInt(m[1], 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

export function mix(a: RGB, b: RGB, t: number): RGB {
  const u = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u, a[2] + (b[2] - a[2]) * u];
}

/** Piecewise colour ramp over stops [position 0..1, colour]. */
export function ramp(stops: ReadonlyArray<readonly [number, RGB]>, t: number): RGB {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [p1, c1] = stops[i];
    const [p0, c0] = stops[i - 1];
    // Stops must be in ascending order. Reaching this line means t is above p0 and at most p1, so
    // the divisor is positive even when two stops share a position to make a hard step.
    if (t <= p1) return mix(c0, c1, (t - p0) / (p1 - p0));
  }
  return stops[stops.length - 1][1];
}

/**
 * Turns a signed distance to the edge (negative inside) into coverage over a one-pixel band: -0.5
 * or less is 1, 0 is 0.5, 0.25 is 0.25. The shapes below depend on this sign convention.
 */
const smooth = (d: number): number => (d <= -0.5 ? 1 : d >= 0.5 ? 0 : 0.5 - d);

/**
 * The box is one pixel wider than the radius to leave room for the half pixel of soft edge.
 */
export function circle(cx: number, cy: number, r: number): Shape {
  return { box: [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1], cov: (x, y) => smooth(Math.hypot(x - cx, y - cy) - r) };
}

/**
 * The band is centred on `r`, reaching half of `width` to either side.
 */
export function ring(cx: number, cy: number, r: number, width: number): Shape {
  const o = r + width / 2 + 1;
  return { box: [cx - o, cy - o, cx + o, cy + o], cov: (x, y) => smooth(Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2) };
}

/** Ellipse, optionally rotated by `angle` radians; the distance is approximated (good enough for edges). */
export function ellipse(cx: number, cy: number, rx: number, ry: number, angle = 0): Shape {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const o = Math.max(rx, ry) + 1;
  return {
    box: [cx - o, cy - o, cx + o, cy + o],
    cov: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      // Turns the offset back by `angle` into the ellipse's own axes and divides by the radii, so
      // the edge lies where hypot(u, v) is 1.
      const u = (dx * cos + dy * sin) / rx;
      const v = (-dx * sin + dy * cos) / ry;
      const k = Math.hypot(u, v);
      // scale the normalised distance by the local radius so the edge stays about one pixel wide
      const local = k === 0 ? Math.min(rx, ry) : Math.hypot(u * rx, v * ry) / k;
      // With rx=10, ry=5 and a point 12 to the right of the centre, k is 1.2 and `local` is 10,
      // giving a distance of 2 pixels.
      return smooth((k - 1) * local);
    },
  };
}

export function ellipseRing(cx: number, cy: number, rx: number, ry: number, width: number): Shape {
  const o = Math.max(rx, ry) + width + 1;
  return {
    box: [cx - o, cy - o, cx + o, cy + o],
    cov: (x, y) => {
      const u = (x - cx) / rx;
      const v = (y - cy) / ry;
      const k = Math.hypot(u, v);
      const local = k === 0 ? Math.min(rx, ry) : Math.hypot(u * rx, v * ry) / k;
      return smooth(Math.abs((k - 1) * local) - width / 2);
    },
  };
}

/**
 * Measures the distance to an inner rectangle shrunk by `r`, then subtracts `r` to round the
 * corners. For 20x10 with r=2 the half sizes are 8 and 3, and the centre comes out at -3 - 2 = -5,
 * five pixels inside. `r` should not exceed half the shorter side.
 */
export function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return {
    box: [x - 1, y - 1, x + w + 1, y + h + 1],
    cov: (px, py) => {
      const qx = Math.abs(px - cx) - hx;
      const qy = Math.abs(py - cy) - hy;
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
      return smooth(outside + Math.min(Math.max(qx, qy), 0) - r);
    },
  };
}

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  // Clamping t to the ends is what gives segments their round caps. A zero-length segment uses
  // t=0, which avoids 0/0 and measures the distance to the point.
  const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / len2));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** A line from a to b with round caps. */
export function segment(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const o = width / 2 + 1;
  return {
    box: [Math.min(ax, bx) - o, Math.min(ay, by) - o, Math.max(ax, bx) + o, Math.max(ay, by) + o],
    cov: (x, y) => smooth(segmentDistance(x, y, ax, ay, bx, by) - width / 2),
  };
}

/** A polyline through the points, as round-capped segments. */
export function polyline(points: ReadonlyArray<readonly [number, number]>, width: number): Shape {
  // After slice(1), index i refers to the point before p, so each pair of neighbours becomes one
  // segment.
  const parts = points.slice(1).map((p, i) => segment(points[i][0], points[i][1], p[0], p[1], width));
  return union(...parts);
}

export function polygon(points: ReadonlyArray<readonly [number, number]>): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs) - 1, Math.min(...ys) - 1, Math.max(...xs) + 1, Math.max(...ys) + 1],
    cov: (x, y) => {
      let inside = false;
      let d = Infinity;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // Even-odd test: each edge crossed to the right of the point flips `inside`. The first
        // comparison rules out horizontal edges, so yj - yi is not zero in the division.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        d = Math.min(d, segmentDistance(x, y, xi, yi, xj, yj));
      }
      // The nearest edge gives the size of the distance and the parity its sign.
      return smooth(inside ? -d : d);
    },
  };
}

/**
 * Alternates outer and inner vertices, `points * 2` in total. The default rotation puts the first
 * tip straight up, as y grows downwards.
 */
export function star(cx: number, cy: number, outer: number, inner: number, points = 5, rotation = -Math.PI / 2): Shape {
  const pts: Array<[number, number]> = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rotation + (i * Math.PI) / points;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}

/**
 * Takes the highest coverage instead of the sum, so overlapping parts, such as polyline joints, do
 * not add up along their soft edges. With no shapes the box is inverted and fill paints nothing.
 */
export function union(...shapes: Shape[]): Shape {
  return {
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
    cov: (x, y) => {
      let c = 0;
      for (const s of shapes) {
        // The caller has tested the combined box at most, so each part's own box is a cheap way to
        // skip its distance maths.
        if (x < s.box[0] || y < s.box[1] || x > s.box[2] || y > s.box[3]) continue;
        c = Math.max(c, s.cov(x, y));
        if (c >= 1) break;
      }
      return c;
    },
  };
}

/**
 * Multiplies the coverages within the overlap of the two boxes. Boxes that don't meet give an
 * inverted box, so fill visits no pixels.
 */
export function intersect(a: Shape, b: Shape): Shape {
  return {
    box: [Math.max(a.box[0], b.box[0]), Math.max(a.box[1], b.box[1]), Math.min(a.box[2], b.box[2]), Math.min(a.box[3], b.box[3])],
    cov: (x, y) => {
      const c = a.cov(x, y);
      return c === 0 ? 0 : c * b.cov(x, y);
    },
  };
}

/**
 * Keeps the box of `a`, since removing `b` can't extend the shape.
 */
export function subtract(a: Shape, b: Shape): Shape {
  return { box: a.box, cov: (x, y) => {
    const c = a.cov(x, y);
    return c === 0 ? 0 : c * (1 - b.cov(x, y));
  } };
}

/** Deterministic pseudo-random numbers (mulberry32). */
export function seeded(seed: number): () => number {
  // The state lives in the closure, so each generator runs its own sequence and the same seed
  // repeats it. Results are at least 0 and below 1.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Holds three floats per pixel, row by row, with no alpha. Painting changes `data` in place, so
 * the order of calls matters; values are clamped and rounded only in toRgba, which keeps layered
 * blends free of 8-bit rounding.
 */
export class Canvas {
  readonly data: Float32Array;

  constructor(readonly width: number, readonly height: number, background: Paint = [0, 0, 0]) {
    this.data = new Float32Array(width * height * 3);
    this.fill({ box: [0, 0, width, height], cov: () => 1 }, background);
  }

  /**
   * Rounds the box outwards to whole pixels and clips it to the canvas. The right and bottom
   * bounds are exclusive, and a box off the canvas gives empty loops.
   */
  private span(box: Shape['box']): [number, number, number, number] {
    return [
      Math.max(0, Math.floor(box[0])),
      Math.max(0, Math.floor(box[1])),
      Math.min(this.width, Math.ceil(box[2])),
      Math.min(this.height, Math.ceil(box[3])),
    ];
  }

  /** Paints `shape` with `paint` (source-over), scaled by `opacity`. */
  fill(shape: Shape, paint: Paint, opacity = 1): this {
    const [x0, y0, x1, y1] = this.span(shape.box);
    const solid = typeof paint === 'function' ? null : paint;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Coverage and paint are sampled at the pixel's centre, hence the half.
        const px = x + 0.5;
        const py = y + 0.5;
        const a = shape.cov(px, py) * opacity;
        if (a <= 0) continue;
        const c = solid ?? (paint as (x: number, y: number) => RGB)(px, py);
        const i = (y * this.width + x) * 3;
        // Moves the stored colour towards the paint by `a`: 0.2 painted with 1 at a=0.5 becomes
        // 0.6.
        this.data[i] += (c[0] - this.data[i]) * a;
        this.data[i + 1] += (c[1] - this.data[i + 1]) * a;
        this.data[i + 2] += (c[2] - this.data[i + 2]) * a;
      }
    }
    return this;
  }

  /** Adds light: a soft radial glow (gaussian falloff) of `colour` at strength `amount`. */
  glow(cx: number, cy: number, radius: number, colour: RGB, amount = 1): this {
    // stop where the added light would round away to nothing in 8 bits (keeps files small)
    const limit = Math.log(Math.max(1.01, amount * 255 * 2)) / 1.2;
    // The falloff exp(-1.2 * d2) reaches half an 8-bit step at d2 = `limit`, so the radius to
    // visit is its square root. With amount 1 the limit is about 5.2 and the reach about 2.28
    // radii.
    const reach = radius * Math.sqrt(limit);
    const [x0, y0, x1, y1] = this.span([cx - reach, cy - reach, cx + reach, cy + reach]);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d2 = ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2) / (radius * radius);
        if (d2 > limit) continue;
        const k = amount * Math.exp(-d2 * 1.2);
        const i = (y * this.width + x) * 3;
        // screen blend keeps colours from clipping harshly
        this.data[i] = 1 - (1 - this.data[i]) * (1 - colour[0] * k);
        this.data[i + 1] = 1 - (1 - this.data[i + 1]) * (1 - colour[1] * k);
        this.data[i + 2] = 1 - (1 - this.data[i + 2]) * (1 - colour[2] * k);
      }
    }
    return this;
  }

  /** Returns RGBA bytes (fully opaque). */
  toRgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let p = 0, i = 0; p < this.width * this.height; p++, i += 3) {
      // Clamped before scaling because a Uint8Array wraps instead of saturating: 256 would be
      // stored as 0.
      out[p * 4] = Math.round(Math.min(1, Math.max(0, this.data[i])) * 255);
      out[p * 4 + 1] = Math.round(Math.min(1, Math.max(0, this.data[i + 1])) * 255);
      out[p * 4 + 2] = Math.round(Math.min(1, Math.max(0, this.data[i + 2])) * 255);
      out[p * 4 + 3] = 255;
    }
    return out;
  }
}
