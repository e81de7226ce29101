import assert from 'node:assert/strict';
import { test } from 'node:test';

import { canonicalDuration, rowText, seekTexts, sleepLabel, speedLabel, timeText } from './format';

test('time texts: minutes and seconds, hours only from one hour on', () => {
  const cases: [number, string][] = [
    [0, '00:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [59 * 60_000 + 59_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_600_000 + 5 * 60_000 + 7_000, '1:05:07'],
    [10 * 3_600_000, '10:00:00'],
    [-1_000, '00:01'],
  ];
  for (const [ms, text] of cases) assert.equal(timeText(ms), text, String(ms));
  assert.equal(canonicalDuration(3_723_004.5), '1:02:03.004500');
});

test('seek texts never show a position past the duration, nor a negative remaining time', () => {
  const cases: [position: number, duration: number, shown: string, remaining: string][] = [
    [1_500, 3_900, '00:01', '00:02'],
    // The engine's last position report lands past the item's end.
    [4_050, 3_900, '00:03', '00:00'],
    [3_900, 3_900, '00:03', '00:00'],
    // Unknown duration: the position is all there is to show.
    [4_050, 0, '00:04', '00:00'],
    [-20, 3_900, '00:00', '00:03'],
  ];
  for (const [position, duration, shown, remaining] of cases) {
    assert.deepEqual(seekTexts(position, duration), { position: shown, remaining }, `${position} of ${duration}`);
  }
});

test('speed labels keep one decimal digit', () => {
  assert.deepEqual([1, 2, 0.25, 0.5, 1.75].map(speedLabel), ['1.0x', '2.0x', '0.25x', '0.5x', '1.75x']);
});

test('sleep labels', () => {
  assert.equal(sleepLabel(3_900_000), '1 hours : 5 min : 0 sec');
  assert.equal(sleepLabel(59_000), '0 min : 59 sec');
  assert.equal(sleepLabel(2 * 3_600_000 + 1000), '2 hours : 0 min : 1 sec');
  assert.equal(sleepLabel(0), '0 min : 0 sec');
});

test('track rows join title and artist', () => {
  assert.equal(rowText({ title: 'Dusk chime', artist: 'Part one' }), 'Dusk chime - Part one');
  assert.equal(rowText({ title: 'Alone', artist: '' }), 'Alone');
  assert.equal(rowText({ title: 'Alone' }), 'Alone');
});
