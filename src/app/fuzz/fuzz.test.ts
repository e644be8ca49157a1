/**
 * Random answers and random taps over the view models of every page of the page table.
 *
 *   npx vitest run src/app/fuzz     a short run with the fixed seed (part of `npm test`)
 *   npm run fuzz                    a long run with a fresh seed (FUZZ_RUNS per page, 300 unless set)
 *   FUZZ_SEED=s FUZZ_PATH=p npx vitest run src/app/fuzz -t '<page> '   replays a failure as printed
 *
 * On CI (CI set) the seed stays fixed unless FUZZ_SEED names one.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { PAGES } from '../../core/pages';
import { scenarios, type Answer, type Preset, type Scenario, type Step } from './arbitraries';
import { recordCorpus, type Corpus } from './corpus';
import { runScenario } from './harness';
import { TAPS } from './taps';

const FIXED_SEED = 1_202_405;
const RUNS = Number(process.env.FUZZ_RUNS ?? 3);
const SEED = process.env.FUZZ_SEED
  ? Number(process.env.FUZZ_SEED)
  : process.env.FUZZ_RANDOM && !process.env.CI
    ? Math.floor(Math.random() * 2 ** 31)
    : FIXED_SEED;
const REPLAY = process.env.FUZZ_PATH;

// What the demo backend really answers, recorded once: most random answers start from one.
let corpus: Corpus;
beforeAll(async () => {
  corpus = await recordCorpus();
}, 60_000);

async function holds(s: Scenario): Promise<void> {
  const problems = await runScenario(s, corpus);
  if (problems.length) throw new Error(problems.join('\n'));
}

describe(`random answers and taps (seed ${SEED}, ${RUNS} runs per page)`, () => {
  it.each(PAGES.map((p, i) => [p.path, i] as const))(
    '%s stands them',
    async (path, i) => {
      const result = await fc.check(fc.asyncProperty(scenarios(path), holds), {
        seed: SEED + i,
        numRuns: RUNS,
        ...(REPLAY ? { path: REPLAY } : {}),
      });
      if (!result.failed) return;
      const replay = `FUZZ_SEED=${SEED} FUZZ_PATH=${result.counterexamplePath} npx vitest run src/app/fuzz -t '${path} '`;
      const error = result.errorInstance;
      throw new Error(
        `${path} failed after ${result.numRuns} run(s): ${error instanceof Error ? error.message : String(error)}\n` +
          `counterexample: ${fc.stringify(result.counterexample).slice(0, 3000)}\nreplay with: ${replay}`,
      );
    },
    Math.max(5000, RUNS * 4000),
  );
});

// The faults the fuzz first found, kept as fixed cases of it.
const member: Preset = {
  session: 'member',
  agreed: true,
  bind: 0,
  cart: false,
  history: [],
  wxInstalled: true,
  pushClientId: null,
  ios: false,
  authorized: true,
  payment: 'ok',
  picked: false,
  download: 200,
  installs: true,
  modalAnswers: [],
};
const reply = (body: unknown): Answer => ({ kind: 'reply', body });
const answer = (body: unknown, pick = 0): Step => ({ kind: 'answer', pick, answer: reply(body) });
/** The step that taps `name` on the page at `path`, as the view would. */
const tap = (path: string, name: string, typed = ''): Step => {
  const op = Object.keys(TAPS[path]).indexOf(name);
  if (op < 0) throw new Error(`${path} has no ${name}`);
  // Picks 0 everywhere: the first row, the first choice, the usable typed value.
  return { kind: 'tap', op, args: [0], typed };
};
const JUNK = { toString: 1, valueOf: 1 };

describe('fixed cases of the fuzz', () => {
  it.each([
    [
      'the order detail left before an unpaid order answers starts no countdown',
      '/pages/order/orderinfo',
      { orderid: '5' },
      // The home feed asks first: answer it, leave the detail, then its order comes.
      [
        answer({ status: 1 }),
        { kind: 'backKey' },
        answer({ status: 1, info: { status: 0, total_pay_price: '9.90' }, countdown: 60, sub_order: [] }),
      ],
    ],
    ...(['/pages/public/login', '/pages/public/bindmobile', '/pages/share/register'] as const).map((path) => [
      `${path} left while the code is sent starts no countdown`,
      path,
      {},
      [
        answer({ status: 1 }),
        tap(path, 'typeMobile'),
        tap(path, 'sendCode'),
        { kind: 'backKey' },
        answer({ status: 1, msg: '短信已发送' }),
      ],
    ]),
    [
      'an order status that cannot be converted leaves no tab spinning',
      '/pages/order/order',
      {},
      [answer({ status: 1 }), answer({ status: 1, list: [{ id: 3, status: JUNK, sub_order: [] }], total: 1 })],
    ],
    [
      'an is_pay that cannot be converted leaves "确认支付" working',
      '/pages/money/pay',
      { money: '9.90', orderid: '31' },
      [
        answer({ status: 1 }),
        tap('/pages/money/pay', 'confirm'),
        answer({ status: 1, result: { prepayid: 'wx1' } }),
        answer({ status: 1, is_pay: JUNK }),
      ],
    ],
    [
      'a page count that cannot be converted ends the mall list',
      '/pages/product/list',
      { categoryid: '2' },
      [answer({ status: 1 }), answer({ status: 1, data: [{ id: 1 }], count: JUNK })],
    ],
    [
      'an order row that is a list opens no detail',
      '/pages/order/order',
      {},
      [
        answer({ status: 1 }),
        answer({ status: 1, list: [[{ id: 3 }], { status: 0 }], total: 2 }),
        tap('/pages/order/order', 'open'),
        tap('/pages/order/order', 'act'),
      ],
    ],
    [
      'a sub-order id that is a record opens no after-sales request and confirms nothing',
      '/pages/order/orderinfo',
      { orderid: '5' },
      [
        answer({ status: 1 }),
        answer({ status: 1, info: { status: 2 }, countdown: 0, sub_order: [{ id: { id: 9 }, status: 2 }] }),
        { kind: 'tap', op: Object.keys(TAPS['/pages/order/orderinfo']).indexOf('act'), args: [0, 0], typed: '' },
        { kind: 'tap', op: Object.keys(TAPS['/pages/order/orderinfo']).indexOf('act'), args: [0, 1], typed: '' },
      ],
    ],
  ] as [string, string, Record<string, string>, Step[]][])('%s', async (_name, path, query, steps) => {
    const problems = await runScenario({ path, query, preset: member, steps, tail: [{ kind: 'fail', timeout: false }] }, corpus);
    expect(problems).toEqual([]);
  });
});
