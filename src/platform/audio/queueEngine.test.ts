/*
 * Drives the queue engine's ticker with hand-run timers, so each round happens exactly when a test
 * calls fire. A small concrete engine exposes the protected start and stop, and the count of
 * pending timers shows whether another round was scheduled.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Timers } from '#/core/timers';

import { QueueEngine } from './queueEngine';

/** Timers run by hand: `fire` runs what is due, in order. */
function manualTimers() {
  const due = new Map<number, () => void>();
  let next = 0;
  const timers: Timers = {
    setTimeout: (run) => (due.set(++next, run), next),
    clearTimeout: (handle) => void due.delete(handle as number),
  };
  const fire = () => {
    // Copying and clearing first leaves timers set during a run for the next fire; otherwise a
    // ticker that keeps rescheduling would never let the loop end.
    const runs = [...due.values()];
    due.clear();
    for (const run of runs) run();
  };
  return { timers, fire, pending: () => due.size };
}

class Probe extends QueueEngine<string> {
  phase = 'ready' as const;
  positionMs = 0;
  bufferedMs = undefined;
  durationMs = 60_000;
  load = async () => undefined;
  play = async () => undefined;
  pause = async () => undefined;
  seek = async () => undefined;
  stop = async () => undefined;
  dispose = async () => undefined;
  setSpeed = async () => undefined;
  setLoopMode = async () => undefined;
  run(tick: () => boolean | Promise<boolean>) {
    this.startTicker(tick);
  }
  halt() {
    this.stopTicker();
  }
}

test('the ticker runs until a tick answers false', () => {
  const { timers, fire, pending } = manualTimers();
  const engine = new Probe(timers);
  let ticks = 0;
  engine.run(() => ++ticks < 3);
  // The third tick answers false, so the last two fires find nothing due.
  for (let i = 0; i < 5; i++) fire();
  assert.equal(ticks, 3);
  assert.equal(pending(), 0);
});

test('a tick still waiting for its reading when the ticker stops does not start another round', async () => {
  const { timers, fire, pending } = manualTimers();
  const engine = new Probe(timers);
  let answer: (more: boolean) => void = () => undefined;
  engine.run(() => new Promise<boolean>((done) => (answer = done)));
  fire();
  // The timer has already fired, so there is nothing left to clear; only the changed run number
  // stops the late answer from scheduling.
  engine.halt();
  answer(true);
  await Promise.resolve();
  assert.equal(pending(), 0);
});

test('starting again replaces the running ticker rather than adding a second one', () => {
  const { timers, fire, pending } = manualTimers();
  const engine = new Probe(timers);
  let ticks = 0;
  engine.run(() => (ticks++, true));
  engine.run(() => (ticks++, true));
  // The second start cleared the first one's timer.
  assert.equal(pending(), 1);
  fire();
  assert.equal(ticks, 1);
});
