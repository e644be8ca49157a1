import fc from 'fast-check';
import { BUILT_IN_NAMES, queryFieldsOf, vocabularyOf } from './vocabulary';

/** Texts that only a coercion of a missing or structured value writes into a query or a message. */
export const BROKEN = /undefined|\[object Object\]|NaN/;
const clean = (s: string) => !BROKEN.test(s);

/** Texts answers carry, hostile ones among them. */
const WORDS = [
  '',
  ' ',
  '0',
  '1',
  '2',
  '3',
  '-1',
  '10',
  '25',
  '1.5',
  '007',
  '1e3',
  'abc',
  'null',
  'true',
  'Infinity',
  ...BUILT_IN_NAMES,
  '<b>粗体</b>',
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>',
  'https://shop.example/a.png',
  'javascript:alert(1)',
  'pinduoduo://com.xunmeng.pinduoduo/',
  '//shop.example/coupon',
  '2024-05-01 12:00:00',
  '13800138000',
  '1,颜色,红色|2,尺码,XL',
  'http://img/1.png,http://img/2.png',
  '😀',
  '林晓悦',
  'order_info',
  'taobao',
  'pinduoduo',
  'jingdong',
  'ziying',
  '1.0.8',
  '9.9.9',
  'a'.repeat(300),
];

/** Answers stay below about 200 kB a list: a huge list is many copies of a small value. */
const LIST_BUDGET = 200_000;
const copies = (value: unknown, wanted: number) =>
  Math.max(1, Math.min(wanted, Math.floor(LIST_BUDGET / (JSON.stringify(value)?.length ?? 1))));

/** An object whose conversion to a primitive throws. */
const JUNK = { toString: 1, valueOf: 1 };

/** A change to one place of a real answer. */
interface Mutation {
  /** Which place: an index into the answer's fields and entries, depth first. */
  at: number;
  op: 'drop' | 'junk' | 'flip' | 'markup' | 'empty' | 'huge' | 'wrap' | 'null' | 'value';
  value: unknown;
}

export type Answer =
  /** What the demo backend answered to this method (one of its recorded answers), mutated. */
  | { kind: 'real'; pick: number; mutations: Mutation[] }
  | { kind: 'reply'; body: unknown }
  | { kind: 'raw'; text: string }
  | { kind: 'fail'; timeout: boolean };

/**
 * Answers made of a page's field names: envelopes with missing fields, wrong types, numbers as
 * text, markup, nested records, empty, short and huge lists; bodies that are not JSON objects;
 * requests that fail or time out.
 */
function answers(vocab: readonly string[]): fc.Arbitrary<Answer> {
  const key = fc.constantFrom(...vocab);
  const scalar = fc.oneof(
    { weight: 4, arbitrary: fc.integer({ min: -2, max: 12 }) },
    { weight: 1, arbitrary: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })) },
    { weight: 2, arbitrary: fc.integer({ min: -2, max: 60 }).map(String) },
    { weight: 4, arbitrary: fc.constantFrom(...WORDS) },
    { weight: 1, arbitrary: fc.string({ maxLength: 12 }).filter(clean) },
    { weight: 1, arbitrary: fc.boolean() },
    { weight: 1, arbitrary: fc.constant(null) },
  );
  const tree = fc.letrec<{ value: unknown; record: Record<string, unknown>; list: unknown[] }>((tie) => ({
    value: fc.oneof(
      { maxDepth: 3, depthIdentifier: 'answer' },
      scalar,
      scalar,
      fc.constantFrom(JUNK, {}, [], [[]]),
      tie('record'),
      tie('list'),
    ),
    record: fc.uniqueArray(fc.tuple(key, tie('value')), { maxLength: 14, selector: ([k]) => k }).map((e) => Object.fromEntries(e)),
    list: fc.oneof(
      { depthIdentifier: 'answer' },
      fc.array(tie('record'), { maxLength: 6 }),
      fc.array(tie('value'), { maxLength: 4 }),
      fc
        .tuple(tie('record'), fc.integer({ min: 100, max: 500 }))
        .map(([r, n]) => Array.from({ length: copies(r, n) }, (_, i) => ({ ...r, id: i + 1 }))),
    ),
  }));
  const status = fc.oneof(
    { weight: 8, arbitrary: fc.constant(1) },
    { weight: 2, arbitrary: fc.constantFrom(0, -1, -2, -10, '1', 2, null, undefined) },
    { weight: 1, arbitrary: tree.value },
  );
  const msg = fc.oneof(fc.constantFrom(undefined, '', '操作成功', '请先登录', '<b>失败</b>'), tree.value);
  const envelope = fc.tuple(tree.record, status, msg).map(([rest, s, m]) => ({ ...rest, status: s, msg: m }));
  const mutation = fc.record({
    at: fc.nat(),
    op: fc.constantFrom<Mutation['op']>('drop', 'junk', 'flip', 'markup', 'empty', 'huge', 'wrap', 'null', 'value'),
    value: tree.value,
  });
  return fc.oneof(
    {
      weight: 8,
      arbitrary: fc
        .tuple(fc.nat(), fc.array(mutation, { maxLength: 3 }))
        .map(([pick, mutations]): Answer => ({ kind: 'real', pick, mutations })),
    },
    { weight: 4, arbitrary: envelope.map((body): Answer => ({ kind: 'reply', body })) },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom('', '<html>502 Bad Gateway</html>', 'null', '[1,2]', '{"status":1', '"ok"')
        .map((text): Answer => ({ kind: 'raw', text })),
    },
    { weight: 2, arbitrary: fc.boolean().map((timeout): Answer => ({ kind: 'fail', timeout })) },
  );
}

/** The query a page is opened with: the fields it reads, each an id, a word or a JSON record. */
function queries(pagePath: string): fc.Arbitrary<Record<string, string>> {
  const fields = queryFieldsOf(pagePath);
  if (!fields.length) return fc.constant({});
  const json = fc
    .dictionary(fc.constantFrom(...vocabularyOf(pagePath)), fc.oneof(fc.integer({ min: -1, max: 50 }), fc.constantFrom(...WORDS)), {
      maxKeys: 8,
    })
    .map((r) => JSON.stringify(r));
  const value = fc.oneof(fc.integer({ min: 0, max: 40 }).map(String), fc.constantFrom(...WORDS), json);
  return fc.record(Object.fromEntries(fields.map((f) => [f, value])), { requiredKeys: [] }) as fc.Arbitrary<Record<string, string>>;
}

/** What the device and the phone's services are like when the page opens. */
export interface Preset {
  session: 'none' | 'member' | 'noReferrer' | 'uidOnly';
  agreed: boolean;
  bind: 0 | 1 | 2;
  cart: boolean;
  history: string[];
  wxInstalled: boolean;
  pushClientId: string | null;
  ios: boolean;
  authorized: boolean;
  payment: 'ok' | number;
  picked: boolean;
  download: number;
  installs: boolean;
  modalAnswers: boolean[];
}

const presets: fc.Arbitrary<Preset> = fc.record({
  session: fc.constantFrom('none', 'member', 'member', 'noReferrer', 'uidOnly'),
  agreed: fc.oneof({ weight: 4, arbitrary: fc.constant(true) }, { weight: 1, arbitrary: fc.constant(false) }),
  bind: fc.constantFrom(0, 0, 0, 1, 2),
  cart: fc.boolean(),
  history: fc.array(fc.constantFrom(...WORDS.slice(0, 20)), { maxLength: 3 }),
  wxInstalled: fc.boolean(),
  pushClientId: fc.constantFrom(null, 'cid-1'),
  ios: fc.boolean(),
  authorized: fc.boolean(),
  payment: fc.constantFrom('ok' as const, -8, -100, -1),
  picked: fc.boolean(),
  download: fc.constantFrom(200, 404, 0),
  installs: fc.boolean(),
  modalAnswers: fc.array(fc.boolean(), { maxLength: 6 }),
});

export type Step =
  | { kind: 'answer'; pick: number; answer: Answer }
  | { kind: 'tap'; op: number; args: number[]; typed: string }
  | { kind: 'bottom' }
  | { kind: 'pullDown' }
  | { kind: 'backKey' }
  | { kind: 'mineTab' }
  | { kind: 'time'; ms: number };

/** The member's taps and the answers arriving in any order, with time passing between them. */
function steps(answer: fc.Arbitrary<Answer>): fc.Arbitrary<Step[]> {
  const typed = fc.oneof(fc.constantFrom(...WORDS), fc.string({ maxLength: 12 }).filter(clean));
  const step = fc.oneof(
    { weight: 6, arbitrary: fc.tuple(fc.nat(), answer).map(([pick, a]): Step => ({ kind: 'answer', pick, answer: a })) },
    {
      weight: 6,
      arbitrary: fc
        .tuple(fc.nat(), fc.array(fc.nat(), { maxLength: 4 }), typed)
        .map(([op, args, t]): Step => ({ kind: 'tap', op, args, typed: t })),
    },
    { weight: 1, arbitrary: fc.constant<Step>({ kind: 'bottom' }) },
    { weight: 1, arbitrary: fc.constant<Step>({ kind: 'pullDown' }) },
    { weight: 1, arbitrary: fc.constant<Step>({ kind: 'backKey' }) },
    { weight: 1, arbitrary: fc.constant<Step>({ kind: 'mineTab' }) },
    { weight: 2, arbitrary: fc.constantFrom(100, 250, 300, 500, 1000, 5000, 61_000).map((ms): Step => ({ kind: 'time', ms })) },
  );
  return fc.array(step, { minLength: 4, maxLength: 40, size: 'large' });
}

export interface Scenario {
  path: string;
  query: Record<string, string>;
  preset: Preset;
  steps: Step[];
  /** Answers for whatever is still open at the end, taken in turn. */
  tail: Answer[];
}

/** Scenarios that open the page at `path`. */
export function scenarios(path: string): fc.Arbitrary<Scenario> {
  const answer = answers(vocabularyOf(path));
  return fc.record({
    path: fc.constant(path),
    query: queries(path),
    preset: presets,
    steps: steps(answer),
    tail: fc.array(answer, { minLength: 1, maxLength: 4 }),
  });
}

type Slot = [Record<string, unknown> | unknown[], string | number];

/** The places of a value, depth first: every field of a record and every entry of a list. */
function slotsOf(holder: Record<string, unknown> | unknown[], key: string | number, out: Slot[], depth: number) {
  out.push([holder, key]);
  const v = (holder as Record<string | number, unknown>)[key];
  if (out.length > 400 || depth > 6 || v === null || typeof v !== 'object') return;
  if (Array.isArray(v)) v.slice(0, 20).forEach((_, i) => slotsOf(v, i, out, depth + 1));
  else for (const k of Object.keys(v)) slotsOf(v as Record<string, unknown>, k, out, depth + 1);
}

/** A copy of `answer` with the mutations applied, one after the other. */
export function mutate(answer: unknown, mutations: readonly Mutation[]): unknown {
  const root: Record<string, unknown> = { answer: structuredClone(answer) };
  for (const m of mutations) {
    const slots: Slot[] = [];
    slotsOf(root, 'answer', slots, 0);
    const [holder, key] = slots[m.at % slots.length];
    const h = holder as Record<string | number, unknown>;
    const v = h[key];
    switch (m.op) {
      case 'drop':
        if (Array.isArray(holder)) holder.splice(key as number, 1);
        else if (holder !== root) delete h[key];
        break;
      case 'junk':
        h[key] = { toString: 1, valueOf: 1 };
        break;
      case 'flip':
        // Numbers as text and numeric text as numbers.
        h[key] = typeof v === 'number' ? String(v) : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : v;
        break;
      case 'markup':
        h[key] = '<img src=x onerror=alert(1)>';
        break;
      case 'empty':
        h[key] = Array.isArray(v) ? [] : v !== null && typeof v === 'object' ? {} : '';
        break;
      case 'huge': {
        const entries = Array.isArray(v) && v.length ? v : [v];
        h[key] = Array.from({ length: copies(entries, 300) }, (_, i) => entries[i % entries.length]);
        break;
      }
      case 'wrap':
        h[key] = [v];
        break;
      case 'null':
        h[key] = null;
        break;
      case 'value':
        // A copy: generated values share their constants, and later mutations write into it.
        h[key] = structuredClone(m.value);
        break;
    }
  }
  return root.answer;
}
