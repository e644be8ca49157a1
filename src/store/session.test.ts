/*
 * Checks how the session fields of an answer change the stored session, first by calling
 * `refreshSession` with hand-made envelopes, then through store actions whose requests the
 * in-memory platform holds until the test replies. Both halves start from `setup`, which signs a
 * member in. The direct tests pass its copy of the session as the one the request was sent with.
 * Changing the store between that copy and the answer is what makes an answer late.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPlatform } from '../platform/memory';
import { ApiClient } from './api';
import { createStore } from './index';
import { refreshSession } from './session';
import type { LoginData } from './modules/Login';
import { settle } from '../app/testing';

/**
 * `copy` is read after the login, so its token equals the stored one and answers get past the
 * token comparison until a test signs in or out.
 */
function setup(session: LoginData = { uid: 7, token: 'tok', username: '13800000000' }) {
  const platform = new MemoryPlatform();
  const store = createStore(platform.storage, new ApiClient(platform.http, 'http://b/api'), { limit: 10 });
  store.ops.login(session);
  return { platform, store, copy: store.readers.getLoginData() };
}

describe('the session kept up to date by listing answers', () => {
  it.each([0, '0'])('signs out on invalid_token %j, dropping user name and referrer', (v) => {
    const { store, copy } = setup();
    const out = refreshSession(store, { status: 1, invalid_token: v, bind_type: 2, recommend_uid: 5 }, copy);
    expect(store.readers.getLoginData()).toEqual({ uid: 0, token: '' });
    expect(out).toEqual({ uid: 0, token: '' });
    // The sign-out returns before `bind_type` is looked at, so the 2 in this answer is not stored.
    expect(store.readers.getIsBind()).toBe(0);
  });

  // Every listing answer repeats the session: on the phone each write is a call into the native store.
  it('should write nothing when an answer repeats what the session holds', () => {
    const { platform, store, copy } = setup({ uid: 7, token: 'tok', username: '13800000000', recommend_uid: 5 });
    store.ops.setBind(2);
    const writes: string[] = [];
    // Bound before the method is replaced, so the wrapper below can still call the original with
    // its own `this`; the wrapper notes the key and passes the result on.
    const set = platform.storage.set.bind(platform.storage);
    platform.storage.set = (key, value) => (writes.push(key), set(key, value));
    // Binding 2 and referrer 5 equal what is stored, so both comparisons fail and neither write
    // happens.
    refreshSession(store, { status: 1, bind_type: 2, recommend_uid: 5 }, store.readers.getLoginData(), true);
    expect(writes).toEqual([]);
    // On the home feed 0 differs from the stored 2, and 9 differs from 5, so both are written. The
    // binding goes first, which is the order the next line expects.
    refreshSession(store, { status: 1, bind_type: 0, recommend_uid: 9 }, copy, true);
    expect(writes).toEqual(['isBind', 'loginData']);
  });

  it('leaves the session alone on a failed answer', () => {
    const { store, copy } = setup();
    refreshSession(store, { status: 0, invalid_token: 0 }, copy);
    expect(store.readers.getLoginData().token).toBe('tok');
  });

  // A row that ends in 1 wrote nothing: 0 away from the home feed is skipped, 7 is whole but
  // outside 0 to 2, and [2] is neither a number nor a text. The text "2" does count.
  it.each([
    // bind_type, home feed?, BindingState afterwards (starting from 1)
    [0, false, 1],
    [0, true, 0],
    [2, false, 2],
    [2, true, 2],
    [7, true, 1],
    ['x', false, 1],
    ['2', false, 2],
    [{ toString: 1, valueOf: 1 }, true, 1],
    [[2], true, 1],
  ])('bind_type %j on the home feed %j leaves BindingState %j', (bind, home, expected) => {
    const { store, copy } = setup();
    store.ops.setBind(1);
    refreshSession(store, { status: 1, invalid_token: 1, bind_type: bind }, copy, home);
    expect(store.readers.getIsBind()).toBe(expected);
  });

  it('copies a referrer into the page copy and stores it', () => {
    const { store, copy } = setup();
    const out = refreshSession(store, { status: 1, invalid_token: 1, bind_type: 0, recommend_uid: 42 }, copy);
    // The new session is spread from the one that was sent, so uid, token and user name survive
    // the referrer being added.
    expect(out).toEqual({ uid: 7, token: 'tok', username: '13800000000', recommend_uid: 42 });
    expect(store.readers.getLoginData().recommend_uid).toBe(42);
  });

  // A referrer whose conversion throws broke every listing that carries the session fields.
  it.each([[0], [-1], ['4.5'], [[42]], [{ toString: 1, valueOf: 1 }], [null]])('ignores recommend_uid %j', (uid) => {
    const { platform, store, copy } = setup();
    const writes = platform.store.get('loginData');
    // `toBe` asks for the very object passed in, not an equal one. The outer brackets of a row are
    // its argument list, so [[42]] hands over the list [42], which is no id although Number()
    // would turn it into 42.
    expect(refreshSession(store, { status: 1, invalid_token: 1, recommend_uid: uid }, copy)).toBe(copy);
    expect(platform.store.get('loginData')).toBe(writes);
  });

  // A late answer to a request sent with an old token must not touch the session of now.
  it('does not sign a member back in after a sign-out', () => {
    const { store, copy } = setup();
    store.ops.logout();
    // After the logout the stored token counts as "" and the sent one is "tok", so the answer is
    // dropped before its referrer could write the old session back.
    refreshSession(store, { status: 1, invalid_token: 1, recommend_uid: 42 }, copy);
    expect(store.readers.getLoginData()).toEqual({});
  });

  it('does not sign out a member who has signed in since', () => {
    const { store, copy } = setup({ uid: 0, token: '', username: '' });
    store.ops.login({ uid: 9, token: 'new' });
    // Here the sent token is "" and the stored one "new"; without that comparison `invalid_token`
    // 0 would overwrite the new session.
    refreshSession(store, { status: 1, invalid_token: 0 }, copy);
    expect(store.readers.getLoginData()).toEqual({ uid: 9, token: 'new' });
  });
});

describe('the session fields of the answers the Store applies itself', () => {
  const refreshing = ['getHome', 'getPddProductInfo', 'getClassify', 'getCpsClassify', 'getFilms', 'getZiYingHome', 'getGoodsInfo'];

  it('are those of the listing and detail methods, and no others', () => {
    const { store } = setup();
    // The list is compared with the specs themselves, so giving a method the "session" mark, or
    // taking it away, fails here until `refreshing` is changed too.
    expect(
      Object.keys(store.specs)
        .filter((name) => store.specs[name].auth === 'session')
        .sort(),
    ).toEqual([...refreshing].sort());
  });

  // Only the getHome row turns the binding to 0; the same `bind_type` 0 from getGoodsInfo leaves
  // it at 1. The sign-out in the getFilms row does not touch the binding either.
  it.each([
    // action, answer, session afterwards, BindingState afterwards (starting from 1)
    ['getFilms', { invalid_token: 0 }, { uid: 0, token: '' }, 1],
    ['getGoodsInfo', { recommend_uid: 5, bind_type: 0 }, { uid: 7, token: 'tok', username: '13800000000', recommend_uid: 5 }, 1],
    ['getHome', { bind_type: 0 }, { uid: 7, token: 'tok', username: '13800000000' }, 0],
    ['getZiYingHome', { bind_type: 2 }, { uid: 7, token: 'tok', username: '13800000000' }, 2],
    // A member method's answer leaves the session alone, whatever it says.
    ['getMember', { invalid_token: 0, bind_type: 2, recommend_uid: 5 }, { uid: 7, token: 'tok', username: '13800000000' }, 1],
  ])('%s answering %j leaves the session %j, binding %j, before the page reads the answer', async (name, answer, session, bind) => {
    const { platform, store } = setup();
    store.ops.setBind(1);
    // Not awaited yet: the promise can only finish once the request has its reply. The cast lets a
    // method be picked by the name in the row.
    const pending = (store.actions as unknown as Record<string, (a?: unknown) => Promise<unknown>>)[name]({});
    // Gives the action time to send its request; `requests[0]` is read right after.
    await settle();
    platform.requests[0].reply({ status: 1, ...answer });
    await pending;
    expect(store.readers.getLoginData()).toEqual(session);
    expect(store.readers.getIsBind()).toBe(bind);
  });

  // A late answer to a request sent before a sign-out must not sign the member back in.
  it('are not applied over a session that changed after the request left', async () => {
    const { platform, store } = setup();
    const pending = store.actions.getGoodsInfo({ id: 1 });
    await settle();
    // The logout has to fall between the request and its reply, so that the answer belongs to a
    // token that is no longer stored.
    store.ops.logout();
    platform.requests[0].reply({ status: 1, recommend_uid: 5 });
    await pending;
    expect(store.readers.getLoginData()).toEqual({});
  });
});
