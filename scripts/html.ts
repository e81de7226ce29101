// What the build and the preview server write into HTML: texts escaped, and scripts or settings placed where
// an HTML parser puts the head, not where a text search would guess it.
import { type DefaultTreeAdapterMap, parse } from 'parse5';

import { PACKED_ORIGIN_META } from '#/core/packedOrigin';
import { FRAME_BRIDGE_SCRIPT } from '#/platform/webview/frameBridge';

type Element = DefaultTreeAdapterMap['element'];
type ChildNode = DefaultTreeAdapterMap['childNode'];

/** A text as HTML text or attribute value; "$" too, since expo places texts with String.replace. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'$]/g, (c) => `&#${c.charCodeAt(0)};`);
}

const isElement = (node: ChildNode | undefined): node is Element => node !== undefined && 'tagName' in node;

function child(parent: { childNodes: ChildNode[] }, tag: string): Element | undefined {
  return parent.childNodes.find((n): n is Element => isElement(n) && n.tagName === tag);
}

/**
 * Where a tag belongs at the top of the head: after the head's start tag; after the html start tag or the
 * doctype when the page leaves them implied (a script there opens the implied head); else the start.
 */
function headStart(html: string): { at: number; head: Element | undefined } {
  // The parser drops a byte-order mark and counts its offsets without it.
  const bom = html.startsWith('\uFEFF') ? 1 : 0;
  const doc = parse(html.slice(bom), { sourceCodeLocationInfo: true });
  const root = child(doc, 'html');
  const head = root ? child(root, 'head') : undefined;
  const startTag = (el: Element | undefined) => el?.sourceCodeLocation?.startTag;
  const headTag = startTag(head);
  if (headTag) return { at: bom + headTag.endOffset, head };
  const htmlTag = startTag(root);
  if (htmlTag) return { at: bom + htmlTag.endOffset, head };
  const doctype = doc.childNodes.find((n) => n.nodeName === '#documentType');
  return { at: bom + (doctype?.sourceCodeLocation?.endOffset ?? 0), head };
}

const BRIDGE_ATTRIBUTE = 'data-frame-bridge';

/** Adds the frame bridge as the head's first script (after the doctype, so the page keeps its mode); once. */
export function injectFrameBridge(html: string): string {
  const { at, head } = headStart(html);
  const first = head?.childNodes.find(isElement);
  const script = first?.tagName === 'script' && first.attrs.some((a) => a.name === BRIDGE_ATTRIBUTE) ? first : undefined;
  const text = script?.childNodes[0];
  if (text && 'value' in text && text.value === FRAME_BRIDGE_SCRIPT) return html;
  return `${html.slice(0, at)}<script ${BRIDGE_ATTRIBUTE}>${FRAME_BRIDGE_SCRIPT}</script>${html.slice(at)}`;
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
