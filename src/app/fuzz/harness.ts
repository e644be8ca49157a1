import { vi } from 'vitest';
import { MINE_TAB_ID } from '../../core/mineTab';
import { bootTest, settle, type TestApp } from '../testing';
import type { PageEntry } from '../navigator';
import type { Answer, Preset, Scenario, Step } from './arbitraries';
import { BROKEN, mutate } from './arbitraries';
import type { Corpus } from './corpus';
import { TapArgs, TAPS } from './taps';

// Captured before any test fakes the timers: a turn of the real event loop lets Node report
// the promise rejections nobody handled.
const realImmediate = setImmediate;
const nextTurn = () => new Promise<void>((resolve) => realImmediate(resolve));

/** The demo backend's clock when the real answers were recorded. */
const NOW = new Date(Date.UTC(2025, 2, 1, 2, 0, 0));
/** The page every scenario ends on: one without data, requests or timers. */
const BLANK = '/pages/money/money';
/** Long enough for the longest wait of any page: the payment status queries (180 s). */
const SETTLE_SECONDS = 185;

const SESSIONS: Record<Preset['session'], object | undefined> = {
  none: undefined,
  member: { uid: 7, token: 'tok-7', username: '13800138000', recommend_uid: 3 },
  noReferrer: { uid: 7, token: 'tok-7', username: '13800138000' },
  uidOnly: { uid: 7, token: '' },
};

const CART_LINE = {
  id: 5,
  name: '茶',
  thumb: 'http://img/5.png',
  type: 1,
  sku: {
    id: 51,
    spec_attr: '1,规格,大',
    spec_name: '大',
    sale_price: 19.9,
    group_price: 18,
    original_price: 29,
    stock: 9,
    min_limit: 1,
    max_limit: 5,
    express: 0,
    num: 1,
  },
};

/** Flags that stand for work under way: after every answer has come they must be down. */
const IN_FLIGHT = ['paying', 'registering', 'signingIn', 'submitting', 'saving', 'quoting', 'loading'];
/** Pages whose `loading` is the list's "more to come" line, not work under way. */
const LOADING_LINE = new Set(['/pages/user/user', '/pages/ziying/ziying']);

function storageFor(p: Preset): Map<string, string> {
  const m = new Map<string, string>();
  const session = SESSIONS[p.session];
  if (session) m.set('loginData', JSON.stringify(session));
  if (p.agreed) m.set('agreenmentIsShowOnce', 'true');
  if (p.bind) m.set('isBind', String(p.bind));
  if (p.cart) m.set('merovanCar', JSON.stringify([CART_LINE]));
  if (p.history.length) m.set('HistorySearch', JSON.stringify(p.history));
  return m;
}

function configure(app: TestApp, p: Preset) {
  const pf = app.platform;
  pf.wxInstalled = p.wxInstalled;
  pf.pushClientId = p.pushClientId;
  pf.os = p.ios ? 'iOS' : 'Android';
  pf.authorizeResult = p.authorized ? { code: 'wx-code' } : { code: -2, message: '用户取消' };
  pf.paymentResult = p.payment === 'ok' ? 'ok' : Object.assign(new Error('payment failed'), { code: p.payment });
  pf.pickedFiles = p.picked ? [{ path: 'blob:a', name: 'a.png', type: 'image/png', size: 3 }] : [];
  pf.modalAnswers = [...p.modalAnswers];
  pf.app.download = (url: string) => {
    pf.calls.push({ port: 'app', method: 'download', args: [url] });
    return { done: Promise.resolve({ status: p.download, filename: 'update.apk' }) };
  };
  pf.app.install = () => (p.installs ? Promise.resolve(true) : Promise.reject(new Error('install failed')));
}

/** An error as one line, with the first place in the app's own code it came from. */
function describeError(e: unknown): string {
  if (!(e instanceof Error)) return JSON.stringify(e) ?? String(e);
  const at = e.stack?.split('\n').find((l) => l.includes('/src/') && !l.includes('/src/app/fuzz/'));
  return `${e.name}: ${e.message}${at ? ` (${at.trim()})` : ''}`;
}

/**
 * Runs one scenario against the page view models on the memory platform and returns what went
 * wrong: exceptions (thrown, rejected, unhandled, or reported by the navigator), loading states
 * that never end, one-at-a-time work that never ends, timers left by pages that have gone, and
 * queries, links, toasts and dialogs that carry "undefined", "[object Object]" or "NaN".
 */
export async function runScenario(s: Scenario, corpus: Corpus = new Map()): Promise<string[]> {
  const problems: string[] = [];
  const onUnhandled = (e: unknown) => problems.push(`unhandled rejection: ${describeError(e)}`);
  process.on('unhandledRejection', onUnhandled);
  const warn = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('Unhandled error')) problems.push(`vue: ${String(args[0])}`);
  });
  vi.useFakeTimers({ now: NOW });
  const app = bootTest({ storage: storageFor(s.preset) });
  const nav = app.nav;
  configure(app, s.preset);
  const links: string[] = [];
  for (const kind of ['push', 'redirect', 'relaunch', 'switchTab'] as const) {
    const original = nav[kind].bind(nav);
    nav[kind] = (url: string) => {
      links.push(url);
      return original(url);
    };
  }
  const tail = [...s.tail];
  const answered = new WeakSet<object>();
  const guard = (what: string, run: () => unknown) => {
    try {
      const r = run();
      if (r instanceof Promise) r.catch((e: unknown) => problems.push(`${what} rejected: ${describeError(e)}`));
    } catch (e) {
      problems.push(`${what} threw: ${describeError(e)}`);
    }
  };

  const pending = () => [...app.platform.requests.filter((r) => !r.answered), ...app.platform.uploads.filter((u) => !answered.has(u))];
  const give = (target: ReturnType<typeof pending>[number], a: Answer) => {
    answered.add(target);
    if (a.kind === 'fail') {
      const error = a.timeout ? Object.assign(new Error('timed out'), { name: 'TimeoutError' }) : new Error('network down');
      if ('answered' in target) target.fail(error);
      else target.fail();
    } else if (a.kind === 'real') {
      const method = 'params' in target ? `${target.params.c}/${target.params.m}` : 'open/upload_img';
      const real = corpus.get(method);
      target.reply(mutate(real?.length ? real[a.pick % real.length] : { status: 1 }, a.mutations));
    } else {
      target.reply(a.kind === 'raw' ? a.text : a.body);
    }
  };
  let turn = 0;
  const answerAll = async () => {
    for (let i = 0; i < 300; i++) {
      const open = pending();
      if (!open.length) return;
      give(open[0], tail[turn++ % tail.length]);
      await settle();
    }
    problems.push('requests keep coming: 300 answered at the end and more are open');
  };

  const run = async (step: Step) => {
    const top = nav.top;
    switch (step.kind) {
      case 'answer': {
        const open = pending();
        if (open.length) give(open[step.pick % open.length], step.answer);
        break;
      }
      case 'tap': {
        if (!top) break;
        const taps = Object.entries(TAPS[top.path] ?? {});
        if (!taps.length) break;
        const [name, tap] = taps[step.op % taps.length];
        guard(`${top.path} ${name}`, () => tap(top.page, new TapArgs(step.args, step.typed)));
        break;
      }
      case 'bottom':
        if (top) guard(`${top.path} onReachBottom`, () => top.page.onReachBottom?.());
        break;
      case 'pullDown':
        if (top?.row.refresh) {
          top.refreshing = true;
          guard(`${top.path} onPullDownRefresh`, () => top.page.onPullDownRefresh?.());
        }
        break;
      case 'backKey':
        guard('back key', () => nav.hardwareBack());
        break;
      case 'mineTab':
        guard('"我的" overlay', () => app.platform.tapOverlay(MINE_TAB_ID));
        break;
      case 'time':
        await vi.advanceTimersByTimeAsync(step.ms);
        break;
    }
    await settle();
  };

  const alive = (): PageEntry[] => [...new Set([...nav.stack, ...nav.liveTabs()])].filter((e) => e.alive);

  /** What is still loading although every answer has come. */
  const stillLoading = (): string[] => {
    const problems: string[] = [];
    if (app.platform.loading !== null) problems.push(`the loading indicator "${app.platform.loading}" is still up`);
    const waiting = app.platform.callsOf('ui', 'showWaiting').length - app.platform.callsOf('ui', 'closeWaiting').length;
    if (waiting > 0) problems.push(`${waiting} waiting dialog(s) never closed`);
    for (const e of alive()) {
      if (!e.page.idle) problems.push(`${e.path}: one-at-a-time work never ended`);
      if (e.refreshing) problems.push(`${e.path}: the pull-down indicator never stopped`);
      for (const [where, state] of statesOf(e.page.data)) {
        for (const [key, value] of Object.entries(state)) {
          if ((key === 'loadingType' || key === 'classifyState') && value === 'loading')
            problems.push(`${e.path}: ${where}.${key} still "loading"`);
          if (IN_FLIGHT.includes(key) && value === true && !(key === 'loading' && LOADING_LINE.has(e.path)))
            problems.push(`${e.path}: ${where}.${key} still set`);
        }
      }
    }
    return problems;
  };

  try {
    await nav.start(s.path + (Object.keys(s.query).length ? `?${new URLSearchParams(s.query)}` : ''));
    await settle();
    for (const step of s.steps) await run(step);

    // Every answer comes (late ones too) and the waits run out (the longest is the payment's
    // status queries): then nothing may still be loading.
    for (let second = 0; second < SETTLE_SECONDS; second++) {
      await answerAll();
      if (second >= 2 && !pending().length && !stillLoading().length) break;
      await vi.advanceTimersByTimeAsync(1000);
    }
    await answerAll();
    problems.push(...stillLoading());

    // The member leaves every page: their answers still arrive, and no timer may outlive them.
    await nav.relaunch(BLANK);
    await settle();
    await answerAll();
    await vi.advanceTimersByTimeAsync(2000);
    await answerAll();
    const timers = vi.getTimerCount();
    if (timers) problems.push(`${timers} timer(s) alive after every page has gone`);
    if (app.platform.loading !== null) problems.push(`the loading indicator "${app.platform.loading}" is up after every page has gone`);

    for (const r of app.platform.requests) {
      for (const [k, v] of Object.entries(r.params))
        if (BROKEN.test(v)) problems.push(`request ${r.params.c}/${r.params.m} sent ${k}=${v}`);
    }
    for (const u of app.platform.uploads) {
      for (const [k, v] of Object.entries(u.fields)) if (BROKEN.test(v)) problems.push(`upload sent ${k}=${v}`);
    }
    for (const url of links) if (BROKEN.test(decodeURIComponent(url))) problems.push(`opened ${url}`);
    for (const t of app.platform.toasts) if (BROKEN.test(t)) problems.push(`toast "${t}"`);
    for (const m of app.platform.modals) if (BROKEN.test(`${m.title ?? ''} ${m.content ?? ''}`)) problems.push(`dialog "${m.content}"`);
    for (const d of app.platform.debugLines) {
      if (d !== null && typeof d === 'object' && 'hook' in d)
        problems.push(`a hook threw: ${JSON.stringify(d, (_k, v: unknown) => (v instanceof Error ? describeError(v) : v))}`);
    }
  } catch (e) {
    problems.push(`the run threw: ${describeError(e)}`);
  } finally {
    vi.clearAllTimers();
    vi.useRealTimers();
    await nextTurn();
    await nextTurn();
    process.off('unhandledRejection', onUnhandled);
    warn.mockRestore();
  }
  return problems;
}

/** The records of a page's data that hold its loading states: the data itself and its tabs (never the rows). */
function statesOf(data: object): [string, Record<string, unknown>][] {
  const out: [string, Record<string, unknown>][] = [['data', data as Record<string, unknown>]];
  const tabs = (data as { navList?: unknown }).navList;
  if (Array.isArray(tabs)) tabs.forEach((t, i) => out.push([`data.navList[${i}]`, t as Record<string, unknown>]));
  return out;
}
