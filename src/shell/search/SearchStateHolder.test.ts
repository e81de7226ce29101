/*
 * Checks how search text becomes published states, using a hand-driven engine in place of the real
 * matcher. A test sends text to the holder, resolves or rejects the recorded search, lets the
 * promise callbacks run, and compares the whole sequence of states rather than just the last one.
 * That makes a missing, repeated or late state visible. The query rules are also checked on their
 * own, without a holder.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { AnyActivityDefinition, AppDefinition } from '#/core/definition';

import type { SearchEngineApi } from './searchEngine';
import { queryAction, type SearchState, SearchStateHolder } from './SearchStateHolder';
import { definitionOf, searchableActivity } from './testing';

const a = searchableActivity(1, 'A', ['a']);
const b = searchableActivity(2, 'B', ['b']);
const definition = definitionOf([a, b]);

/** An engine whose searches finish when the test says so. */
class ManualEngine implements SearchEngineApi {
  /**
   * Entries stand in the order the searches were started, so calls[0] belongs to the first query
   * whichever one is settled first.
   */
  readonly calls: Array<{ query: string; resolve: (r: readonly AnyActivityDefinition[]) => void; reject: (e: unknown) => void }> = [];
  search(query: string, _d: AppDefinition) {
    return new Promise<readonly AnyActivityDefinition[]>((resolve, reject) => this.calls.push({ query, resolve, reject }));
  }
}

/**
 * Resolving a search only queues the holder's continuation. setImmediate fires after the pending
 * promise callbacks have run, so the new state is published by the time this resolves.
 */
const settle = () => new Promise<void>((r) => setImmediate(r));

/**
 * Subscribes before any query, so shown() lists each published change from the start. The initial
 * empty state is not in the list. The error sink is replaced to collect errors instead of logging
 * them.
 */
function setup() {
  const engine = new ManualEngine();
  const errors: unknown[] = [];
  const holder = new SearchStateHolder(definition, engine, (e) => errors.push(e));
  const states: SearchState[] = [];
  holder.store.subscribe((s) => states.push(s));
  const show = (s: SearchState) =>
    s.kind === 'results' ? `results[${s.results.map((r) => r.title).join(',')}]${s.loading ? '+loading' : ''}` : s.kind;
  return { engine, holder, errors, shown: () => states.map(show) };
}

describe('query handling', () => {
  // The length decides for spaces: ' ' has length 1 and is searched, while 'a ' has length 2 and
  // ends in a space, so it is ignored. In 'ab c' the space is not last, so it is searched.
  const cases: Array<[string, ReturnType<typeof queryAction>]> = [
    ['', 'clear'],
    [' ', 'search'],
    ['a', 'search'],
    ['a ', 'ignore'],
    ['ab ', 'ignore'],
    ['ab c', 'search'],
    ['river', 'search'],
  ];
  for (const [text, action] of cases) {
    test(`${JSON.stringify(text)} → ${action}`, () => assert.equal(queryAction(text), action));
  }
});

const definitionOfNothing = () => ({ activities: [] }) as unknown as AppDefinition;

describe('search state', () => {
  // Trace: 'a' publishes an empty loading list, then A. 'b' shows A again with loading set, and 'b
  // ' is ignored, so two engine calls yield four states.
  test('a search shows the last results while loading, then the new ones; a trailing space changes nothing', async () => {
    const { engine, holder, shown } = setup();
    assert.equal(holder.store.getState().kind, 'empty');
    holder.query('a');
    engine.calls[0].resolve([a]);
    await settle();
    holder.query('b');
    holder.query('b ');
    assert.equal(engine.calls.length, 2, 'the trailing space must not search again');
    engine.calls[1].resolve([b]);
    await settle();
    assert.deepEqual(shown(), ['results[]+loading', 'results[A]', 'results[A]+loading', 'results[B]']);
  });

  test('opening the bar gets the engine ready without searching or changing the state', () => {
    let prepared = 0;
    const searched: string[] = [];
    const holder = new SearchStateHolder(definitionOfNothing(), {
      search: async (q) => (searched.push(q), []),
      prepare: () => void (prepared += 1),
    });
    holder.prepare();
    assert.equal(prepared, 1);
    assert.deepEqual(searched, []);
    assert.equal(holder.store.getState().kind, 'empty');
    // An engine with nothing to fetch needs no preparing.
    assert.doesNotThrow(() => new SearchStateHolder(definitionOfNothing(), { search: async () => [] }).prepare());
  });

  test('a single space is searched', () => {
    const { engine, holder } = setup();
    holder.query(' ');
    assert.deepEqual(
      engine.calls.map((c) => c.query),
      [' '],
    );
  });

  // A failure leaves the last good results untouched. A was stored by the first search, so after
  // the error the query 'b' starts from A with loading set, not from an empty list.
  test('an error turns into the error state and the next query recovers with the last results', async () => {
    const { engine, holder, errors, shown } = setup();
    holder.query('a');
    engine.calls[0].resolve([a]);
    await settle();
    holder.query('ab');
    engine.calls[1].reject(new Error('index broke'));
    await settle();
    assert.equal(holder.store.getState().kind, 'error');
    assert.match(String(errors[0]), /index broke/);
    holder.query('b');
    engine.calls[2].resolve([b]);
    await settle();
    assert.deepEqual(shown(), ['results[]+loading', 'results[A]', 'results[A]+loading', 'error', 'results[A]+loading', 'results[B]']);
  });

  // Only a clear changes the generation, so both searches stay valid and the one finishing last
  // decides what is shown: B, then A. The second query's loading state equals the first one's,
  // which is why just one loading entry appears.
  test('results are applied in the order searches complete', async () => {
    const { engine, holder, shown } = setup();
    holder.query('a');
    holder.query('b');
    engine.calls[1].resolve([b]);
    await settle();
    engine.calls[0].resolve([a]);
    await settle();
    assert.deepEqual(shown(), ['results[]+loading', 'results[B]', 'results[A]']);
  });

  // The search for 'a' starts in generation 0 and the clear moves it to 1, so its late result is
  // dropped before it can be shown or stored. That is also why 'b' then begins with an empty
  // loading list instead of A.
  test('clearing empties the state and drops searches still running, so a closed bar stays closed', async () => {
    const { engine, holder, shown } = setup();
    holder.query('a');
    holder.query('');
    engine.calls[0].resolve([a]);
    await settle();
    assert.deepEqual(shown(), ['results[]+loading', 'empty']);
    holder.query('b');
    engine.calls[1].resolve([b]);
    await settle();
    assert.deepEqual(shown().slice(2), ['results[]+loading', 'results[B]']);
  });

  // Repeating 'a' still publishes twice, because the loading flag goes on and off around the same
  // results. The second clear produces a state equal to the current one and adds nothing.
  test('an equal state is not published again', async () => {
    const { engine, holder, shown } = setup();
    holder.query('a');
    engine.calls[0].resolve([a]);
    await settle();
    holder.query('a');
    engine.calls[1].resolve([a]);
    await settle();
    holder.query('');
    holder.query('');
    assert.deepEqual(shown(), ['results[]+loading', 'results[A]', 'results[A]+loading', 'results[A]', 'empty']);
  });
});
