// What the build and the preview server write into HTML: texts escaped, and scripts or settings placed where
// an HTML parser puts the head, not where a text search would guess it.
import { type DefaultTreeAdapterMap, parse } from 'parse5';

import { PACKED_ORIGIN_META } from '#/core/packedOrigin';
import { headStart, injectFrameBridge, isElement } from '#/platform/webview/injectBridge';

export { injectFrameBridge };

type ChildNode = DefaultTreeAdapterMap['childNode'];

/** A text as HTML text or attribute value; "$" too, since expo places texts with String.replace. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'$]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The app's page naming `origin` as the packed pages' origin, in place of any it named before. */
export function withPackedOrigin(html: string, origin: string | undefined): string {
  const bom = html.startsWith('\uFEFF') ? 1 : 0;
  const doc = parse(html.slice(bom), { sourceCodeLocationInfo: true });
  const cuts: [number, number][] = [];
  const walk = (node: { childNodes?: ChildNode[] }) => {
    for (const n of node.childNodes ?? []) {
      if (isElement(n) && n.tagName === 'meta' && n.attrs.some((a) => a.name === 'name' && a.value === PACKED_ORIGIN_META)) {
        const loc = n.sourceCodeLocation;
        if (loc) cuts.push([bom + loc.startOffset, bom + loc.endOffset]);
      } else if (isElement(n)) walk(n);
    }
  };
  walk(doc);
  let out = html;
  for (const [start, end] of cuts.reverse()) out = out.slice(0, start) + out.slice(end);
  if (origin === undefined) return out;
  const { at } = headStart(out);
  return `${out.slice(0, at)}<meta name="${PACKED_ORIGIN_META}" content="${escapeHtml(origin)}">${out.slice(at)}`;
}
