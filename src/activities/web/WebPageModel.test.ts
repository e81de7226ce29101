/*
 * Tests the page model against a fake controller that sits on the real PageHistory, so back and
 * retry are checked both by the calls the model makes and by the page the history ends on. The
 * second group tests PageHistory alone. In both, a move or retry takes two steps: beginMove or
 * beginRetry announces it, and the record that follows settles it. The fake does both in one call,
 * so the history is up to date as soon as the model has acted.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PageHistory } from '#/platform/webview/history';
import type { WebViewController } from '#/platform/webview/types';

import { ERROR_PAGE_ASSET } from '../links';
import { WebPageModel } from './WebPageModel';

/** A controller over the same history record the twins use, logging what the model asks of it. */
function fakeView(pages: string[]) {
  // The first address opens the history and the others are recorded on top, so the last one given
  // is the current page.
  const history = new PageHistory(pages[0]);
  for (const page of pages.slice(1)) history.record(page);
  const calls: string[] = [];
  const controller: WebViewController = {
    reload: () => calls.push('reload'),
    loadAsset: (path) => {
      calls.push(`loadAsset ${path}`);
      history.record(`file:///android_asset/${path}`);
    },
    retry: (url) => {
      calls.push(`retry ${url}`);
      // Must come before record: it makes the address take the place of the error page and the
      // failed entry, where a plain record would add one more entry after them.
      history.beginRetry(url);
      history.record(url);
    },
    // Both questions are answered by promises here, so handleBack returns a promise too and its
    // callers in these tests await it.
    currentUrl: async () => history.current(),
    canGoBy: async (steps) => history.canGoBy(steps),
    goBy: (steps) => {
      calls.push(`goBy ${steps}`);
      // The target is undefined when the history does not reach that far, and then nothing is
      // recorded.
      const target = history.beginMove(steps);
      if (target !== undefined) history.record(target);
    },
  };
  return { controller, calls, history };
}

describe('WebPageModel', () => {
  test('progress 99 shows the spinner, 100 ends it and the pull-to-refresh indicator', () => {
    const model = new WebPageModel();
    const seen: string[] = [];
    model.store.subscribe((s) => seen.push(s.loadState));
    // With no controller yet, the pull raises the indicator but requests no load; the progress
    // reports below stand in for one.
    model.pullToRefresh.refresh();
    assert.equal(model.pullToRefresh.isRefreshing(), true);
    model.onProgress(99);
    assert.equal(model.state.loadState, 'loading');
    assert.equal(model.pullToRefresh.isRefreshing(), true);
    model.onProgress(100);
    assert.equal(model.state.loadState, 'loaded');
    assert.equal(model.pullToRefresh.isRefreshing(), false);
    // A repeated 100 publishes nothing new.
    model.onProgress(100);
    // The store compares loadState and progress together, so a second 'loaded' at 100 equals the
    // first and no listener runs.
    assert.deepEqual(seen, ['loading', 'loaded']);
  });

  test('a load error loads the error page into the same view and ends in loaded', () => {
    const model = new WebPageModel();
    const view = fakeView(['https://example.com/']);
    model.onCreated(view.controller);
    model.onProgress(30);
    // Without an address the model cannot ask whether the page was packed, so it takes its
    // ordinary error page.
    model.onLoadError();
    assert.deepEqual(view.calls, [`loadAsset ${ERROR_PAGE_ASSET}`]);
    assert.equal(model.state.loadState, 'loaded');
  });

  test('reload and back before the view exists: no reload, closing allowed', async () => {
    const model = new WebPageModel();
    model.reload();
    model.pullToRefresh.refresh();
    // The answer here is a plain false, not a promise; await accepts either.
    assert.equal(await model.handleBack(), false);
  });

  test('reload goes to the controller, from the action and from a pull', () => {
    const model = new WebPageModel();
    const view = fakeView(['https://example.com/']);
    model.onCreated(view.controller);
    model.reload();
    model.pullToRefresh.refresh();
    assert.deepEqual(view.calls, ['reload', 'reload']);
  });

  test('Refresh and a pull on the error page request the failed address again, in place of the error page', async () => {
    const model = new WebPageModel();
    const view = fakeView(['https://a.example/']);
    model.onCreated(view.controller);
    // The failed address enters the history before its error page, giving a, offline, error. Each
    // retry swaps the last two for offline again, so the history ends as a, offline and one step
    // back reaches a.
    view.history.record('https://offline.example/');
    model.onLoadError('https://offline.example/');
    const errorPage = `file:///android_asset/${ERROR_PAGE_ASSET}`;
    // The error page finishing its own load must not clear the failed address, or the reload below
    // would only load the error page again. Another address finishing, as further down, does clear
    // it.
    model.onLoadStop(errorPage);
    model.reload();
    // Still offline: the error page again, and again the same address is retried.
    model.onLoadError('https://offline.example/');
    model.onLoadStop(errorPage);
    model.pullToRefresh.refresh();
    assert.equal(model.pullToRefresh.isRefreshing(), true);
    model.onLoadStop('https://offline.example/');
    assert.equal(model.state.loadState, 'loaded');
    assert.equal(model.pullToRefresh.isRefreshing(), false);
    assert.deepEqual(view.calls, [
      `loadAsset ${ERROR_PAGE_ASSET}`,
      'retry https://offline.example/',
      `loadAsset ${ERROR_PAGE_ASSET}`,
      'retry https://offline.example/',
    ]);
    // Loaded now: a refresh is a plain reload, and back leaves no error page or failed entry behind.
    model.reload();
    assert.equal(view.calls.at(-1), 'reload');
    assert.equal(await model.handleBack(), true);
    assert.equal(view.history.current(), 'https://a.example/');
    assert.equal(view.history.canGoBy(-1), false);
  });

  // The model steps back by two from an error page, because one step would land on the address
  // that has just failed. With only b and the error page there is no entry two steps back, so the
  // answer is false and the screen may close.
  const backCases: { name: string; pages: string[]; stays: boolean; moves: string[]; landsOn?: string }[] = [
    { name: 'back without history closes', pages: ['https://a.example/'], stays: false, moves: [] },
    {
      name: 'back with history stays and shows the previous page',
      pages: ['https://a.example/', 'https://a.example/2'],
      stays: true,
      moves: ['goBy -1'],
      landsOn: 'https://a.example/',
    },
    {
      name: 'back from the error page moves two steps',
      pages: ['https://a.example/', 'https://b.example/', `file:///android_asset/${ERROR_PAGE_ASSET}`],
      stays: true,
      moves: ['goBy -2'],
      landsOn: 'https://a.example/',
    },
    {
      name: 'back from the error page without two steps closes',
      pages: ['https://b.example/', `file:///android_asset/${ERROR_PAGE_ASSET}`],
      stays: false,
      moves: [],
    },
    {
      name: 'an address that merely holds the marker counts as the error page',
      pages: ['https://a.example/', 'https://a.example/2', 'https://a.example/system_error_page/info'],
      stays: true,
      moves: ['goBy -2'],
      landsOn: 'https://a.example/',
    },
  ];
  for (const c of backCases) {
    test(c.name, async () => {
      const model = new WebPageModel();
      const view = fakeView(c.pages);
      model.onCreated(view.controller);
      assert.equal(await model.handleBack(), c.stays);
      // The fake logs moves but not questions, so an empty list proves that the model asked and
      // then left the history alone.
      assert.deepEqual(view.calls, c.moves);
      if (c.landsOn) assert.equal(view.history.current(), c.landsOn);
    });
  }

  test('a failed load then back: the error page entry and the failed one are both skipped', async () => {
    const model = new WebPageModel();
    const view = fakeView(['https://a.example/']);
    model.onCreated(view.controller);
    view.history.record('https://offline.example/');
    // The fake records the error page itself, so the history is a, offline, error page and back
    // has to move by two.
    model.onLoadError();
    assert.equal(await model.handleBack(), true);
    assert.equal(view.history.current(), 'https://a.example/');
  });
});

describe('PageHistory', () => {
  /** The entries from the first to the current one, read by stepping back. */
  function entries(h: PageHistory): string[] {
    // Walks the history back to its first entry and leaves it there, so checks on the current
    // position have to come before this call.
    const seen = [h.current()!];
    for (let target = h.beginMove(-1); target !== undefined; target = h.beginMove(-1)) {
      h.record(target);
      seen.unshift(target);
    }
    return seen;
  }

  const retryCases: { name: string; pages: string[]; back?: boolean; retried: string; after: string[] }[] = [
    {
      name: 'the error page after its failed entry: both give way to the retried page',
      pages: ['a', 'b', 'error'],
      retried: 'b',
      after: ['a', 'b'],
    },
    { name: 'no failed entry before the error page: only the error page goes', pages: ['a', 'error'], retried: 'b', after: ['a', 'b'] },
    { name: 'forward entries are dropped', pages: ['a', 'b', 'error', 'c'], back: true, retried: 'b', after: ['a', 'b'] },
  ];
  for (const c of retryCases) {
    test(`retry: ${c.name}`, () => {
      const h = new PageHistory(c.pages[0]);
      for (const p of c.pages.slice(1)) h.record(p);
      // Steps from c back to the error page, which makes c a forward entry for the retry to drop.
      if (c.back) h.record(h.beginMove(-1)!);
      h.beginRetry(c.retried);
      h.record(c.retried);
      assert.equal(h.canGoBy(1), false);
      assert.deepEqual(entries(h), c.after);
    });
  }

  test('a reload of the same address adds no entry; a new page after going back drops the forward entries', () => {
    const h = new PageHistory('a');
    h.record('b');
    h.record('b');
    assert.equal(h.length, 2);
    // Recording a settles the move back and adds nothing; c then takes the place of b, so the
    // history is a, c and its length is still 2.
    h.beginMove(-1);
    h.record('a');
    h.record('c');
    assert.equal(h.length, 2);
    assert.equal(h.current(), 'c');
    assert.equal(h.canGoBy(1), false);
    assert.equal(h.canGoBy(-1), true);
  });
});
