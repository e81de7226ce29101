/*
 * Checks the spoken text of a reading and the step key that decides whether it is spoken again.
 * Both are built from qiblaReading, so the cases also cover its rounding and wrapping.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { qiblaReading, readingStep, readingText } from './announcement';

test('the reading names the bearing and the turn to it, the short way round', () => {
  // A bearing of 359.7 rounds to 360 and is named 0, while the turn of -0.3° still comes from the
  // unrounded value.
  const cases: [bearing: number, heading: number | undefined, text: string][] = [
    [136.4, 124, 'Qibla 136°, turn 12° right'],
    [136.4, 150, 'Qibla 136°, turn 14° left'],
    // Across north: 10° on the right of 350°.
    [10, 350, 'Qibla 10°, turn 20° right'],
    [350, 10, 'Qibla 350°, turn 20° left'],
    [136, 137.5, 'Qibla 136°, facing the Qibla'],
    [136, 134, 'Qibla 136°, facing the Qibla'],
    [136, 316, 'Qibla 136°, turn 180° right'],
    [359.7, 0, 'Qibla 0°, facing the Qibla'],
    [136, undefined, 'Qibla 136°'],
    [136, Number.NaN, 'Qibla 136°'],
  ];
  for (const [bearing, heading, text] of cases)
    assert.equal(readingText(qiblaReading(bearing, heading)), text, `${bearing} from ${heading}`);
});

test('a trembling heading stays one step; a turn of a step more is a new one', () => {
  // Turns of 12°, 11° and 10° all round to step 2; heading 118 leaves 18°, which is step 4.
  const step = (heading: number) => readingStep(qiblaReading(136, heading));
  assert.equal(step(124), step(125));
  assert.equal(step(124), step(126));
  assert.notEqual(step(124), step(118));
  assert.equal(step(135), step(137));
  assert.notEqual(step(135), step(130));
  assert.notEqual(readingStep(qiblaReading(136, undefined)), step(136));
});
