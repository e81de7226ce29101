/*
 * Checks the two pieces of arithmetic behind the compass: the course to the Kaaba and the dial's
 * next turn. Bearings are compared in degrees although qiblaBearing returns radians, and dial
 * turns are fractions of a full circle.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { KAABA, normalizeDegrees, qiblaBearing } from './bearing';
import { nextDialTurn } from './dialTurn';

const degrees = (radians: number) => (radians * 180) / Math.PI;

describe('qiblaBearing', () => {
  // Published great-circle Qibla directions, to a tenth of a degree.
  const places: [string, number, number, number][] = [
    ['London', 51.5074, -0.1278, 118.99],
    ['New York', 40.7128, -74.006, 58.48],
    ['Jakarta', -6.2088, 106.8456, 295.15],
    ['Sydney', -33.8688, 151.2093, 277.5],
    ['Cape Town', -33.9249, 18.4241, 23.43],
    ['Rio de Janeiro', -22.9068, -43.1729, 67.61],
    ['Tokyo', 35.6762, 139.6503, 293.03],
  ];
  for (const [name, latitude, longitude, expected] of places) {
    it(`points from ${name} to ${expected}°`, () => {
      assert.ok(
        Math.abs(degrees(qiblaBearing({ latitude, longitude })) - expected) < 0.15,
        `${degrees(qiblaBearing({ latitude, longitude }))}`,
      );
    });
  }

  // A great circle between two points on one northern latitude bows towards the pole, so the
  // course starts a little under 90°.
  it('gives a bearing just north of east from due west of the Kaaba on its latitude', () => {
    const d = degrees(qiblaBearing({ latitude: KAABA.latitude, longitude: KAABA.longitude - 30 }));
    assert.ok(d > 80 && d < 90, `${d}`);
  });

  it('stays in [0, 2π) and refuses a position that is not a number', () => {
    // East of the Kaaba atan2 gives a negative angle, which has to be lifted by a full circle.
    const west = qiblaBearing({ latitude: 21, longitude: 60 });
    assert.ok(west >= 0 && west < 2 * Math.PI);
    assert.throws(() => qiblaBearing({ latitude: Number.NaN, longitude: 0 }), /Not a position/);
  });

  it('normalises angles into [0, 360)', () => {
    assert.equal(normalizeDegrees(-30), 330);
    assert.equal(normalizeDegrees(360), 0);
    assert.equal(normalizeDegrees(725), 5);
  });
});

describe('nextDialTurn', () => {
  const close = (a: number, b: number) => assert.ok(Math.abs(a - b) < 1e-9, `${a} vs ${b}`);

  it('turns 20 degrees the short way from 350 to 10', () => {
    const first = nextDialTurn(0, 350);
    close(first, 10 / 360);
    const second = nextDialTurn(first, 10);
    close((second - first) * 360, -20);
  });

  // Exactly half a turn is not corrected, so d stays -0.5; from there the same heading gives d =
  // 0.
  it('turns half a turn negative for 180 from 0, then not at all', () => {
    const first = nextDialTurn(0, 180);
    close(first, -0.5);
    close(nextDialTurn(first, 180), first);
  });

  it('keeps the dial north on true north over many turns, never stepping more than half a turn', () => {
    let v = 0;
    for (let i = 0; i < 50; i++) {
      // Steps of 97° cross north again and again: 0, 97, 194, 291, 28.
      const heading = (i * 97) % 360;
      const next = nextDialTurn(v, heading);
      assert.ok(Math.abs(next - v) <= 0.5 + 1e-12);
      // The dial's orientation is −heading, modulo whole turns.
      const off = normalizeDegrees(next * 360 + heading);
      // Rounding can leave off just below 360 instead of just above 0, so the nearer end counts.
      assert.ok(Math.min(off, 360 - off) < 1e-6, `${off}`);
      v = next;
    }
  });
});
