/*
 * Checks what the Store's modules keep on the device and what they give back after a restart. The
 * boot helper builds a Store over a Map of raw texts. Passing the same Map to a second boot plays
 * the restart: module state starts afresh and only the device contents carry over. Values are
 * written through ops and often read from the second Store, so one held only in memory would fail.
 * No action is called, so the results rest on state and storage alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPlatform } from '../../platform/memory';
import { ApiClient } from '../api';
import { createStore } from '../index';

/** A store over the given device contents, as after an app restart. */
function boot(device = new Map<string, string>()) {
  const platform = new MemoryPlatform();
  platform.store = device;
  // The limit matters only when an action's request fields are built, which these tests never do.
  return { device, store: createStore(platform.storage, new ApiClient(platform.http, 'http://b/api'), { limit: 10 }) };
}

describe('device keys survive a restart', () => {
  it('keeps the session, binding state, profile, marketplace, withdrawal account and flags', () => {
    const { device, store } = boot();
    store.ops.login({ uid: 3, token: 't', username: '138' });
    store.ops.setBind(2);
    store.ops.setWxData({ nickname: '小明', headimgurl: 'h', unionid: 'u', openid: 'o' });
    store.ops.setSelectType('Jd');
    store.ops.setWxAccount('wx_no_1');
    store.ops.setIsTbAuth();
    store.ops.setAgreenmentIsShowOnce();

    // The second Store has its own module state, so the values below can only come from the shared
    // Map.
    const again = boot(device).store;
    expect(again.readers.getLoginData()).toEqual({ uid: 3, token: 't', username: '138' });
    expect(again.readers.getIsBind()).toBe(2);
    expect(again.readers.getWxData()).toEqual({ nickname: '小明', headimgurl: 'h', unionid: 'u', openid: 'o' });
    expect(again.readers.getSelectType()).toBe('Jd');
    expect(again.readers.getWxAccount()).toBe('wx_no_1');
    // The Pdd flag was not set above, so it must read false beside the two that were.
    expect([again.readers.getIsTbAuth(), again.readers.getIsPddAuth(), again.readers.getAgreenmentIsShowOnce()]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('sign-out removes only the session; flags and binding state stay', () => {
    const { device, store } = boot();
    store.ops.login({ uid: 3, token: 't' });
    store.ops.setBind(1);
    store.ops.setIsPddAuth();
    store.ops.logout();
    expect(device.has('loginData')).toBe(false);
    const again = boot(device).store;
    // Logout leaves an empty record in the old Store's memory, but a new Store starts from
    // emptyLogin, hence the full set of defaults.
    expect(again.readers.getLoginData()).toEqual({ uid: 0, token: '', username: '', recommend_uid: 0 });
    expect(again.readers.getIsBind()).toBe(1);
    expect(again.readers.getIsPddAuth()).toBe(true);
  });

  // A stored 0 is falsy, so getIsBind falls through to the state in memory, which is also 0 in a
  // new Store.
  it('a stored binding state of 0 reads back as 0', () => {
    const { device, store } = boot();
    store.ops.setBind(0);
    expect(boot(device).store.readers.getIsBind()).toBe(0);
  });
});

describe('unreadable device values read as empty', () => {
  // Rows give the key, its raw text, the read to try and the expected fallback. Some texts are
  // valid JSON of the wrong shape: a numeric token, or "2" as text where the number 2 is needed.
  it.each([
    [
      'loginData',
      '{not json',
      (s: ReturnType<typeof boot>['store']) => s.readers.getLoginData(),
      { uid: 0, token: '', username: '', recommend_uid: 0 },
    ],
    [
      'loginData',
      '"a text"',
      (s: ReturnType<typeof boot>['store']) => s.readers.getLoginData(),
      { uid: 0, token: '', username: '', recommend_uid: 0 },
    ],
    [
      'loginData',
      '{"token":5}',
      (s: ReturnType<typeof boot>['store']) => s.readers.getLoginData(),
      { uid: 0, token: '', username: '', recommend_uid: 0 },
    ],
    ['isBind', '"2"', (s: ReturnType<typeof boot>['store']) => s.readers.getIsBind(), 0],
    ['wxData', '[1]', (s: ReturnType<typeof boot>['store']) => s.readers.getWxData(), {}],
    ['SelectType', '"Amazon"', (s: ReturnType<typeof boot>['store']) => s.readers.getSelectType(), 'Pdd'],
    ['merovanCar', '{"id":1}', (s: ReturnType<typeof boot>['store']) => s.readers.getSelectProduct(), []],
    ['HistorySearch', '[1,2]', (s: ReturnType<typeof boot>['store']) => s.ops.getHistorySearch(), []],
    ['isPddAuth', '"yes"', (s: ReturnType<typeof boot>['store']) => s.readers.getIsPddAuth(), false],
    ['wxaccount', '{}', (s: ReturnType<typeof boot>['store']) => s.readers.getWxAccount(), ''],
  ])('%s holding %s', (key, raw, read, expected) => {
    // The raw text goes straight into the Map, past the setters, which would write only
    // well-formed values.
    const { store } = boot(new Map([[key, raw]]));
    expect(read(store)).toEqual(expected);
  });
});

describe('the search history', () => {
  it('keeps each term once, newest first; the list follows at the next read', () => {
    const { store } = boot();
    // The second 手机 moves to the front instead of being added again. The last term ends in a
    // space, so it counts as a different one, which gives three entries.
    for (const t of ['手机', '耳机', '手机', '手机 ']) store.ops.setHistorySearch(t);
    // Setting a term does not refresh the reader's list; the op getHistorySearch has to run first.
    expect(store.readers.getHistorySearchList()).toEqual([]);
    expect(store.ops.getHistorySearch()).toEqual(['手机 ', '手机', '耳机']);
    store.ops.setClearHistorySearch();
    // Clearing must empty the list at once, with no read in between.
    expect(store.readers.getHistorySearchList()).toEqual([]);
    expect(store.ops.getHistorySearch()).toEqual([]);
  });
});

describe('the goods handed to checkout', () => {
  // Lines differ only in id and name, so comparing ids is enough to tell which one was kept.
  const line = (id: number) => ({
    id,
    name: `g${id}`,
    thumb: '',
    type: 1,
    sku: {
      id: 1,
      spec_attr: '',
      spec_name: '',
      sale_price: 1,
      group_price: 1,
      original_price: 1,
      stock: 1,
      min_limit: 1,
      max_limit: 9,
      express: 0,
      num: 1,
    },
  });

  it('a new purchase replaces the list; clearing removes the key', () => {
    const { device, store } = boot();
    store.ops.setSelectProduct([line(1)]);
    store.ops.setSelectProduct([line(2)]);
    expect(
      boot(device)
        .store.readers.getSelectProduct()
        .map((l) => l.id),
    ).toEqual([2]);
    store.ops.clearSelectProduct();
    expect(device.has('merovanCar')).toBe(false);
  });

  // Clearing once removed only the key: the same Store still handed out the ordered line.
  it('after clearing, the same Store hands out no line', () => {
    const { store } = boot();
    store.ops.setSelectProduct([line(1)]);
    store.ops.clearSelectProduct();
    // With the key removed the reader returns the list in memory, so this holds only if clearing
    // empties that too.
    expect(store.readers.getSelectProduct()).toEqual([]);
  });
});
