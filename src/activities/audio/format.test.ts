/*
 * Pins the texts and key steps of the audio player with tables of plain inputs and expected
 * results. The functions under test are pure, so no case depends on another and no clock or player
 * is needed. The tables lean towards the edges: just below a full unit, past the end of the track,
 * below zero and with an unknown duration.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { canonicalDuration, rowText, SEEK_PAGE_MS, SEEK_STEP_MS, seekByKey, seekTexts, sleepLabel, speedLabel, timeText } from './format';

test('time texts: minutes and seconds, hours only from one hour on', () => {
  // Parts of a second are cut, not rounded, so 999 still reads 00:00. The negative case loses its
  // sign: the canonical text is "-0:00:01.000000", and the pattern picks out only "00:01".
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
  // 3,723,004.5 ms is 3,723,004,500 µs. Taking off one hour, two minutes and three seconds leaves
  // 4,500, which is padded to six digits.
  assert.equal(canonicalDuration(3_723_004.5), '1:02:03.004500');
});

test('seek texts never show a position past the duration, nor a negative remaining time; time to come has a minus sign', () => {
  // Both texts are cut to whole seconds separately: at 1,500 of 3,900 the remaining 2,400 ms reads
  // 00:02. A position of 4,050 is first limited to 3,900, hence 00:03 with nothing left.
  const cases: [position: number, duration: number, shown: string, remaining: string][] = [
    [1_500, 3_900, '00:01', '\u221200:02'],
    // The engine's last position report lands past the item's end.
    [4_050, 3_900, '00:03', '\u221200:00'],
    [3_900, 3_900, '00:03', '\u221200:00'],
    // Unknown duration: the position is all there is to show, and nothing counts down.
    [4_050, 0, '00:04', '00:00'],
    [-20, 3_900, '00:00', '\u221200:03'],
  ];
  for (const [position, duration, shown, remaining] of cases) {
    assert.deepEqual(seekTexts(position, duration), { position: shown, remaining }, `${position} of ${duration}`);
  }
});

test('keys move the seek bar by steps and to its ends, never past them', () => {
  const max = 60_000;
  // Steps are clamped at both ends: 58,000 + 5,000 gives 60,000 and 2,000 - 5,000 gives 0. A key
  // that does not move the bar yields undefined, which stays distinct from a real move to 0.
  const cases: [key: string, from: number, to: number | undefined][] = [
    ['ArrowRight', 10_000, 10_000 + SEEK_STEP_MS],
    ['ArrowUp', 10_000, 10_000 + SEEK_STEP_MS],
    ['ArrowLeft', 10_000, 10_000 - SEEK_STEP_MS],
    ['ArrowDown', 2_000, 0],
    ['ArrowRight', 58_000, max],
    ['PageUp', 10_000, 10_000 + SEEK_PAGE_MS],
    ['PageDown', 10_000, 0],
    ['Home', 42_000, 0],
    ['End', 1_000, max],
    ['Enter', 1_000, undefined],
    ['a', 1_000, undefined],
  ];
  for (const [key, from, to] of cases) assert.equal(seekByKey(key, from, max), to, `${key} from ${from}`);
});

test('speed labels keep one decimal digit', () => {
  assert.deepEqual([1, 2, 0.25, 0.5, 1.75].map(speedLabel), ['1.0x', '2.0x', '0.25x', '0.5x', '1.75x']);
});

test('sleep labels', () => {
  // 3,900 seconds hold one full hour, and the 300 left over make 5 minutes. Below an hour the
  // hours part is left out, but zero minutes are still written.
  assert.equal(sleepLabel(3_900_000), '1 hours : 5 min : 0 sec');
  assert.equal(sleepLabel(59_000), '0 min : 59 sec');
  assert.equal(sleepLabel(2 * 3_600_000 + 1000), '2 hours : 0 min : 1 sec');
  assert.equal(sleepLabel(0), '0 min : 0 sec');
});

test('track rows join title and artist', () => {
  assert.equal(rowText({ title: 'Dusk chime', artist: 'Part one' }), 'Dusk chime - Part one');
  // An empty artist counts as absent, so no dangling separator is left behind.
  assert.equal(rowText({ title: 'Alone', artist: '' }), 'Alone');
  assert.equal(rowText({ title: 'Alone' }), 'Alone');
});
