/*
 * Drives the page stack through an app booted in memory and checks what is on the stack, which
 * lifecycle hooks ran and what reached the platform. The probe pages write their hooks into one
 * shared log, which is emptied before each test, so a test can compare the whole sequence.
 * Navigations are awaited because they run one after the other on a promise queue, and an
 * assertion made earlier would see the old stack. Later groups swap in pages that send requests,
 * throw or fail to load, and the last group walks the sign-in gate through several ways of
 * reaching a page.
 */
import { reactive } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Page, type Query } from '../core/page';
import { acceptedKeys, bootTest, settle, useFakeTimers } from './testing';
import { createCore } from './core';
import { MemoryPlatform } from '../platform/memory';

/**
 * Shared by every probe page in the document, whichever app it belongs to. Tests compare it as a
 * whole array, so an entry left from an earlier test would break them; the beforeEach below
 * empties it in place because the binding is a const that the hooks write to.
 */
const log: string[] = [];

/** A page that logs its lifecycle and can be driven from a test. */
class Probe extends Page<{ ticks: number; query: Query }> {
  data = reactive({ ticks: 0, query: {} as Query });
  onLoad(q: Query) {
    this.data.query = q;
    log.push(`load ${this.name()}`);
  }
  onShow() {
    log.push(`show ${this.name()}`);
  }
  onHide() {
    log.push(`hide ${this.name()}`);
  }
  onUnload() {
    log.push(`unload ${this.name()}`);
  }
  /**
   * Read from the instance's class, so the empty subclasses below log as "Home", "Search" and so
   * on without any code of their own. A class declared inside a test logs under its own name too.
   */
  name() {
    return this.constructor.name;
  }
  /** Ticks every second, then goes back and toasts when a late answer arrives. */
  startTicking() {
    // Uses the page's own setInterval and not the global one. That ties the timer to the page,
    // which is what the tests on dropped pages rely on.
    this.setInterval(() => this.data.ticks++, 1000);
  }
  /**
   * Both calls after the await go through the page's context, which looks at the entry again at
   * that moment: msg needs the entry alive, and back needs it alive and on top. Whatever happened
   * to the page during the wait therefore decides whether they do anything.
   */
  async lateAnswer(p: Promise<unknown>) {
    await p;
    this.services.msg('已保存');
    await this.nav.back();
  }
}
class Home extends Probe {}
class Films extends Probe {}
class Search extends Probe {}
class Result extends Probe {}
class Detail extends Probe {}

/**
 * View models by path. A path with a row in the page table but no class here still opens, as an
 * empty page, which the deep link and card tests use.
 */
const pages = {
  '/pages/index/index': Home,
  '/pages/films/films': Films,
  '/pages/search/search': Search,
  '/pages/search/searchResult': Result,
  '/pages/product/product': Detail,
};

/**
 * Shortens each stacked path to its last segment, root first: "/pages/search/searchResult" becomes
 * "searchResult". The query is kept apart from the path, so it does not show up here.
 */
function paths(app: ReturnType<typeof bootTest>) {
  return app.nav.stack.map((e) => e.path.split('/').pop());
}

// With a fake clock the ticking tests can jump seconds ahead at once. Navigation itself waits on
// promises and not on timers, so awaiting it needs no advance of the clock.
useFakeTimers();
beforeEach(() => {
  log.length = 0;
});

describe('the page stack', () => {
  it('push stacks, back returns, and the lifecycle runs in order', async () => {
    const app = bootTest({ pages });
    await app.nav.start();
    await app.open('/pages/search/search?serachType=index');
    expect(paths(app)).toEqual(['index', 'search']);
    expect((app.nav.top!.page as Probe).data.query).toEqual({ serachType: 'index' });
    await app.nav.back();
    expect(paths(app)).toEqual(['index']);
    // The covered page hides before the new one loads, since the push calls onHide on the page
    // below first. Going back unloads Search without a hide: dropping a page calls onUnload only,
    // and then the page now on top gets onShow.
    expect(log).toEqual(['load Home', 'show Home', 'hide Home', 'load Search', 'show Search', 'unload Search', 'show Home']);
  });

  it('redirect replaces the top page, relaunch empties the stack and recreates the tab', async () => {
    const app = bootTest({ pages });
    await app.nav.start();
    const firstHome = app.nav.top!.page;
    await app.open('/pages/search/search');
    await app.nav.redirect('/pages/search/searchResult?name=a');
    expect(paths(app)).toEqual(['index', 'searchResult']);
    await app.nav.relaunch('/pages/index/index');
    expect(paths(app)).toEqual(['index']);
    // A relaunch clears the kept tabs as well as the stack, so the same path finds no entry and a
    // new Home is created. After a plain tab switch it would be the same object.
    expect(app.nav.top!.page).not.toBe(firstHome);
    expect(firstHome.alive).toBe(false);
  });

  it('back n closes n pages and never the root', async () => {
    const app = bootTest({ pages });
    await app.nav.start();
    await app.open('/pages/search/search');
    await app.open('/pages/search/searchResult');
    await app.open('/pages/product/product?id=1');
    await app.nav.back(2);
    expect(paths(app)).toEqual(['index', 'search']);
    // The count is capped at the stack length less one. With two pages left, 9 becomes 1, so only
    // Search closes. The earlier back(2) on four pages stayed under its cap of 3 and closed
    // exactly two.
    await app.nav.back(9);
    expect(paths(app)).toEqual(['index']);
  });

  it('tab pages live on across tab switches; other pages close on a switch', async () => {
    const app = bootTest({ pages });
    await app.nav.start();
    const home = app.nav.top!.page;
    await app.open('/pages/product/product?id=1');
    const detail = app.nav.top!.page;
    await app.nav.switchTab('/pages/films/films');
    expect(detail.alive).toBe(false);
    await app.nav.switchTab('/pages/index/index');
    // Home stayed in the tab map while Films was shown, so the switch finds it again and calls
    // only onShow. That is why the log holds a single "load Home".
    expect(app.nav.top!.page).toBe(home);
    expect(log.filter((l) => l === 'load Home')).toHaveLength(1);
  });

  it('hands a page the one below it as its previous page, and the root none', async () => {
    const app = bootTest({ pages });
    await app.nav.start();
    const home = app.nav.top!.page;
    const search = await app.open('/pages/search/search');
    expect(search.services.prePage()).toBe(home);
    expect(home.services.prePage()).toBeUndefined();
  });

  it('opens a deep link above the entry tab, with its query', async () => {
    const app = bootTest({ pages });
    // This path has no class in the table above, so the page is an empty one. Path, query and
    // title come from the URL and the page's row, and do not depend on a view model.
    await app.nav.start('/pages/share/register?e=X1&type=2');
    expect(app.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index', '/pages/share/register']);
    expect(app.nav.top!.query).toEqual({ e: 'X1', type: '2' });
    expect(app.nav.top!.title).toBe('邀请注册');
  });

  it('opens a page without a view model of its own as an empty page under its title', async () => {
    const app = bootTest({ pages: { '/pages/index/index': Home } });
    await app.nav.start();
    await app.open('/pages/card/card');
    expect(app.nav.top!.title).toBe('我的卡包');
  });

  it('runs a double-tapped push once', async () => {
    const app = bootTest({ pages });
    await app.nav.start();
    // Both pushes are asked for in the same tick, so the second finds the key of the first still
    // in flight and gets the queue's promise back. The key is freed when the navigation ends, so
    // the same push works again later.
    await Promise.all([app.nav.push('/pages/search/search'), app.nav.push('/pages/search/search')]);
    expect(paths(app)).toEqual(['index', 'search']);
  });

  // A page that has left the stack keeps applying answers to its own data, but must not
  // navigate or toast over the page now on top, and its timers stop.
  it('stops a dropped page: no timers, no navigation, no toast', async () => {
    const app = bootTest({ pages });
    await app.nav.start();
    await app.open('/pages/search/search');
    const detail = await app.open<Probe>('/pages/product/product?id=1');
    detail.startTicking();
    vi.advanceTimersByTime(3000);
    expect(detail.data.ticks).toBe(3);

    // The promise's executor runs at once, so answer is set before lateAnswer starts to wait on
    // it. The test can then let the answer arrive after the page has gone.
    let answer!: () => void;
    const late = detail.lateAnswer(new Promise<void>((r) => (answer = r)));
    await app.nav.back();
    vi.advanceTimersByTime(5000);
    expect(detail.data.ticks).toBe(3);

    answer();
    await late;
    await settle();
    // Had the late back() gone through, it would have closed Search, the page now on top, and left
    // only "index".
    expect(paths(app)).toEqual(['index', 'search']);
    expect(app.platform.toasts).toEqual([]);
  });

  // Work that resumed after an await on a page already gone used to register an interval that
  // nothing cleared any more: it ticked for the life of the app.
  it('starts no timer for a page that has left the stack', async () => {
    const app = bootTest({ pages });
    await app.nav.start();
    const detail = await app.open<Probe>('/pages/product/product?id=1');
    await app.nav.back();
    // Compared with the count taken just before and not with zero, so timers that belong to
    // something other than this page do not disturb the check.
    const before = vi.getTimerCount();
    detail.startTicking();
    const fired = vi.fn();
    expect(detail.setTimeout(fired, 100)).toBeUndefined();
    expect(vi.getTimerCount()).toBe(before);
    vi.advanceTimersByTime(5000);
    expect(detail.data.ticks).toBe(0);
    expect(fired).not.toHaveBeenCalled();
  });

  it('back from a page that is not on top does nothing', async () => {
    const app = bootTest({ pages });
    await app.nav.start();
    const search = await app.open('/pages/search/search');
    await app.open('/pages/product/product?id=1');
    // The page's own nav is used on purpose. app.nav.back() acts on whatever is on top and would
    // close the product page here.
    await search.nav.back();
    expect(paths(app)).toEqual(['index', 'search', 'product']);
  });

  // A late answer of a covered page once replaced the page on top: the checkout's order
  // redirected the address list the member had opened meanwhile to the payment page.
  it.each([
    ['redirect', (p: Probe) => p.nav.redirect('/pages/search/searchResult')],
    ['push', (p: Probe) => p.nav.push('/pages/search/searchResult')],
  ])('%s asked for by a covered page does nothing', async (_, go) => {
    const app = bootTest({ pages });
    await app.nav.start();
    const search = await app.open<Probe>('/pages/search/search');
    await app.open('/pages/product/product?id=1');
    await go(search);
    expect(paths(app)).toEqual(['index', 'search', 'product']);
    // On top again, the page navigates as before.
    await app.nav.back();
    await go(search);
    // The two rows end differently: redirect leaves index and searchResult, while push leaves
    // index, search and searchResult. The check asks only for the page they share.
    expect(paths(app)).toEqual(expect.arrayContaining(['searchResult']));
  });

  it('a navigation asked for while on top is dropped when another page comes on top before its turn', async () => {
    const app = bootTest({ pages });
    await app.nav.start();
    const search = await app.open<Probe>('/pages/search/search');
    // Both are queued; the push runs first, so the redirect no longer belongs to the top page.
    const pushed = app.nav.push('/pages/product/product?id=1');
    // Search is still on top at this moment, because the push has only been queued, so the check
    // in the page's nav lets the redirect through. It is the second check, made when the
    // redirect's turn comes, that drops it. The promise still resolves, so Promise.all does not
    // reject.
    const redirected = search.nav.redirect('/pages/search/searchResult');
    await Promise.all([pushed, redirected]);
    expect(paths(app)).toEqual(['index', 'search', 'product']);
  });

  it('the app navigates on behalf of a covered page (the guard over "我的", tapped messages)', async () => {
    const app = bootTest({ pages });
    await app.nav.start();
    const home = app.nav.top!.page;
    await app.open('/pages/search/search');
    // appNav asks only that the page is alive and passes no asking page to the queue, so neither
    // check for being on top applies. Through home.nav the same push would do nothing.
    await home.appNav.push('/pages/product/product?id=1');
    expect(paths(app)).toEqual(['index', 'search', 'product']);
  });

  it('the back key keeps a page whose onBackPress says so, and never leaves a root page', async () => {
    class Keeper extends Probe {
      onBackPress() {
        return true;
      }
    }
    const app = bootTest({ pages: { ...pages, '/pages/search/search': Keeper } });
    await app.nav.start();
    // False here because a single page is on the stack. The second false below has another cause:
    // there is a page to go back to, but its onBackPress returned true.
    expect(await app.nav.hardwareBack()).toBe(false);
    await app.open('/pages/search/search');
    expect(await app.nav.hardwareBack()).toBe(false);
    expect(paths(app)).toEqual(['index', 'search']);
  });

  it('clears the badge at launch and whenever the app is shown', () => {
    const app = bootTest({ pages });
    expect(app.platform.badge).toBe(0);
    // Set to something other than 0 first, so that the 0 afterwards can only come from onShow.
    app.platform.badge = 3;
    app.onShow();
    expect(app.platform.badge).toBe(0);
  });
});

describe('a page opened by its address', () => {
  it('draws first: the entry tab under it opens only when the member goes back to it', async () => {
    const app = bootTest({ pages });
    await app.nav.start('/pages/search/search?serachType=index');
    expect(paths(app)).toEqual(['index', 'search']);
    expect(app.nav.stack[0].waiting).toBe(true);
    // Nothing from Home yet, not even a hide when Search covered it: hooks on a waiting entry
    // return early, except onShow.
    expect(log).toEqual(['load Search', 'show Search']);
    await app.nav.back();
    // The show of the uncovered Home clears its waiting mark and runs onLoad before onShow, so the
    // opening that was put off happens here in the usual order.
    expect(log).toEqual(['load Search', 'show Search', 'unload Search', 'load Home', 'show Home']);
    expect(app.nav.top!.waiting).toBe(false);
  });

  it('leaves a tab that never opened without an unload when a relaunch drops it', async () => {
    const app = bootTest({ pages });
    await app.nav.start('/pages/search/search');
    await app.nav.relaunch('/pages/product/product?id=1');
    // The relaunch drops both entries, but Home was still waiting, so its onUnload is skipped. A
    // page that never ran onLoad has nothing to undo.
    expect(log).toEqual(['load Search', 'show Search', 'unload Search', 'load Detail', 'show Detail']);
  });

  it('switching to the waiting tab opens it', async () => {
    const app = bootTest({ pages });
    await app.nav.start('/pages/search/search');
    await app.nav.switchTab('/pages/index/index');
    // The tab is already in the map, so the switch does not count it as new; its load comes from
    // the waiting mark when it is shown. Only the last two entries matter, as Search's load, show
    // and unload come before them.
    expect(log.slice(-2)).toEqual(['load Home', 'show Home']);
  });

  it('asks for no home feed until the home page is shown', async () => {
    // Booted without the probe pages, since a probe Home never asks for a feed and the counts
    // below would prove nothing.
    const app = bootTest();
    app.platform.autoReply = () => ({ status: 1 });
    app.startEntryFeed('/pages/search/search?serachType=index');
    await app.nav.start('/pages/search/search?serachType=index');
    await settle();
    expect(app.platform.requestsFor('home', 'index')).toHaveLength(0);
    await app.nav.back();
    await settle();
    expect(app.platform.requestsFor('home', 'index')).toHaveLength(1);
  });
});

describe('the entry feed at start', () => {
  it('is asked for before the home page has loaded, and the page takes that answer', async () => {
    const app = bootTest();
    app.startEntryFeed();
    // sent before any page code has run
    expect(app.platform.requestsFor('home', 'index')).toHaveLength(1);
    // Answered before start(), so the page finds a finished answer when it loads. The one banner
    // gives swiperLength 1, and the count of requests must still be 1 afterwards, or the page
    // asked a second time.
    app.platform.requests[0].reply({ status: 1, invalid_token: 0, red_point: 1, banner: [{ image: 'b.png', type: 1 }] });
    await app.nav.start();
    await settle();
    const home = app.nav.top!.page as unknown as { data: { red_point: number; swiperLength: number } };
    expect(home.data).toMatchObject({ red_point: 1, swiperLength: 1 });
    expect(app.platform.requestsFor('home', 'index')).toHaveLength(1);
  });

  it('goes with the stored session token', async () => {
    const storage = acceptedKeys({ uid: 7, token: 'tok7' });
    const app = bootTest({ storage });
    app.startEntryFeed('/pages/index/index');
    await app.nav.start('/pages/index/index');
    await settle();
    const sent = app.platform.requestsFor('home', 'index');
    // One comparison covers two things: the token was sent, and the early request was the only
    // one. A second request from the page would make the list longer.
    expect(sent.map((r) => r.params.token)).toEqual(['tok7']);
  });
});

describe('a page whose opening finds no network', () => {
  /** Asks for the home feed as it opens, and again when told to. */
  class Feed extends Probe {
    /**
     * getHome is called synchronously inside the hook, and it has to be: the navigator counts a
     * request as part of the opening only while the hook is running. A call made after an await
     * would not be watched and could not mark the page.
     */
    onLoad(q: Query) {
      super.onLoad(q);
      void this.store.actions.getHome({ page: 1 });
    }
    /**
     * Called from a test and so outside any hook, which makes it an ordinary later request. The
     * promise is returned so that the test can wait for its outcome.
     */
    again() {
      return this.store.actions.getHome({ page: 1 });
    }
  }

  it('is marked, and reopening it gives a new page that loads again', async () => {
    const app = bootTest({ pages: { ...pages, '/pages/product/product': Feed } });
    await app.nav.start();
    await app.open('/pages/product/product?id=5');
    const first = app.nav.top!;
    // The failure reaches the page's store as an error of kind "network", the one kind that sets
    // noNetwork. settle() then gives the watching callback time to run.
    app.platform.requestsFor('home', 'index')[0].fail(new TypeError('Failed to fetch'));
    await settle();
    expect(first.noNetwork).toBe(true);

    // The new page is built from the old entry's path and query, so id=5 carries over. Its own
    // request, the second in the list, is left unanswered, and so the new entry is not marked.
    await app.nav.reopen();
    await settle();
    const second = app.nav.top!;
    expect(second).not.toBe(first);
    expect(first.alive).toBe(false);
    expect(paths(app)).toEqual(['index', 'product']);
    expect(second.query).toEqual({ id: '5' });
    expect(second.noNetwork).toBe(false);
    expect(app.platform.requestsFor('home', 'index')).toHaveLength(2);
  });

  it('reopens a tab page in its place among the tabs', async () => {
    const app = bootTest({ pages: { ...pages, '/pages/films/films': Feed } });
    await app.nav.start();
    await app.nav.switchTab('/pages/films/films');
    const first = app.nav.top!;
    // The new entry is put into the tab map before the old one is dropped. Dropping removes a tab
    // only if the map still points at that very entry, so the new one survives it.
    await app.nav.reopen();
    expect(app.nav.liveTabs()).not.toContain(first);
    expect(app.nav.liveTabs()).toContain(app.nav.top);
    await app.nav.switchTab('/pages/index/index');
    await app.nav.switchTab('/pages/films/films');
    // The round trip through another tab shows that the map holds the new entry: a stale one would
    // come back on this switch.
    expect(app.nav.top).toBe(app.nav.liveTabs().find((e) => e.path === '/pages/films/films'));
    expect(app.nav.top).not.toBe(first);
  });

  it('is not marked when only a later request finds no network', async () => {
    const app = bootTest({ pages: { ...pages, '/pages/product/product': Feed } });
    await app.nav.start();
    await app.open('/pages/product/product');
    const entry = app.nav.top!;
    app.platform.requestsFor('home', 'index')[0].reply({ status: 1 });
    // Kept without awaiting, because the request has to be failed below before this promise can
    // settle.
    const later = (entry.page as Feed).again();
    await settle();
    app.platform.requestsFor('home', 'index')[1].fail(new TypeError('Failed to fetch'));
    await later;
    expect(entry.noNetwork).toBe(false);
  });

  it('is not marked by an answer that reports a failure', async () => {
    const app = bootTest({ pages: { ...pages, '/pages/product/product': Feed } });
    await app.nav.start();
    await app.open('/pages/product/product');
    // An answer did arrive, even though it carries status 500 and reports a failure. Only the lack
    // of any connection offers to open the page again.
    app.platform.requestsFor('home', 'index')[0].reply({ status: 0, msg: 'busy' }, 500);
    await settle();
    expect(app.nav.top!.noNetwork).toBe(false);
  });
});

describe('a page whose code cannot be fetched', () => {
  // Before, the push failed and nothing came on screen: a tap seemed to do nothing.
  it('still goes on the stack, as an empty page marked so its frame can say why', async () => {
    const platform = new MemoryPlatform();
    // The core is built directly, so that the loader can reject for one path. A rejection is not
    // the same as finding no class: both give an empty page, but only the rejection sets
    // codeMissing and writes a debug line.
    const core = createCore(platform, async (path) =>
      path === '/pages/card/card'
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : pages[path as keyof typeof pages],
    );
    await core.nav.start();
    await core.nav.push('/pages/card/card');
    expect(core.nav.stack.map((e) => e.path)).toEqual(['/pages/index/index', '/pages/card/card']);
    expect(core.nav.top!.codeMissing).toBe(true);
    expect(core.nav.top!.title).toBe('我的卡包');
    expect(platform.debugLines).toHaveLength(1);
  });
});

describe('page services', () => {
  // Each value sits in its own array because it.each spreads a row into arguments. The text
  // "undefined" is refused as well as the value, so a missing message that was turned into a
  // string does not reach the screen.
  it.each([[''], ['   '], [undefined], [null], [404], [{ a: 1 }], ['undefined']])('shows no toast for the message %j', async (v) => {
    const app = bootTest({ pages });
    await app.nav.start();
    app.nav.top!.page.services.msg(v);
    expect(app.platform.toasts).toEqual([]);
  });

  it('reports a failed request with one network message when no answer came, else with the answer msg', async () => {
    const app = bootTest({ pages });
    await app.nav.start();
    const s = app.nav.top!.page.services;
    // A pair is the error first, then the answer. The first has an error and gives the network
    // message; the second gives its own msg; the third has an answer without a msg, so nothing is
    // shown. Three reports make two toasts.
    s.report([{ kind: 'timeout', message: '' }, undefined]);
    s.report([null, { data: { status: 0, msg: '库存不足' }, statusCode: 200 }]);
    s.report([null, { data: {}, statusCode: 500 }]);
    expect(app.platform.toasts).toEqual(['网络异常，请稍后重试', '库存不足']);
  });

  it('runs one-at-a-time work once for a double tap', async () => {
    const app = bootTest({ pages });
    await app.nav.start();
    const page = app.nav.top!.page;
    let runs = 0;
    let done!: () => void;
    const work = () => {
      runs++;
      return new Promise<void>((r) => (done = r));
    };
    const first = page.exclusive('submit', work);
    const second = await page.exclusive('submit', work);
    expect(second).toBeUndefined();
    done();
    await first;
    // The key is free again once the first run has finished, so this call starts the work. It is
    // not awaited because its promise is never resolved, and the count is read straight after, so
    // the work must begin within the call.
    void page.exclusive('submit', work);
    expect(runs).toBe(2);
  });
});

describe('a page whose hook throws', () => {
  it('still opens, and the error goes to the debug console', async () => {
    class Broken extends Probe {
      /**
       * Does not call super, so no load is logged. The navigator catches the error around this one
       * hook, reports it and carries on to onShow, so the switch still resolves and exactly one
       * debug line is written.
       */
      onLoad() {
        throw new Error('bad answer');
      }
    }
    const app = bootTest({ pages: { ...pages, '/pages/films/films': Broken } });
    await app.nav.start();
    await app.nav.switchTab('/pages/films/films');
    expect(app.nav.top!.path).toBe('/pages/films/films');
    expect(app.platform.debugLines).toHaveLength(1);
  });
});

describe('member-only pages', () => {
  class Blank extends Page {
    data = reactive({});
  }
  // Only supplies view models. Whether a path is gated is read from its row in the page table, so
  // adding a page here does not put it behind the gate.
  const gated = {
    ...pages,
    '/pages/user/user': Blank,
    '/pages/notice/index': Blank,
    '/pages/public/login': Blank,
    '/pages/public/bindmobile': Blank,
    '/pages/public/bindwx': Blank,
  };
  type App = ReturnType<typeof bootTest>;

  // Every way a page can be reached: its address at start-up, a tab switch, a relaunch, a push.
  const ways: [string, string, (app: App) => Promise<void>][] = [
    ['"我的" opened at its address', '/pages/user/user', (app) => app.nav.start('/pages/user/user')],
    ['"我的" by a tab switch', '/pages/user/user', async (app) => (await app.nav.start(), app.nav.switchTab('/pages/user/user'))],
    ['"我的" by a relaunch', '/pages/user/user', async (app) => (await app.nav.start(), app.nav.relaunch('/pages/user/user'))],
    ['the messages opened at their address', '/pages/notice/index', (app) => app.nav.start('/pages/notice/index')],
    ['the messages by a push', '/pages/notice/index', async (app) => (await app.nav.start(), app.nav.push('/pages/notice/index'))],
  ];

  // Each way of arriving runs against the four states below and once as a signed-in member. A
  // gated tab with nothing under it first opens the entry tab, which is why all five ways end with
  // the same two pages.
  describe.each(ways)('%s', (_, path, reach) => {
    // An empty token counts the same as no session and leads to sign-in. With a token, binding
    // state 1 leads to bindmobile and 2 to bindwx.
    it.each([
      // session, binding state, the stack afterwards
      [null, 0, ['/pages/index/index', '/pages/public/login']],
      [{ uid: 3, token: '' }, 0, ['/pages/index/index', '/pages/public/login']],
      [{ uid: 3, token: 't' }, 1, ['/pages/index/index', '/pages/public/bindmobile']],
      [{ uid: 3, token: 't' }, 2, ['/pages/index/index', '/pages/public/bindwx']],
    ] as const)('session %j, binding %j: the gate opens %j instead', async (session, bind, stack) => {
      const app = bootTest({ pages: gated });
      if (session) app.store.ops.login(session);
      // Set before the navigation, because the gate reads the store when the navigation's turn
      // comes.
      app.store.ops.setBind(bind);
      await reach(app);
      expect(app.nav.stack.map((e) => e.path)).toEqual(stack);
      expect(app.nav.stack.some((e) => e.path === path)).toBe(false);
    });

    it('a signed-in member with nothing pending reaches it', async () => {
      const app = bootTest({ pages: gated });
      app.store.ops.login({ uid: 3, token: 't' });
      await reach(app);
      // Only the top is compared, since what lies below differs: a tab page stands alone as the
      // root, while the messages page sits above the entry tab.
      expect(app.nav.top!.path).toBe(path);
    });
  });
});
