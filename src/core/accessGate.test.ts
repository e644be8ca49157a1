import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { accessGate, REFERRER_TEXT, type GateOptions } from './accessGate';
import { Page } from './page';
import { bootTest } from '../app/testing';

class Host extends Page {
  data = reactive({});
}

async function gate(session: object | null, bind: 0 | 1 | 2, options: GateOptions = {}, modalAnswers: boolean[] = []) {
  const app = bootTest({ pages: { '/pages/index/index': Host } });
  if (session) app.store.ops.login(session);
  app.store.ops.setBind(bind);
  app.platform.modalAnswers = modalAnswers;
  await app.nav.start();
  const passed = await accessGate(app.nav.top!.page, options);
  return { passed, app, top: app.nav.top!.path };
}

describe('the access gate', () => {
  it.each([
    // session, BindingState, options, passes, page opened
    [null, 0, {}, false, '/pages/public/login'],
    [{ uid: 3, token: '' }, 0, {}, false, '/pages/public/login'],
    [{ uid: 3, token: 't' }, 2, {}, false, '/pages/public/bindwx'],
    [{ uid: 3, token: 't' }, 1, {}, false, '/pages/public/bindmobile'],
    [{ uid: 3, token: 't' }, 0, {}, true, '/pages/index/index'],
    // own-goods detail: a token without a uid is not enough
    [{ uid: 0, token: 't', recommend_uid: 9 }, 0, { signedIn: 'tokenAndUid', referrer: true }, false, '/pages/public/login'],
    // affiliate product pages: the binding step is skipped, but a stored uid without a token
    // is signed out (it once let the link request go out with an empty token)
    [{ uid: 3, token: '' }, 1, { binding: 'none' }, false, '/pages/public/login'],
    [{ uid: 3, token: 't' }, 1, { binding: 'none' }, true, '/pages/index/index'],
    [{ uid: 3, token: 't', recommend_uid: 9 }, 0, { signedIn: 'tokenAndUid', referrer: true }, true, '/pages/index/index'],
  ] as const)('session %j, binding %j, %j → passes %j, on %s', async (session, bind, options, passes, top) => {
    const r = await gate(session, bind, options);
    expect(r.passed).toBe(passes);
    expect(r.top).toBe(top);
  });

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

  // The home bell once tested the session its page read on opening, so after a sign-out
  // elsewhere it opened the messages with an empty token.
  it.each([
    ['signed out since', { uid: 3, token: 't' }, null, '/pages/public/login'],
    ['signed in since', null, { uid: 3, token: 't' }, '/pages/index/index'],
  ])('reads the session at the tap: %s', async (_, before, after, top) => {
    const app = bootTest({ pages: { '/pages/index/index': Host } });
    if (before) app.store.ops.login(before);
    await app.nav.start();
    if (after) app.store.ops.login(after);
    else app.store.ops.logout();
    await accessGate(app.nav.top!.page);
    expect(app.nav.top!.path).toBe(top);
  });
});
