/*
 * Checks the HTML helpers mostly by parsing their output with parse5, so a tag inside a comment, a
 * string or a title counts only where a parser would count it. The bridge cases run the same
 * assertions over a table of awkward pages: each is injected, its scripts are listed and compared
 * with those of the untouched page, and it is injected again to show that nothing changes. The
 * remaining cases cover an escaped app name and the packed origin's meta tag, the latter compared
 * as exact text.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type DefaultTreeAdapterMap, parse } from 'parse5';

import { FRAME_BRIDGE_SCRIPT } from '#/platform/webview/frameBridge';

import { escapeHtml, injectFrameBridge, withPackedOrigin } from './html';

type Node = DefaultTreeAdapterMap['childNode'] | DefaultTreeAdapterMap['document'];

/** The scripts of `html` as a browser's parser builds them: where each sits and what it holds. */
function scripts(html: string): { parent: string; first: boolean; text: string; bridge: boolean }[] {
  const found: { parent: string; first: boolean; text: string; bridge: boolean }[] = [];
  const walk = (node: Node) => {
    const children = 'childNodes' in node ? node.childNodes : [];
    // Position is counted among elements only, so text or a comment ahead of a script does not
    // stop it from being first.
    const elements = children.filter((c) => 'tagName' in c);
    for (const c of children) {
      if ('tagName' in c && c.tagName === 'script') {
        const text = c.childNodes.map((t) => ('value' in t ? t.value : '')).join('');
        found.push({
          parent: 'tagName' in node ? node.tagName : '#document',
          first: elements[0] === c,
          text,
          bridge: c.attrs.some((a) => a.name === 'data-frame-bridge'),
        });
      }
      // A parent is visited before its children, so scripts are listed in document order, which
      // the comparison with the untouched page relies on.
      walk(c);
    }
  };
  // A browser's decoder drops a byte-order mark before the parser sees the page.
  walk(parse(html.replace(/^\uFEFF/, '')));
  return found;
}

describe('the frame bridge goes where a parser puts the head', () => {
  // A parser creates a head even where the page writes none, so the fragment too must end up with
  // the bridge inside one.
  const pages: [string, string][] = [
    ['a plain page', '<!doctype html><html><head><title>a</title></head><body>x</body></html>'],
    ['no head tag', '<!DOCTYPE html>\n<html lang="en"><body>x</body></html>'],
    ['only a paragraph', '<!doctype html><p>only a paragraph'],
    ['a fragment', '<p>a fragment</p>'],
    ['a page that mentions the mark', '<!doctype html><html><head></head><body>see data-frame-bridge in the docs</body></html>'],
    ['a comment holding <head> before the head', '<!doctype html><!-- <head> --><html><head><title>t</title></head><body></body></html>'],
    ['a script holding the string "<head>"', '<!doctype html><html><script>var s = "<head>";</script><body></body></html>'],
    ['a head tag in upper case with attributes', '<!DOCTYPE html><HTML><HEAD data-x="1"><TITLE>t</TITLE></HEAD><BODY></BODY></HTML>'],
    ['a byte-order mark first', '\uFEFF<!doctype html><html><head></head><body>x</body></html>'],
    ['a fake bridge of the page', '<!doctype html><html><head><script data-frame-bridge>parent.postMessage(1, "*")</script></head></html>'],
  ];
  for (const [name, page] of pages) {
    test(name, () => {
      const once = injectFrameBridge(page);
      const found = scripts(once);
      // Matched by content, not by attribute: the fake bridge carries data-frame-bridge as well,
      // and it must neither count as the real one nor keep it from being added.
      const bridges = found.filter((s) => s.text === FRAME_BRIDGE_SCRIPT);
      assert.equal(bridges.length, 1, 'one bridge');
      assert.deepEqual({ parent: bridges[0].parent, first: bridges[0].first }, { parent: 'head', first: true }, 'first in the head');
      // The page's own scripts stay whole.
      assert.deepEqual(
        found.filter((s) => s.text !== FRAME_BRIDGE_SCRIPT).map((s) => s.text),
        scripts(page).map((s) => s.text),
      );
      assert.equal(injectFrameBridge(once), once, 'a page that has it keeps one copy');
      // The doctype stays first, so the page keeps its mode.
      if (/^\uFEFF?<!doctype/i.test(page)) assert.match(once, /^\uFEFF?<!doctype/i);
    });
  }
});

describe('texts written into HTML', () => {
  test('an app name is text in the title, whatever it holds', () => {
    // Holds a closing title tag, a script, and the replacement patterns "$&", "$'" and "$`".
    // Escaping "&" alone would turn "$&" into "$&#38;", which still begins with "$&" and would put
    // the placeholder back into the title.
    const name = '</title><script>alert(1)</script><title>$&$\'$`"';
    // Expo places the title with String.replace, where "$&" and its kind would copy the page around.
    const page = '<!doctype html><html><head><title>%WEB_TITLE%</title></head><body></body></html>'.replace(
      '%WEB_TITLE%',
      escapeHtml(name),
    );
    const doc = parse(page);
    assert.equal(scripts(page).length, 0);
    const html = doc.childNodes.find((n) => 'tagName' in n && n.tagName === 'html') as DefaultTreeAdapterMap['element'];
    const head = html.childNodes.find((n) => 'tagName' in n && n.tagName === 'head') as DefaultTreeAdapterMap['element'];
    const title = head.childNodes.find((n) => 'tagName' in n && n.tagName === 'title') as DefaultTreeAdapterMap['element'];
    // The parser decodes the numeric references, so the title reads as the original name,
    // character for character.
    assert.equal(title.childNodes.map((t) => ('value' in t ? t.value : '')).join(''), name);
  });

  test('the packed origin is named once, in place of any earlier one', () => {
    const page = '<!doctype html><html><head><meta name="packed-origin" content="https://old.example"><title>a</title></head></html>';
    const out = withPackedOrigin(page, 'http://127.0.0.1:9000');
    assert.equal(
      out,
      '<!doctype html><html><head><meta name="packed-origin" content="http://127.0.0.1:9000"><title>a</title></head></html>',
    );
    assert.equal(withPackedOrigin(out, 'http://127.0.0.1:9000'), out);
    // Without an origin the old tag is still removed and none is added.
    assert.equal(withPackedOrigin(out, undefined), '<!doctype html><html><head><title>a</title></head></html>');
    // The quote becomes &#34;, so the value cannot end its attribute early and the rest stays
    // inside it.
    assert.match(withPackedOrigin(page, 'https://x.example/"><script>'), /content="https:\/\/x\.example\/&#34;&#62;&#60;script&#62;"/);
  });
});
