/*
 * Checks how thrown values become log text and `Error` objects: a table of values goes through
 * `errorText`, then `asError` is checked for identity and for wrapping.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asError, errorText } from './errors';

test('errorText: an error by its message, anything else as text, the stack only when asked', () => {
  const error = new Error('boom');
  const cases: [unknown, string][] = [
    [error, 'boom'],
    ['plain text', 'plain text'],
    [42, '42'],
    [undefined, 'undefined'],
    [null, 'null'],
    [{ message: 'not an error' }, '[object Object]'],
  ];
  for (const [thrown, text] of cases) assert.equal(errorText(thrown), text);
  assert.equal(errorText(error, { stack: true }), error.stack);
  // With `stack` undefined the text falls back to the message, 'bare', even though the stack was
  // asked for.
  const noStack = Object.assign(new Error('bare'), { stack: undefined });
  assert.equal(errorText(noStack, { stack: true }), 'bare');
});

test('asError keeps an error as it is and wraps anything else', () => {
  const error = new TypeError('t');
  assert.equal(asError(error), error);
  assert.equal(asError('x').message, 'x');
});
