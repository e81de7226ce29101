/*
 * Pins down the pure calculations behind the preview frame: its size, the direction and language
 * packed into its window name, and the choices restored from storage. Most tests run a table of
 * inputs through one function, with the input as the assertion message so a failing row identifies
 * itself. The name tests are round trips: what frameName writes, directionOfFrame and
 * languageOfFrame must read back. No DOM or shared state is involved, so the tests can run in any
 * order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { directionOfFrame, directionOfLanguage, frameName, frameSize, languageOfFrame, PREVIEW_DEVICES, readChoices } from './devices';

/**
 * The `!` only quiets the type checker: a mistyped id yields undefined, and frameSize then throws
 * on reading its width.
 */
const device = (id: string) => PREVIEW_DEVICES.find((d) => d.id === id)!;

test('the frame keeps a device’s width and takes the window’s height when the device is taller', () => {
  // Width loses 264 for the bar and 3 × 24 for gaps, height 2 × 16 for margins: 1024x768 leaves
  // 688 by 736.
  const cases: [string, { width: number; height: number }, { width: number; height: number }][] = [
    ['large', { width: 1280, height: 800 }, { width: 412, height: 768 }],
    ['small', { width: 1280, height: 800 }, { width: 360, height: 640 }],
    ['tablet', { width: 1280, height: 800 }, { width: 800, height: 768 }],
    // A window too narrow for a tablet beside the bar narrows the frame, not the bar.
    ['tablet', { width: 1024, height: 768 }, { width: 688, height: 736 }],
    ['large', { width: 1920, height: 1080 }, { width: 412, height: 915 }],
  ];
  for (const [id, window, size] of cases)
    assert.deepEqual(frameSize(device(id), window), size, `${id} in ${window.width}x${window.height}`);
});

test('a frame’s name carries its direction; other windows are no app frame', () => {
  assert.equal(directionOfFrame(frameName('rtl')), 'rtl');
  assert.equal(directionOfFrame(frameName('ltr')), 'ltr');
  assert.equal(directionOfFrame('app-preview:bogus'), 'ltr');
  // Undefined, not 'ltr', matters here: runPreviewHost enters frame mode only for a defined
  // direction.
  for (const other of ['', 'page', 'preview']) assert.equal(directionOfFrame(other), undefined);
});

test('a frame’s name carries its language too; an unknown or missing one is English', () => {
  assert.equal(languageOfFrame(frameName('rtl', 'ar-EG')), 'ar-EG');
  assert.equal(directionOfFrame(frameName('rtl', 'ar-EG')), 'rtl');
  assert.equal(languageOfFrame(frameName('ltr', 'ar-EG')), 'ar-EG');
  assert.equal(directionOfFrame(frameName('ltr', 'ar-EG')), 'ltr');
  assert.equal(languageOfFrame(frameName('rtl')), 'en');
  // With no second colon the split has no language part, so the lookup finds nothing and falls
  // back.
  assert.equal(languageOfFrame('app-preview:rtl'), 'en');
  assert.equal(languageOfFrame('app-preview:ltr:xx'), 'en');
});

test('a device’s language gives its direction: Arabic, Hebrew, Persian and Urdu run right to left', () => {
  // Only the part before the first `-` or `_` counts, lowercased: 'AR_sa' becomes 'ar'.
  const cases: [string | undefined, 'ltr' | 'rtl'][] = [
    ['ar', 'rtl'],
    ['ar-EG', 'rtl'],
    ['AR_sa', 'rtl'],
    ['he-IL', 'rtl'],
    ['fa', 'rtl'],
    ['ur-PK', 'rtl'],
    ['en-US', 'ltr'],
    ['fr', 'ltr'],
    // Not a prefix match: Aragonese is written left to right.
    ['an', 'ltr'],
    ['', 'ltr'],
    [undefined, 'ltr'],
  ];
  for (const [tag, direction] of cases) assert.equal(directionOfLanguage(tag), direction, String(tag));
});

test('the stored choices come back; what is missing, unknown or unreadable takes its default', () => {
  // Each field falls back by itself. Values are compared strictly, so an object holding a valid
  // id, or ['rtl'], does not match. Truncated JSON throws and is caught, while 'null' parses but
  // is no object.
  const cases: [string | null, { device: string; direction: string; language: string }][] = [
    [JSON.stringify({ device: 'tablet', direction: 'rtl', language: 'ar-EG' }), { device: 'tablet', direction: 'rtl', language: 'ar-EG' }],
    [JSON.stringify({ device: 'small' }), { device: 'small', direction: 'ltr', language: 'en' }],
    [JSON.stringify({ device: 'watch', direction: 'up', language: 'tlh' }), { device: 'large', direction: 'ltr', language: 'en' }],
    [JSON.stringify({ device: { id: 'tablet' }, direction: ['rtl'] }), { device: 'large', direction: 'ltr', language: 'en' }],
    ['{"device": "tab', { device: 'large', direction: 'ltr', language: 'en' }],
    ['null', { device: 'large', direction: 'ltr', language: 'en' }],
    [null, { device: 'large', direction: 'ltr', language: 'en' }],
  ];
  for (const [stored, choices] of cases) assert.deepEqual(readChoices(stored), choices, String(stored));
});
