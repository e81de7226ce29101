/*
 * Pins down what the player accepts from an embedding page, by running tables of inputs through
 * the readers in protocol.ts. The first two tests cover the addresses: the parent's origin and the
 * asset base. The others cover whole messages: those taken, those refused with a reason, and the
 * copy made of a definition. The readers are called directly with plain values, so no window or
 * worker is needed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { MAX_DEFINITION_CHARS, parentOrigin, readAssetBase, readPlayerMessage } from './protocol';

test('?parent= names an origin, nothing more; anything else means no parent', () => {
  const cases: [string, string | undefined][] = [
    ['?parent=https%3A%2F%2Fbuilder.example', 'https://builder.example'],
    ['?parent=http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['?parent=HTTPS://Builder.Example:443', 'https://builder.example'],
    ['', undefined],
    ['?parent=', undefined],
    ['?parent=*', undefined],
    ['?parent=null', undefined],
    ['?parent=javascript:alert(1)', undefined],
    ['?parent=file:///etc/passwd', undefined],
    ['?parent=https://builder.example/editor', undefined],
    ['?parent=https://user:pw@builder.example', undefined],
    ['?parent=https://builder.example?x=1', undefined],
  ];
  for (const [search, origin] of cases) assert.equal(parentOrigin(search), origin, search);
});

// A file name, query and fragment are cut back to the folder, and a bare host gains its "/". The
// result must end in "/" because packed paths are appended to it.
test('the asset base is an http(s) folder address', () => {
  const cases: [unknown, string | undefined][] = [
    ['https://cdn.example/apps/1/', 'https://cdn.example/apps/1/'],
    ['https://cdn.example/apps/1/definition.json?v=2#x', 'https://cdn.example/apps/1/'],
    ['https://cdn.example', 'https://cdn.example/'],
    ['blob:https://cdn.example/1', undefined],
    ['data:text/html,x', undefined],
    ['/relative/', undefined],
    [42, undefined],
  ];
  for (const [given, base] of cases) assert.equal(readAssetBase(given), base, String(given));
});

test('a message is taken only in its exact shape; each refusal says why', () => {
  const definition = { appName: 'A', activities: [] };
  const taken: [unknown, unknown][] = [
    [
      { type: 'load', definition },
      { type: 'load', definition },
    ],
    [
      { type: 'load', definition, assetBase: 'https://cdn.example/a/definition.json' },
      { type: 'load', definition, assetBase: 'https://cdn.example/a/' },
    ],
    [
      { type: 'update', definition },
      { type: 'update', definition },
    ],
    [
      { type: 'navigate', route: '/about' },
      { type: 'navigate', route: '/about' },
    ],
    [
      { type: 'settings', bar: false, device: 'small', direction: 'rtl', language: 'ar-EG' },
      { type: 'settings', bar: false, device: 'small', direction: 'rtl', language: 'ar-EG' },
    ],
    [{ type: 'settings' }, { type: 'settings' }],
  ];
  // Strict deep equality also fails on surplus keys, so the bare settings message proves that
  // absent fields are left out and not set to undefined.
  for (const [data, message] of taken) assert.deepEqual(readPlayerMessage(data), { message }, JSON.stringify(data));

  // An object that holds itself makes JSON.stringify throw, which must come back as a refusal and
  // not as an exception.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  // The oversized case goes just past the limit: its string alone has the full 4,000,000
  // characters, and the JSON around it adds 10 more.
  const refused: [unknown, RegExp][] = [
    [null, /an object with a "type"/],
    ['load', /an object with a "type"/],
    [{ type: 'eval', code: '1' }, /unknown message type "eval"/],
    [{ type: 'load', definition, extra: 1 }, /load: unknown field\(s\) "extra"/],
    [{ type: 'load', definition: [] }, /definition must be an object/],
    [{ type: 'load', definition: 'text' }, /definition must be an object/],
    [{ type: 'update', definition: cyclic }, /not JSON data/],
    [{ type: 'update', definition: { big: 'x'.repeat(MAX_DEFINITION_CHARS) } }, /larger than/],
    [{ type: 'load', definition, assetBase: 'javascript:alert(1)' }, /assetBase must be an http or https address/],
    [{ type: 'navigate', route: 'javascript:alert(1)' }, /route must be a route path/],
    [{ type: 'navigate', route: `/${'a'.repeat(400)}` }, /route must be a route path/],
    [{ type: 'settings', device: 'watch' }, /device must be one of "small", "large", "tablet"/],
    [{ type: 'settings', direction: 'up' }, /direction must be "ltr" or "rtl"/],
    [{ type: 'settings', bar: 'no' }, /bar must be true or false/],
    [{ type: 'settings', language: 'en"><script>' }, /language must be a language tag/],
  ];
  refused.forEach(([data, reason], i) => {
    const read = readPlayerMessage(data);
    // The failure text prints the index and the result, not the input: it is built on each pass,
    // and the cyclic input could not be stringified.
    assert.ok('refused' in read && reason.test(read.refused), `case ${i}: ${JSON.stringify(read).slice(0, 200)}`);
  });
});

test('a taken definition is a plain copy: nothing but JSON data reaches the check', () => {
  const given = { appName: 'A', when: new Date(0), skip: undefined, f: () => 1 };
  const read = readPlayerMessage({ type: 'update', definition: given });
  assert.ok('message' in read && read.message.type === 'update');
  // The date turns into its ISO string, and the undefined field and the function vanish, as JSON
  // has no form for them.
  assert.deepEqual(read.message.definition, { appName: 'A', when: '1970-01-01T00:00:00.000Z' });
  // Compares identity: the definition handed on must be a new object, not the sender's.
  assert.notEqual(read.message.definition, given);
});
