/*
 * Exercises the stream and store primitives with plain arrays as recorders: a test subscribes,
 * pushes values synchronously and compares what arrived. The test switch must be set before
 * `./streams` and `./testHooks` load, so both come in through `require` after the assignment; an
 * `import` would run ahead of it. The live listener count is shared by the whole module, so it is
 * compared with a starting value.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

// Counting is on only in test builds; the switch is read when the module loads.
process.env.EXPO_PUBLIC_TEST_HOOKS = '1';

const { BufferedStream, createStore, Emitter, LatestEmitter, ValueSubject } = require('./streams') as typeof import('./streams');

const { liveListenerCount } = require('./testHooks') as typeof import('./testHooks');

test('every primitive subscribes with a function that unsubscribes once, and the live count follows', () => {
  const before = liveListenerCount();
  const primitives = [
    new Emitter<number>(),
    new ValueSubject(0),
    new LatestEmitter<number>(),
    createStore(0),
    new BufferedStream<number>(),
  ];
  const stops = primitives.map((p) => p.subscribe(() => undefined));
  assert.equal(liveListenerCount(), before + primitives.length);
  assert.deepEqual(
    primitives.map((p) => p.listenerCount),
    primitives.map(() => 1),
  );
  for (const stop of stops) {
    stop();
    // The second call must change nothing; counting it again would leave the total below `before`.
    stop();
  }
  assert.equal(liveListenerCount(), before);
  assert.deepEqual(
    primitives.map((p) => p.listenerCount),
    primitives.map(() => 0),
  );
});

test('the same function subscribed twice is two listeners, each cancelled on its own', () => {
  const emitter = new Emitter<string>();
  const seen: string[] = [];
  const listener = (v: string) => seen.push(v);
  const first = emitter.subscribe(listener);
  emitter.subscribe(listener);
  // Removes only the first subscription, so 'a' still arrives once, through the second.
  first();
  emitter.emit('a');
  assert.deepEqual(seen, ['a']);
});

test('a listener that unsubscribes another during a delivery does not skip the rest of that delivery', () => {
  const emitter = new Emitter<number>();
  const seen: string[] = [];
  // A no-op until the second subscription assigns it; the first listener reads the variable when
  // it runs and so calls the real cancel.
  let stopB = () => {};
  emitter.subscribe(() => {
    seen.push('a');
    stopB();
  });
  stopB = emitter.subscribe(() => seen.push('b'));
  // Delivery walks a copy of the listeners, so b still gets 1 after being removed, while 2 reaches
  // only a.
  emitter.emit(1);
  emitter.emit(2);
  assert.deepEqual(seen, ['a', 'b', 'a']);
});

test('replay: a value subject hands its value at once, a latest emitter only after its first value', () => {
  const subject = new ValueSubject('x');
  const latest = new LatestEmitter<string>();
  const got: string[] = [];
  subject.subscribe((v) => got.push(`s:${v}`))();
  latest.subscribe((v) => got.push(`l1:${v}`))();
  latest.emit('y');
  latest.subscribe((v) => got.push(`l2:${v}`));
  assert.deepEqual(got, ['s:x', 'l2:y']);
});

test('a store skips a state equal to the current one and passes the previous state', () => {
  const store = createStore({ n: 1 }, (a, b) => a.n === b.n);
  const seen: [number, number][] = [];
  store.subscribe((state, previous) => seen.push([state.n, previous.n]));
  // A new object but equal by `n`, so no listener runs; the updater below then turns 1 into 2 and
  // the listener gets 2 with 1 as the previous state.
  store.setState({ n: 1 });
  store.setState((s) => ({ n: s.n + 1 }));
  assert.deepEqual(seen, [[2, 1]]);
  assert.deepEqual(store.getInitialState(), { n: 1 });
});

test('a buffered stream keeps values until its one listener comes, then refuses a second one', () => {
  const stream = new BufferedStream<number>();
  stream.add(1);
  stream.add(2);
  const seen: (number | 'done')[] = [];
  const stop = stream.subscribe(
    (v) => seen.push(v),
    () => seen.push('done'),
  );
  stream.add(3);
  assert.throws(() => stream.subscribe(() => undefined), /already been listened/);
  stop();
  // With the listener gone, 4 goes to the buffer and `close` has no end callback to run, so `seen`
  // stays at 1, 2, 3.
  stream.add(4);
  stream.close();
  assert.deepEqual(seen, [1, 2, 3]);
  assert.throws(() => stream.add(5), /closed/);
});

test('a buffered stream closed before it is listened to delivers what it kept, then its end', () => {
  const stream = new BufferedStream<string>();
  stream.add('a');
  stream.close();
  const seen: string[] = [];
  stream.subscribe(
    (v) => seen.push(v),
    () => seen.push('done'),
  );
  assert.deepEqual(seen, ['a', 'done']);
});
