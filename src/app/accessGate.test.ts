/*
 * Runs `accessGate` from a started app and judges it by two results: whether the caller may go on,
 * and which page is on top afterwards. The session and binding state are written to the store
 * first, since the gate reads both from there unless its options carry a session. Dialog answers
 * are queued in advance for the referrer step.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { accessGate, REFERRER_TEXT, type GateOptions } from './accessGate';
import { Page } from './page';
import { bootTest } from './testing';

class Host extends Page {
  data = reactive({});
}

/**
 * A null session skips the login, leaving the store signed out. The top path is read after the
 * gate has finished, so it shows the page the gate pushed, or the entry page if it pushed none.
 */
async function gate(session: object | null, bind: 0 | 1 | 2, options: GateOptions = {}, modalAnswers: boolean[] = []) {
  const app = bootTest({ pages: { '/pages/index/index': Host } });
  if (session) app.store.ops.login(session);
  app.store.ops.setBind(bind);
  app.platform.modalAnswers = modalAnswers;
  await app.nav.start();
  const passed = await accessGate(app.nav.top!.page, options);
  return { passed, app, top: app.nav.top!.path };
}

describe('accessGate', () => {
  // The checks run in order: sign-in, binding, referrer. The row with uid 0 has a referrer and no
  // pending binding, so only the `tokenAndUid` test can send it to sign-in.
  it.each([
    // session, BindingState, options, passes, page opened
    [null, 0, {}, false, '/pages/public/login'],
    [{ uid: 3, token: '' }, 0, {}, false, '/pages/public/login'],
    [{ uid: 3, token: 't' }, 2, {}, false, '/pages/public/bindwx'],
    [{ uid: 3, token: 't' }, 1, {}, false, '/pages/public/bindmobile'],
    [{ uid: 3, token: 't' }, 0, {}, true, '/pages/index/index'],
    // own-goods detail: a token without a uid is not enough
    [{ uid: 0, token: 't', recommend_uid: 9 }, 0, { signedIn: 'tokenAndUid', referrer: true }, false, '/pages/public/login'],
    // affiliate product pages: uid alone counts, the binding step is skipped
    [{ uid: 3, token: '' }, 1, { signedIn: 'tokenOrUid', binding: 'none' }, true, '/pages/index/index'],
    [{ uid: 3, token: 't', recommend_uid: 9 }, 0, { signedIn: 'tokenAndUid', referrer: true }, true, '/pages/index/index'],
  ] as const)('session %j, binding %j, %j → passes %j, on %s', async (session, bind, options, passes, top) => {
    const r = await gate(session, bind, options);
    expect(r.passed).toBe(passes);
    expect(r.top).toBe(top);
  });

  // Confirming still yields false: the member is sent off to bind, and the caller must not open
  // its target as well.
  it('offers the referrer binding to a member without one', async () => {
    const r = await gate({ uid: 3, token: 't' }, 0, { signedIn: 'tokenAndUid', referrer: true }, [true]);
    expect(r.passed).toBe(false);
    expect(r.app.platform.modals[0]).toMatchObject({ title: '提示', content: REFERRER_TEXT, confirmText: '去绑定' });
    expect(r.top).toBe('/pages/setting/setRecommend');
  });

  it('stays on the page when the referrer dialog is cancelled', async () => {
    const r = await gate({ uid: 3, token: 't' }, 0, { signedIn: 'tokenAndUid', referrer: true }, [false]);
    expect(r.passed).toBe(false);
    expect(r.top).toBe('/pages/index/index');
  });

  // The stored session would pass here, so landing on sign-in proves the passed copy was the one
  // tested.
  it('tests the copy it is given, not the stored session', async () => {
    const r = await gate({ uid: 3, token: 't' }, 0, { session: { uid: 0, token: '' } });
    expect(r.top).toBe('/pages/public/login');
  });
});
