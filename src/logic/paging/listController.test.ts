import { describe, expect, it } from 'vitest';
import type { ApiPair } from '../../store/api';
import { ListController, joinRows } from './listController';

type Row = { id: number };

function controller() {
  const calls: { page: number; answered?: boolean; answer: (pair: ApiPair) => void }[] = [];
  const list = new ListController<Row>({
    request: (page) =>
      new Promise<ApiPair>((resolve) => {
        const call = { page, answered: false, answer: (pair: ApiPair) => ((call.answered = true), resolve(pair)) };
        calls.push(call);
      }),
    rows: (env) => (Array.isArray(env.data) ? (env.data as Row[]) : undefined),
    limit: 10,
  });
  return { calls, list };
}

const ok = (count: unknown): ApiPair => [null, { statusCode: 200, data: { status: 1, data: [{ id: 1 }], count } }];
const refused: ApiPair = [null, { statusCode: 200, data: { status: 0, msg: 'no' } }];
const down: ApiPair = [{ kind: 'network', message: 'down' }, undefined];

/** `more`, `refresh` or `restart`, then the answer that comes for what was asked (none: still on its way). */
type Step = ['more' | 'refresh', ApiPair?] | ['restart'] | ['late', ApiPair];

async function run(steps: Step[]) {
  const { calls, list } = controller();
  const pending: Promise<unknown>[] = [];
  for (const step of steps) {
    if (step[0] === 'restart') {
      list.restart();
      continue;
    }
    if (step[0] === 'late') {
      // An answer for a request asked before, which has been overtaken.
      calls.find((c) => !c.answered)!.answer(step[1]);
      await Promise.all(pending);
      continue;
    }
    const before = calls.length;
    const done = step[0] === 'more' ? list.more() : list.refresh();
    pending.push(done);
    if (step[1] && calls.length > before) {
      calls.at(-1)!.answer(step[1]);
      await done;
    }
  }
  await Promise.resolve();
  const { page, total, ended, failed, loaded, next, loadMore } = list;
  return { asked: calls.map((c) => c.page), status: { page, total, ended, failed, loaded, next, loadMore } };
}

describe('the list controller', () => {
  it.each<[string, Step[], number[], Partial<Awaited<ReturnType<typeof run>>['status']>]>([
    [
      'should page 25 rows in three pages and then ask for nothing',
      [['more', ok(25)], ['more', ok(25)], ['more', ok(25)], ['more']],
      [1, 2, 3],
      { page: 3, total: 25, ended: true, loadMore: 'noMore' },
    ],
    ['should end after one page when the count fits it', [['more', ok(10)], ['more']], [1], { page: 1, ended: true, loadMore: 'noMore' }],
    ['should end after one page without a usable count', [['more', ok('many')]], [1], { page: 1, total: undefined, ended: true }],
    [
      'should ask for a failed page again, never the one after it',
      [['more', ok(25)], ['more', refused], ['more', down], ['more']],
      [1, 2, 2, 2],
      { page: 1, total: 25, failed: false, loadMore: 'loading' },
    ],
    [
      'should keep a failure until the page is asked for again',
      [
        ['more', ok(25)],
        ['more', down],
      ],
      [1, 2],
      { page: 1, ended: false, failed: true, loadMore: 'more' },
    ],
    ['should ask for the first page again when it failed', [['more', down], ['more']], [1, 1], { page: 0, loaded: false, next: 1 }],
    ['should send one request for two quick reaches of the end', [['more'], ['more']], [1], { loadMore: 'loading', loaded: false }],
    // A pull-down keeps the rows and the end until the fresh first page replaces them.
    [
      'should keep what is known while a refresh is on its way',
      [['more', ok(25)], ['more', ok(25)], ['refresh']],
      [1, 2, 1],
      { page: 2, total: 25, ended: false, loadMore: 'loading' },
    ],
    [
      'should take the fresh count when a refresh comes',
      [
        ['more', ok(25)],
        ['more', ok(25)],
        ['refresh', ok(7)],
      ],
      [1, 2, 1],
      { page: 1, total: 7, ended: true },
    ],
    [
      'should refresh while a page is on its way and drop that page',
      [['more', ok(25)], ['more'], ['refresh', ok(25)], ['late', ok(25)]],
      [1, 2, 1],
      { page: 1, next: 2 },
    ],
    [
      'should forget the list on a restart and drop its late answer',
      [['more', ok(25)], ['more'], ['restart'], ['late', ok(25)]],
      [1, 2],
      { page: 0, total: undefined, ended: false, loaded: false, loadMore: 'more' },
    ],
    [
      'should start over at page 1 after a restart',
      [['more', ok(25)], ['more', ok(25)], ['restart'], ['more', ok(3)]],
      [1, 2, 1],
      { page: 1, total: 3, ended: true },
    ],
  ])('%s', async (_name, steps, asked, status) => {
    const result = await run(steps);
    expect(result.asked).toEqual(asked);
    expect(result.status).toMatchObject(status);
  });

  it.each([
    ['a first page replaces the rows', [{ id: 9 }], 1, [{ id: 1 }]],
    ['a later page follows them', [{ id: 9 }], 2, [{ id: 9 }, { id: 1 }]],
  ])('joinRows: %s', (_name, shown, page, rows) => {
    expect(joinRows(shown, { page, rows: [{ id: 1 }] })).toEqual(rows);
  });
});
