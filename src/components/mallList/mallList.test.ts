/*
 * Tests the sort tabs and the paging of a mall list without a page or a backend. The sort cases
 * are pure: a tap turns one state into the next, or into null for no change, and the state gives
 * the code to send. The paging cases put a MallListLoader on a fresh state and a fetch whose
 * answers wait until the test releases them, so answers can fail or come late. Those tests start
 * load() without awaiting it, inspect the recorded call, answer it and then read the state.
 */
import { describe, expect, it } from 'vitest';
import type { ApiPair } from '../../store/api';
import { MallListLoader, mallListState, priceArrows, sortCode, tapSort, type FilterIndex, type SortState } from './mallList';

/**
 * `count` is the total over all pages, not the number of rows in this answer, so the two are
 * passed separately.
 */
const ok = (rows: number[], count: number): ApiPair => [
  null,
  { statusCode: 200, data: { status: 1, count, data: rows.map((id) => ({ id, name: `g${id}` })) } },
];
/**
 * The request itself succeeds with 200; it is the body's status 0 that makes it a failure.
 */
const refused: ApiPair = [null, { statusCode: 200, data: { status: 0, msg: '系统繁忙' } }];

/** A fetch whose answers the test hands out one by one. */
function controlledFetch() {
  const calls: { page: number; sort: number; answer(pair: ApiPair): Promise<void> }[] = [];
  const fetch = (page: number, sort: number) =>
    new Promise<ApiPair>((resolve) => {
      // A promise's executor runs at once, so the call is on record as soon as fetch is invoked,
      // and tests can check `calls` straight after load().
      calls.push({
        page,
        sort,
        answer: async (pair) => {
          resolve(pair);
          // Resolving merely queues the loader's follow-up work. These microtask turns let it
          // finish before the test looks at the state.
          for (let i = 0; i < 5; i++) await Promise.resolve();
        },
      });
    });
  return { calls, fetch };
}

/**
 * Both callbacks log the load mode, so a test can check which loads failed or settled and in what
 * order.
 */
function loader() {
  const state = mallListState();
  const f = controlledFetch();
  const failures: string[] = [];
  const settled: string[] = [];
  const l = new MallListLoader({
    state,
    limit: 10,
    fetch: f.fetch,
    onFailure: (_p, mode) => failures.push(mode),
    onSettled: (mode) => settled.push(mode),
  });
  return { state, calls: f.calls, l, failures, settled };
}

const ids = (s: { ziyingList: { id: number | undefined }[] }) => s.ziyingList.map((r) => r.id);

describe('sort tabs', () => {
  // Repeated taps on tab 3 switch priceOrder between 1 and 2, sending 3 and then 4. Moving to
  // another tab puts it back to 0, so the next visit starts at 1 again.
  it.each([
    // tab, state before, state after, sort_type sent
    [0, { filterIndex: 1, priceOrder: 0 }, { filterIndex: 0, priceOrder: 0 }, 0],
    [1, { filterIndex: 0, priceOrder: 0 }, { filterIndex: 1, priceOrder: 0 }, 1],
    [3, { filterIndex: 0, priceOrder: 0 }, { filterIndex: 3, priceOrder: 1 }, 3],
    [3, { filterIndex: 3, priceOrder: 1 }, { filterIndex: 3, priceOrder: 2 }, 4],
    [3, { filterIndex: 3, priceOrder: 2 }, { filterIndex: 3, priceOrder: 1 }, 3],
    [1, { filterIndex: 3, priceOrder: 2 }, { filterIndex: 1, priceOrder: 0 }, 1],
  ] as [FilterIndex, SortState, SortState, number][])('a tap on %i from %j gives %j and sort_type %i', (tab, before, after, code) => {
    expect(tapSort(before, tab)).toEqual(after);
    expect(sortCode(after)).toBe(code);
  });

  // Tab 3 is left out because a second tap there does change something: it reverses the price
  // order.
  it.each([0, 1] as FilterIndex[])('a tap on the current tab %i changes nothing', (tab) => {
    expect(tapSort({ filterIndex: tab, priceOrder: 0 }, tab)).toBeNull();
  });

  it.each([
    [
      { filterIndex: 3, priceOrder: 1 },
      { up: true, down: false },
    ],
    [
      { filterIndex: 3, priceOrder: 2 },
      { up: false, down: true },
    ],
    // an arrow is lit only while "价格" is current
    [
      { filterIndex: 1, priceOrder: 2 },
      { up: false, down: false },
    ],
    [
      { filterIndex: 0, priceOrder: 1 },
      { up: false, down: false },
    ],
  ] as [SortState, object][])('lights the arrows of %j as %j', (state, arrows) => {
    expect(priceArrows(state)).toEqual(arrows);
  });
});

describe('paging a mall list', () => {
  it('pages a count of 25 through three requests and then stops at the end', async () => {
    const { state, calls, l } = loader();
    // With a limit of 10, the list holds 10 and then 20 of 25 rows, so more remain; the third page
    // brings it to 25 and ends it.
    for (const [page, rows] of [
      [1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
      [2, [11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
      [3, [21, 22, 23, 24, 25]],
    ] as const) {
      void l.load('add');
      // Checked before the answer is released: the state has to say "loading" as soon as load() is
      // called.
      expect(state.loadingType).toBe('loading');
      expect(calls.at(-1)!.page).toBe(page);
      await calls.at(-1)!.answer(ok([...rows], 25));
    }
    expect(state.loadingType).toBe('noMore');
    expect(state.ziyingList).toHaveLength(25);
    void l.load('add');
    expect(calls).toHaveLength(3);
  });

  // Ten rows fill the page exactly, yet the total is reached, so no extra request may go out just
  // to find an empty page.
  it.each([0, 7, 10])('a count of %i needs one request and ends the list', async (count) => {
    const { state, calls, l } = loader();
    void l.load('add');
    await calls[0].answer(
      ok(
        Array.from({ length: count }, (_, i) => i + 1),
        count,
      ),
    );
    expect(state.loadingType).toBe('noMore');
    void l.load('add');
    expect(calls).toHaveLength(1);
  });

  it('two reaches of the bottom in quick succession send one request, the next reach after it asks again', async () => {
    const { state, calls, l } = loader();
    void l.load('add');
    // Ignored because the first request is still pending; otherwise page 1 would be fetched twice
    // and its rows added twice.
    void l.load('add');
    expect(calls).toHaveLength(1);
    await calls[0].answer(ok([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 30));
    void l.load('add');
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    await calls[1].answer(ok([11], 30));
    expect(ids(state)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('a failed page keeps the rows and is asked for again at the next reach', async () => {
    const { state, calls, l, failures } = loader();
    void l.load('add');
    await calls[0].answer(ok([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 25));
    void l.load('add');
    await calls[1].answer(refused);
    void l.load('add');
    // The other kind of failure: an error in the first slot and no response at all.
    await calls[2].answer([{ kind: 'network', message: 'down' }, undefined]);
    expect(state.ziyingList).toHaveLength(10);
    expect(state.loadingType).toBe('more');
    expect(failures).toEqual(['add', 'add']);
    void l.load('add');
    // The page number moves on after a success alone, so page 2 is asked for three times and no
    // rows are skipped.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2, 2]);
  });

  it('a refresh starts from page 1 with an emptied list and drops the answer of the old order', async () => {
    const { state, calls, l, settled } = loader();
    void l.load('add');
    await calls[0].answer(ok([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 25));
    void l.load('add'); // page 2 on its way in the default order
    state.filterIndex = 3;
    state.priceOrder = 1;
    // Unlike a second "add", a refresh does not wait for the pending request: it goes out at once
    // with sort code 3.
    void l.load('refresh');
    expect(state.ziyingList).toEqual([]);
    expect(state.page).toBe(1);
    // The emptied list once said "上拉显示更多" under the loading dialog.
    expect(state.loadingType).toBe('loading');
    expect(calls.map((c) => [c.page, c.sort])).toEqual([
      [1, 0],
      [2, 0],
      [1, 3],
    ]);

    await calls[1].answer(ok([11, 12], 25)); // late: belongs to the old order
    expect(state.ziyingList).toEqual([]);
    await calls[2].answer(ok([25, 24, 23], 25));
    expect(ids(state)).toEqual([25, 24, 23]);
    // `page` holds the next page to ask for: 1 while the refresh was pending, 2 once it was
    // answered.
    expect(state.page).toBe(2);
    // The dropped answer reports nothing, so the second "add" is missing from the list.
    expect(settled).toEqual(['add', 'refresh']);
  });

  it('every page of a re-sorted list carries its sort code', async () => {
    const { state, calls, l } = loader();
    state.filterIndex = 1;
    void l.load('refresh');
    // The sort code comes from the state, so later "add" loads keep sending 1 without being told
    // the order again.
    await calls[0].answer(ok([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 30));
    void l.load('add');
    await calls[1].answer(ok([11, 12, 13, 14, 15, 16, 17, 18, 19, 20], 30));
    void l.load('add');
    expect(calls.map((c) => [c.page, c.sort])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
    ]);
  });

  it('a fetch that throws counts as a failed request', async () => {
    const state = mallListState();
    const failures: ApiPair[] = [];
    const l = new MallListLoader({ state, limit: 10, fetch: () => Promise.reject(new Error('boom')), onFailure: (p) => failures.push(p) });
    // Awaiting here also shows that load() does not reject: the error reaches onFailure as a
    // network pair.
    await l.load('add');
    expect(failures[0][0]).toMatchObject({ kind: 'network' });
    expect(state.loadingType).toBe('more');
    // Had the loader stayed busy after the throw, later loads would be ignored and the list could
    // not recover.
    expect(l.busy).toBe(false);
  });
});
