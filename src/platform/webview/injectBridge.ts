// The frame bridge goes into a packed page where an HTML parser puts the head, never where a text search
// would guess it: at build time, in the preview's server and in the browser player.
import { type DefaultTreeAdapterMap, parse } from 'parse5';

import { FRAME_BRIDGE_SCRIPT } from './frameBridge';

type Element = DefaultTreeAdapterMap['element'];
type ChildNode = DefaultTreeAdapterMap['childNode'];

export const isElement = (node: ChildNode | undefined): node is Element => node !== undefined && 'tagName' in node;

function child(parent: { childNodes: ChildNode[] }, tag: string): Element | undefined {
  return parent.childNodes.find((n): n is Element => isElement(n) && n.tagName === tag);
}

/**
 * Where a tag belongs at the top of the head: after the head's start tag; after the html start tag or the
 * doctype when the page leaves them implied (a script there opens the implied head); else the start.
 */
export function headStart(html: string): { at: number; head: Element | undefined } {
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
