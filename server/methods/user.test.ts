/*
 * Tests sign-in, WeChat binding, sessions and SMS sending through the API of a running test app.
 * Each test gets its own app in `t`, so codes, sessions and bindings made in one test do not reach
 * the next. Time is moved by hand through `t.clock.now`, in milliseconds, which lets waits and
 * expiry be checked to the exact limit. Some tests start a second app with other settings and must
 * close it themselves, as afterEach closes just `t`.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MOBILE_ONLY, PLAIN, testApp, VIP, type TestApp } from '../testing';

let t: TestApp;
beforeEach(async () => {
  // The fixed code is what the SMS sign-ins below send, and the token lifetime of 3600 seconds is
  // what the expiry test steps over.
  t = await testApp({ smsCode: '246810', tokenTtlSeconds: 3600 });
});
afterEach(() => t.close());

const login = (username: string, sms_code: string, invite_code = '') =>
  t.api('user', 'login', { login_type: 1, username, sms_code, invite_code, wx_code: '' });
const wxLogin = (account: string) => t.api('user', 'login', { login_type: 2, username: '', sms_code: '', wx_code: `demo-wx-${account}` });

describe('SMS codes', () => {
  it('refuses a second code for the same number within 60 seconds, and sends one after', async () => {
    expect(await t.api('sms', 'send_sms', { type: 1, mobile: VIP })).toMatchObject({ status: 1 });
    // 59 of the 60 seconds have passed, so the message must name a wait of 1 second.
    t.clock.now += 59_000;
    expect(await t.api('sms', 'send_sms', { type: 1, mobile: VIP })).toEqual({ status: 0, msg: '验证码已发送，请1秒后再试' });
    // The wait belongs to a number, not to the sender: another number gets its code at the same
    // moment.
    expect(await t.api('sms', 'send_sms', { type: 1, mobile: PLAIN })).toMatchObject({ status: 1 });
    // Now exactly 60 seconds have passed. The wait applies below that limit, so the send goes
    // through.
    t.clock.now += 1_000;
    expect(await t.api('sms', 'send_sms', { type: 1, mobile: VIP })).toMatchObject({ status: 1 });
  });

  it('signs in only with the configured code, once, and not before a code was sent', async () => {
    expect(await login(VIP, '246810')).toMatchObject({ status: 0, msg: '请先获取验证码' });
    await t.api('sms', 'send_sms', { type: 1, mobile: VIP });
    // A wrong try must leave the code usable, as the next sign-in succeeds with it.
    expect(await login(VIP, '123456')).toMatchObject({ status: 0, msg: '验证码错误' });
    expect(await login(VIP, '246810')).toMatchObject({ status: 1, uid: 2, is_bind: 0 });
    // A used code is answered like one that was never sent.
    expect(await login(VIP, '246810')).toMatchObject({ status: 0, msg: '请先获取验证码' });
  });

  it('stops accepting a code after five wrong tries', async () => {
    await t.api('sms', 'send_sms', { type: 1, mobile: VIP });
    // The limit is checked before the code is compared, so after five misses even the right code
    // is refused.
    for (let i = 0; i < 5; i++) await login(VIP, '000000');
    expect(await login(VIP, '246810')).toMatchObject({ status: 0, msg: '验证码错误次数过多，请重新获取' });
  });
});

describe('sign-in', () => {
  it('registers a new number under a valid invitation code and refuses an unknown one', async () => {
    await t.api('sms', 'send_sms', { type: 1, mobile: '13711112222' });
    // The refusal must not use up the SMS code: the next sign-in succeeds with the same one and no
    // new send.
    expect(await login('13711112222', '246810', 'NOSUCH')).toMatchObject({ status: 0, msg: '邀请码不存在' });
    // Lower case on purpose: the invitation code is accepted in this form, and the recommend_uid
    // of 2 expected below is the uid VIP signs in with.
    const res = await login('13711112222', '246810', 'lxy888');
    expect(res).toMatchObject({ status: 1, is_bind: 2 });
    const home = await t.api('home', 'index', { token: res.token, page: 1, limit: 10 });
    expect(home).toMatchObject({ invalid_token: 1, bind_type: 2, recommend_uid: 2 });
  });

  it('answers is_bind 2 for a mobile account without WeChat', async () => {
    await t.api('sms', 'send_sms', { type: 1, mobile: MOBILE_ONLY });
    expect(await login(MOBILE_ONLY, '246810')).toMatchObject({ status: 1, is_bind: 2 });
  });

  it('signs a bound WeChat account straight in', async () => {
    const res = await wxLogin('linxy');
    expect(res).toMatchObject({ status: 1, uid: 2, token: expect.any(String) });
    expect(await t.api('member', 'index', { token: res.token })).toMatchObject({ status: 1, nickname: '林晓悦' });
  });

  it('answers -10 with the WeChat profile for an account without a mobile number', async () => {
    const res = await wxLogin('newbie');
    // -10 is neither success nor plain refusal: no session is opened, and the profile is handed
    // out so that the client can send it back when binding.
    expect(res.status).toBe(-10);
    expect(res.token).toBeUndefined();
    expect(res.wx_data.data).toEqual({
      nickname: '微信新朋友',
      headimgurl: 'http://127.0.0.1:8360/img/avatar/wx-newbie.png',
      unionid: 'oLirvoU_newbie',
      openid: 'oLirvoO_newbie',
    });
  });

  // An account that does not exist, a code without the `demo-` prefix, and an empty code.
  it.each(['demo-wx-nobody', 'wx-linxy', ''])('refuses the WeChat code %j', async (code) => {
    const res = await t.api('user', 'login', { login_type: 2, wx_code: code });
    expect(res.status).toBe(0);
  });

  it('binds a mobile number to the -10 account with an SMS code and signs in', async () => {
    const profile = (await wxLogin('newbie')).wx_data.data;
    await t.api('sms', 'send_sms', { type: 1, mobile: '13722223333' });
    const bind = {
      username: '13722223333',
      sms_code: '246810',
      invite_code: '',
      wx_code: '',
      wx_nickname: profile.nickname,
      wx_headimg: profile.headimgurl,
      wx_unionid: profile.unionid,
      wx_openid: profile.openid,
    };
    const res = await t.api('user', 'bind', bind);
    expect(res).toMatchObject({ status: 1, uid: expect.any(Number), token: expect.any(String), bind_type: 0 });
    // The same WeChat account got -10 before; signing straight in to the new uid shows that the
    // binding was stored.
    expect(await wxLogin('newbie')).toMatchObject({ status: 1, uid: res.uid });
  });

  it('refuses a mobile binding with a WeChat profile that does not exist', async () => {
    // A code is really sent, so that the made-up WeChat profile is the one thing left to refuse.
    await t.api('sms', 'send_sms', { type: 1, mobile: '13722223333' });
    const res = await t.api('user', 'bind', { username: '13722223333', sms_code: '246810', wx_unionid: 'forged', wx_openid: 'forged' });
    expect(res).toMatchObject({ status: 0, msg: '微信信息已失效，请重新使用微信登录' });
  });
});

describe('WeChat binding for a member signed in by SMS', () => {
  // `fields` is spread last, so each test overrides just the values it is about.
  const wxBind = (fields: Record<string, string>) =>
    t.api('user', 'bind', { sms_code: '', invite_code: '', wx_nickname: '', wx_headimg: '', wx_unionid: '', wx_openid: '', ...fields });

  it('binds only with the member own token and own mobile number', async () => {
    const own = await t.signIn(MOBILE_ONLY);
    const other = await t.signIn(PLAIN);
    // The refused attempts run before the valid one: once the account is bound, they could fail
    // for another reason.
    expect(await wxBind({ username: MOBILE_ONLY, wx_code: 'demo-wx-wangsy' })).toMatchObject({ status: 0, msg: '请先登录' });
    expect(await wxBind({ token: 'forged', username: MOBILE_ONLY, wx_code: 'demo-wx-wangsy' })).toMatchObject({
      status: 0,
      msg: '请先登录',
    });
    // Someone else's valid token does not make a mobile number enough.
    expect(await wxBind({ token: other, username: MOBILE_ONLY, wx_code: 'demo-wx-wangsy' })).toMatchObject({
      status: 0,
      msg: '手机号与当前登录账号不一致',
    });
    expect(await wxBind({ token: own, username: MOBILE_ONLY, wx_code: 'demo-wx-wangsy' })).toMatchObject({ status: 1, uid: 4 });
    expect(await t.api('home', 'index', { token: own })).toMatchObject({ bind_type: 0 });
    expect(await wxLogin('wangsy')).toMatchObject({ status: 1, uid: 4 });
  });

  it('refuses a WeChat account that already belongs to another member', async () => {
    const own = await t.signIn(MOBILE_ONLY);
    // This WeChat account signs in as uid 2, so it is already taken.
    expect(await wxBind({ token: own, username: MOBILE_ONLY, wx_code: 'demo-wx-linxy' })).toMatchObject({
      status: 0,
      msg: '该微信已绑定其他账号',
    });
  });

  it('lists the simulated WeChat accounts, and whether each has a mobile number', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/dev/wx/accounts' });
    const list = res.json().list as { code: string; has_mobile: number }[];
    // The comparison covers the order as well. wangsy has 0 here although an earlier test binds
    // it, because that happened in another app.
    expect(list.map((a) => [a.code, a.has_mobile])).toEqual([
      ['demo-wx-linxy', 1],
      ['demo-wx-chenzm', 1],
      ['demo-wx-wangsy', 0],
      ['demo-wx-newbie', 0],
      ['demo-wx-leaver', 0],
    ]);
  });
});

describe('tokens', () => {
  it('expire after their time to live: listings say invalid_token 0, member methods refuse', async () => {
    const token = await t.signIn(VIP);
    expect(await t.api('goods', 'get_goods_list', { token })).toMatchObject({ status: 1, invalid_token: 1, recommend_uid: 1 });
    // Exactly the lifetime: a token is already invalid at this moment, not one millisecond later.
    t.clock.now += 3600 * 1000;
    const listing = await t.api('goods', 'get_goods_list', { token });
    // Listings stay open to visitors, so an expired token changes invalid_token but not the
    // status. The count covers all goods, while the page holds 10 rows without a limit being sent.
    expect(listing).toMatchObject({ status: 1, invalid_token: 0, count: 42 });
    expect(listing.data).toHaveLength(10);
    expect(await t.api('member', 'index', { token })).toEqual({ status: 0, msg: '请先登录' });
  });

  it('are random per sign-in and stored only as hashes', async () => {
    // The database has to be a file here, so that a second connection can read the session table
    // directly.
    const dir = mkdtempSync(join(tmpdir(), 'lirvo-db-'));
    const file = await testApp({ dbPath: join(dir, 'lirvo.db') });
    try {
      const a = await file.signIn(VIP);
      const b = await file.signIn(VIP);
      expect(a).not.toBe(b);
      // 32 random bytes make 43 base64url characters, the length the unknown token in the sign-out
      // tests imitates.
      expect(Buffer.from(a, 'base64url')).toHaveLength(32);
      const db = new Database(join(dir, 'lirvo.db'), { readonly: true });
      const stored = db.prepare('SELECT token_hash FROM session').all() as { token_hash: string }[];
      db.close();
      // Both sides are sorted because the SELECT promises no order and hashing does not keep the
      // order of the sign-ins.
      expect(stored.map((r) => r.token_hash).sort()).toEqual([a, b].map((x) => createHash('sha256').update(x).digest('hex')).sort());
    } finally {
      // The app is closed before its directory is removed, so the database file is no longer open
      // by then.
      await file.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('sign-out', () => {
  const memberIndex = (token: string) => t.api('member', 'index', { token, page: 1, limit: 10 });

  // A sign-out once left the token valid for its whole lifetime.
  it('should end the session of the token it carries, and no other', async () => {
    const phone = await t.signIn(VIP);
    // A second session of the same member, to show that signing out ends one session and not the
    // member's others.
    const tablet = await t.signIn(VIP);
    expect(await t.api('user', 'logout', { token: phone })).toEqual({ status: 1, msg: '已退出登录' });
    expect(await memberIndex(phone)).toEqual({ status: 0, msg: '请先登录' });
    expect(await t.api('goods', 'get_goods_list', { token: phone, page: 1, limit: 10 })).toMatchObject({ status: 1, invalid_token: 0 });
    expect(await memberIndex(tablet)).toMatchObject({ status: 1 });
  });

  // The fields come from functions because this table is built before beforeEach has set `t`;
  // signing in right here would find it undefined.
  it.each([
    [
      'an ended token',
      async () => {
        const token = await t.signIn(PLAIN);
        await t.api('user', 'logout', { token });
        return { token };
      },
    ],
    ['an unknown token', async () => ({ token: 'x'.repeat(43) })],
    ['an over-long token', async () => ({ token: 'x'.repeat(300) })],
    ['no token', async () => ({})],
  ])('should answer status 1 for %s', async (_name, fields) => {
    // Signing out succeeds even when there is no session to end, so a client can repeat it freely.
    expect(await t.api('user', 'logout', await fields())).toMatchObject({ status: 1 });
  });
});

describe('SMS sends from one address', () => {
  const send = (mobile: string) => t.api('sms', 'send_sms', { type: 1, mobile });
  // Padding to four digits keeps each number at 11 digits: numbers(100, 40) runs from 13700000100
  // to 13700000139.
  const numbers = (from: number, n: number) => Array.from({ length: n }, (_, i) => `1370000${String(from + i).padStart(4, '0')}`);

  // Sixty different numbers in a row were once all sent.
  it('should stop at 10 a minute and 50 an hour across numbers, while each number keeps its minute', async () => {
    const first = [];
    // Eleven different numbers, so the wait per number plays no part and the refusal of the last
    // one comes from the address limit.
    for (const m of numbers(0, 11)) first.push((await send(m)).msg);
    expect(first.slice(0, 10)).toEqual(Array(10).fill('短信已发送'));
    expect(first[10]).toBe('发送过于频繁，请稍后再试');
    t.clock.now += 60_000;
    for (const m of numbers(100, 40)) {
      expect(await send(m)).toMatchObject({ status: 1 });
      // After each tenth number a minute passes, which keeps the minute limit out of the way. With
      // the 10 sent before, the loop ends at 50 within the hour, and the next send meets the hour
      // limit.
      if (m.endsWith('9')) t.clock.now += 60_000;
    }
    expect(await send('13700009999')).toEqual({ status: 0, msg: '发送过于频繁，请稍后再试' });
    t.clock.now += 3_600_000;
    // The send refused above left no waiting time for this number. This one does, and the wait is
    // checked before the address limit, hence the different message below.
    expect(await send('13700009999')).toMatchObject({ status: 1 });
    expect(await send('13700009999')).toMatchObject({ status: 0, msg: expect.stringMatching(/^验证码已发送/) });
  });

  it('should let the setting raise the limit for the project own tests', async () => {
    const raised = await testApp({ smsPerAddress: { minute: 1000, hour: 1000 } });
    try {
      // All 60 go out without the clock moving; under the limits of the test above the 11th would
      // be refused.
      for (const m of numbers(0, 60)) expect(await raised.api('sms', 'send_sms', { type: 1, mobile: m })).toMatchObject({ status: 1 });
    } finally {
      await raised.close();
    }
  });
});

describe('without a fixed SMS code (NODE_ENV=production)', () => {
  it('should send nothing and sign nobody in by SMS', async () => {
    const prod = await testApp({ smsCode: null });
    try {
      // Without a configured code the send is refused before anything is stored for the number, so
      // the sign-in that follows has no code to match.
      expect(await prod.api('sms', 'send_sms', { type: 1, mobile: VIP })).toEqual({ status: 0, msg: '短信服务暂未开通' });
      expect(
        await prod.api('user', 'login', { login_type: 1, username: VIP, sms_code: '123456', invite_code: '', wx_code: '' }),
      ).toMatchObject({ status: 0 });
    } finally {
      await prod.close();
    }
  });
});
