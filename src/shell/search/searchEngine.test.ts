/*
 * Runs the search engine against the real fuzzy matcher on a handful of small activities, so the
 * matching threshold and ranking are tested together with the indexing. The index is checked first
 * by itself, since searches find activities through its joined keyword texts. The remaining tests
 * cover ordering, repeated activities, rebuilding for each query and failure.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { AnyActivityDefinition } from '#/core/definition';
import { createFuzzyMatcher } from '#/platform/fuse';

import { buildSearchIndex, SearchEngine } from './searchEngine';
import { definitionOf, searchableActivity } from './testing';

const lanternA = searchableActivity(1, 'Lanterns A', ['paper', 'lantern']);
const lanternB = searchableActivity(2, 'Lanterns B', ['paper', 'lantern']);
const silent = searchableActivity(3, 'Silent lantern', []);
const river = searchableActivity(4, 'River walk', ['river', 'walk']);
const harbour = searchableActivity(5, 'Harbour', ['harbour']);
/**
 * The two lantern activities are kept apart on purpose: they share one index entry placed where
 * the first stands, ahead of 'river walk'. The activity without keywords gets no entry.
 */
const definition = definitionOf([lanternA, silent, river, lanternB, harbour]);
const engine = new SearchEngine(createFuzzyMatcher);
const titles = (list: readonly AnyActivityDefinition[]) => list.map((a) => a.title);

describe('search index', () => {
  test('joins keywords with single spaces, shares equal texts in definition order and leaves out keywordless activities', () => {
    const index = buildSearchIndex(definition.activities);
    assert.deepEqual([...index.keys()], ['paper lantern', 'river walk', 'harbour']);
    assert.deepEqual(index.get('paper lantern'), [lanternA, lanternB]);
  });
});

describe('search engine', () => {
  // 'harbuor' swaps two letters of 'harbour' and still matches, while 'rxvxr' has two of the five
  // letters of 'river' wrong and does not. 'Silent' occurs only in a title, so it finds nothing.
  const cases: Array<[string, string, string[]]> = [
    ['identical keywords are both found, in definition order', 'paper lantern', ['Lanterns A', 'Lanterns B']],
    ['matching is case-insensitive', 'HARBOUR', ['Harbour']],
    ['one typo within the threshold is found', 'harbuor', ['Harbour']],
    ['two wrong letters in five are beyond the threshold', 'rxvxr', []],
    ['titles are not searched', 'Silent', []],
    ['an activity without keywords is never found', 'lantern', ['Lanterns A', 'Lanterns B']],
    ['the empty query finds nothing', '', []],
  ];
  for (const [name, query, expected] of cases) {
    test(name, async () => {
      assert.deepEqual(titles(await engine.search(query, definition)), expected);
    });
  }

  // The weaker match is listed first in the definition, so returning definition order would fail
  // here.
  test('results follow match order, best score first', async () => {
    const d = definitionOf([searchableActivity(1, 'Far', ['old river road']), searchableActivity(2, 'Exact', ['river'])]);
    assert.deepEqual(titles(await engine.search('river', d)), ['Exact', 'Far']);
  });

  // The first assertion proves that the twin is a separate object, so dropping it cannot rest on
  // object identity alone.
  test('an activity listed twice (equal by value) appears once', async () => {
    const twin = searchableActivity(1, 'Lanterns A', ['paper', 'lantern']);
    assert.notEqual(twin, lanternA);
    const d = definitionOf([lanternA, twin, river]);
    assert.deepEqual(await engine.search('paper lantern', d), [lanternA]);
  });

  // The reused number 1 gives the later activity the same route as the first. Its keywords would
  // fit both queries, so its absence from both results shows that it was left out.
  test('a later activity reusing a route is left out: the route means its first activity', async () => {
    const other = searchableActivity(1, 'Lanterns again', ['paper', 'lantern', 'river']);
    const d = definitionOf([lanternA, river, other]);
    assert.deepEqual(titles(await engine.search('paper lantern', d)), ['Lanterns A']);
    assert.deepEqual(titles(await engine.search('river', d)), ['River walk']);
  });

  // Wraps the matcher factory to record the texts it is given. Two searches must leave two
  // entries, the second holding just 'harbour'; a cached index would repeat the first list or add
  // no entry.
  test('the index and matcher are built anew for each query, so a changed list is seen', async () => {
    const built: string[][] = [];
    const spying = new SearchEngine((texts, options) => {
      built.push([...texts]);
      return createFuzzyMatcher(texts, options);
    });
    await spying.search('river', definition);
    await spying.search('river', definitionOf([harbour]));
    assert.deepEqual(built, [['paper lantern', 'river walk', 'harbour'], ['harbour']]);
  });

  // The factory throws synchronously, yet the caller must get a rejected promise. An error thrown
  // directly out of search would escape before assert.rejects was even called.
  test('a failing matcher rejects the search', async () => {
    const broken = new SearchEngine(() => {
      throw new Error('matcher down');
    });
    await assert.rejects(broken.search('river', definition), /matcher down/);
  });
});
