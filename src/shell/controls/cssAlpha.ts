type Rgba = readonly [number, number, number, number];

function parse(css: string): Rgba | undefined {
  const text = css.trim();
  const hex = /^#([\da-f]{3}|[\da-f]{6}|[\da-f]{8})$/i.exec(text);
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    const v = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return [v(0), v(2), v(4), h.length === 8 ? v(6) / 255 : 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  return undefined;
}

const format = ([r, g, b, a]: Rgba) => `rgba(${r}, ${g}, ${b}, ${Number(Math.min(1, Math.max(0, a)).toFixed(3))})`;

/** The colour with the given alpha; a text that is not a hex or rgb() colour comes back unchanged. */
export function cssWithAlpha(css: string, alpha: number): string {
  const c = parse(css);
  return c ? format([c[0], c[1], c[2], alpha]) : css;
}

/** The colour with its alpha multiplied by `factor`; a text that is not a hex or rgb() colour comes back unchanged. */
export function scaleCssAlpha(css: string, factor: number): string {
  const c = parse(css);
  return c ? format([c[0], c[1], c[2], c[3] * factor]) : css;
}
