/*
 * Checks the two pure conversions behind the compass: browser orientation events through
 * OrientationReader, and expo-location's levels and headings through the accuracy helpers. A
 * reader remembers whether it has seen iOS Safari's fields, so cases that must not share that
 * state build their own. A null result means the event is ignored, while an empty object reports
 * that there is no compass.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { accuracyDegrees, headingDegrees } from './accuracy';
import { type OrientationEventLike, OrientationReader } from './orientation';

const abs = (alpha: number | null): OrientationEventLike => ({ type: 'deviceorientationabsolute', alpha, absolute: true });
const rel = (alpha: number | null, extra: Partial<OrientationEventLike> = {}): OrientationEventLike => ({
  type: 'deviceorientation',
  alpha,
  absolute: false,
  ...extra,
});

describe('OrientationReader', () => {
  it('turns absolute alpha (counter-clockwise) into a clockwise heading without accuracy', () => {
    const reader = new OrientationReader(true);
    assert.deepEqual(reader.read(abs(90)), { heading: 270 });
    // (360 - 0) % 360 gives 0, so north is never reported as 360.
    assert.deepEqual(reader.read(abs(0)), { heading: 0 });
    assert.equal(reader.read(rel(45)), null, 'relative orientation is no compass');
  });

  it('reads an absolute event without alpha as no compass', () => {
    assert.deepEqual(new OrientationReader(true).read(abs(null)), {});
  });

  it("prefers iOS Safari's compass fields once seen, with -1 accuracy meaning none", () => {
    const reader = new OrientationReader(false);
    assert.deepEqual(reader.read(rel(10, { webkitCompassHeading: 200, webkitCompassAccuracy: 20 })), { heading: 200, accuracy: 20 });
    assert.deepEqual(reader.read(rel(10, { webkitCompassHeading: 201, webkitCompassAccuracy: -1 })), { heading: 201, accuracy: undefined });
    // Without the earlier Safari events this would read as 355; once they are seen, other sources
    // are ignored.
    assert.equal(reader.read(abs(5)), null);
  });

  it('takes absolute deviceorientation events where the absolute event does not exist', () => {
    assert.deepEqual(new OrientationReader(false).read(rel(30, { absolute: true })), { heading: 330 });
    // Unlike the absolute event, this type without alpha is skipped and does not report a missing
    // compass.
    assert.equal(new OrientationReader(false).read(rel(null, { absolute: true })), null);
  });
});

describe('native heading readings', () => {
  it('maps calibration levels to degrees, high being good', () => {
    // Level 7 is not in the table, so it has no accuracy, like null.
    assert.deepEqual([3, 2, 1, 0, 7, null].map(accuracyDegrees), [15, 35, 50, 90, undefined, undefined]);
  });

  it('uses true north, else magnetic north, else none', () => {
    assert.equal(headingDegrees(12, 10), 12);
    assert.equal(headingDegrees(-1, 10), 10);
    assert.equal(headingDegrees(-1, -1), undefined);
    assert.equal(headingDegrees(360, 0), 0);
  });
});
