import { describe, expect, it } from 'vitest';
import type { ApiPair } from '../../store/api';
import { ListRequests, PagedList, listPages, pageCount } from './pagedList';

describe('the end rule', () => {
  it.each([
    [{ count: 25 }, 3],
    [{ count: 10 }, 1],
    [{ count: 11 }, 2],
    [{ count: 0 }, 0],
    [{ total: 31 }, 4],
    [{ count: '20' as unknown as number }, 2],
    [{}, 0],
    [undefined, 0],
    // A count whose conversion throws used to leave the list on "正在加载" for good.
    [{ count: { toString: 1, valueOf: 1 } as unknown as number }, 0],
    [{ count: [25] as unknown as number }, 0],
  ])('counts %j as %i pages', (env, pages) => {
    // `count` is taken before `total`, and a started page counts in full: 31 rows at 10 a page are
    // 3.1, so 4 pages. [25] gives 0, although JavaScript's own conversion would make it 25.
    expect(listPages(env, 10)).toBe(pages);
  });

  it.each([
    [25, 10, 3],
    [30, 10, 3],
    [0, 10, 0],
    ['7', 10, 1],
    [-5, 10, 0],
    [undefined, 10, 0],
  ])('counts %j rows at %i a page as %i pages', (total, limit, pages) => {
    // -5 must be caught before the division: Math.ceil(-0.5) is -0, which toBe tells apart from 0.
    expect(pageCount(total, limit)).toBe(pages);
  });
});

describe('list requests', () => {
  it('a newer request makes the older one stale and stays busy until it ends', () => {
    const r = new ListRequests();
    const first = r.start();
    const second = r.start();
    // The tickets are 1 and 2. Ending ticket 1 must leave the pending one alone, or the list would
    // look idle while request 2 is still out.
    expect(r.finish(first)).toBe(false);
    expect(r.busy).toBe(true);
    expect(r.finish(second)).toBe(true);
    expect(r.busy).toBe(false);
  });

  it('drops what is on its way when the list starts over', () => {
    const r = new ListRequests();
    const ticket = r.start();
    // Dropping moves the latest number from 1 to 2, so ticket 1 is stale although no newer request
    // was started.
    r.drop();
    expect(r.busy).toBe(false);
    expect(r.finish(ticket)).toBe(false);
  });
});

describe('the paged list engine', () => {
  type Row = { id: number };
  function engine(limit = 10) {
    const calls: { page: number; answer: (pair: ApiPair) => void }[] = [];
    const list = new PagedList<Row>({
      request: (page) => new Promise<ApiPair>((answer) => calls.push({ page, answer })),
      rows: (env) => (Array.isArray(env.data) ? (env.data as Row[]) : undefined),
      limit,
    });
    return { calls, list };
  }
  const ok = (data: unknown, more: Record<string, unknown> = {}): ApiPair => [
    null,
    { statusCode: 200, data: { status: 1, data, ...more } },
  ];

  it.each([
    ['the middle page of 25 rows', 2, ok([{ id: 11 }], { count: 25 }), { ok: true, total: 25, last: false }],
    ['the third page of 25 rows', 3, ok([{ id: 21 }], { count: 25 }), { ok: true, total: 25, last: true }],
    ['a total instead of a count', 1, ok([], { total: 11 }), { ok: true, total: 11, last: false }],
    ['no usable count', 1, ok([{ id: 1 }], { count: 'many' }), { ok: true, total: undefined, last: true }],
    ['a refusal', 1, [null, { statusCode: 200, data: { status: 0, msg: 'no' } }] as ApiPair, { ok: false }],
    ['a success without a list', 1, ok(null, { count: 3 }), { ok: false }],
    ['no answer', 1, [{ kind: 'network', message: 'x' }, undefined] as ApiPair, { ok: false }],
  ])('should read %s', async (_label, page, pair, expected) => {
    const { calls, list } = engine();
    const pending = list.fetch(page);
    expect(list.busy).toBe(true);
    calls[0].answer(pair);
    // With 25 rows at 10 a page there are 3 pages, so page 2 is not the last and page 3 is. An
    // unusable count makes 0 pages, which ends the list at whatever page was asked for.
    expect(await pending).toMatchObject({ page, ...expected });
    expect(list.busy).toBe(false);
  });

  it('should drop an answer overtaken by a newer request or a restart', async () => {
    const { calls, list } = engine();
    const first = list.fetch(1);
    const second = list.fetch(1);
    list.restart();
    const third = list.fetch(1);
    // The restart uses up a number as well: the fetches hold tickets 1, 2 and 4. All three are
    // answered, but only 4 is still the latest.
    calls.forEach((c) => c.answer(ok([{ id: 1 }], { count: 1 })));
    expect([await first, await second, (await third)?.ok]).toEqual([undefined, undefined, true]);
  });

  it('should turn a request that throws into a failure instead of a list that loads for good', async () => {
    const list = new PagedList<Row>({ request: () => Promise.reject(new Error('gone')), rows: () => [], limit: 10 });
    expect(await list.fetch(1)).toMatchObject({ ok: false, pair: [{ kind: 'network', message: 'gone' }, undefined] });
  });
});
