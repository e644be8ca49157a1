/*
 * Checks what a member is shown about their own data and what deleting the account removes, keeps
 * and frees. Requests go through the app, while a second connection to the same database file
 * reads the rows directly. Most deletion cases follow one path: sign in, have a code sent, take a
 * snapshot with `holdings`, call `cancel`, then compare. The refusals and the failed attempt rely
 * on that comparison to show that nothing else moved.
 */
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../../db/seed';
import { PLAIN, testApp, VIP, type TestApp } from '../../testing';

// A database file, so that a second connection can look at the rows and plant a failure.
let t: TestApp;
let db: Database.Database;
let file: string;
beforeEach(async () => {
  // The process id and a random part keep test workers running side by side from sharing a file.
  file = join(tmpdir(), `lirvo-account-${process.pid}-${Math.random().toString(36).slice(2)}.db`);
  t = await testApp({ dbPath: file });
  db = new Database(file);
});
afterEach(async () => {
  // Both connections are closed before the files are removed. The `-wal` and `-shm` files are
  // SQLite's companions in write-ahead mode; `force` passes over those that do not exist.
  db.close();
  await t.close();
  for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
});

/**
 * The seeded row id of the VIP member. INVITEE is the number of a member whose referrer is this
 * one, which the case on invitees depends on.
 */
const VIP_ID = 2;
const INVITEE = '13720000000';

/** Everything the service keeps that names the member, table by table. */
function holdings(memberId: number) {
  // Codes are stored by mobile number, so `sms` below is looked up by the VIP number whatever
  // `memberId` is. Reading the number from the member row would not work after a deletion, which
  // sets it to null.
  const rows = (sql: string, ...p: unknown[]) => db.prepare(sql).all(...p);
  return {
    member: rows('SELECT * FROM member WHERE id = ?', memberId),
    session: rows('SELECT token_hash FROM session WHERE member_id = ?', memberId),
    address: rows('SELECT * FROM address WHERE member_id = ?', memberId),
    receipt: rows('SELECT * FROM receipt WHERE member_id = ?', memberId),
    message: rows('SELECT id FROM message WHERE member_id = ?', memberId),
    poster: rows('SELECT id FROM poster WHERE member_id = ?', memberId),
    card: rows('SELECT id, used_at FROM card WHERE member_id = ?', memberId),
    orders: rows('SELECT id, address_name, address_mobile, address_text, remark FROM orders WHERE member_id = ?', memberId),
    after_sales: rows(
      'SELECT a.* FROM after_sales a JOIN sub_order s ON s.id = a.sub_order_id JOIN orders o ON o.id = s.order_id WHERE o.member_id = ?',
      memberId,
    ),
    upload: rows('SELECT name FROM upload WHERE member_id = ?', memberId),
    sms: rows('SELECT * FROM sms_code WHERE mobile = ?', DEMO.vip.mobile),
  };
}

/** The VIP member signed in, with a poster, an after-sales request carrying an upload, and a code sent for the deletion. */
async function vipReadyToDelete() {
  const token = await t.signIn(VIP);
  await t.api('share', 'get_share_poster', { token, template_id: 1 });
  // The file and its row are planted by hand, and the deletion has to take both. The name is a
  // bare file name because `cancelAccount` skips any name that contains a path.
  const name = 'a'.repeat(32) + '.png';
  writeFileSync(join(t.uploadDir, name), 'x');
  db.prepare('INSERT INTO upload (name, member_id, type, size, created_at) VALUES (?, ?, 2, 1, ?)').run(name, VIP_ID, t.clock.now);
  const apply = await t.api('order', 'apply_after_sales_service', {
    token,
    id: 5000012,
    type: 1,
    reason: '质量问题',
    remark: '请联系我',
    name: '林晓悦',
    mobile: VIP,
    images: `${t.app.config.url('/uploads/')}${name}`,
  });
  // The second argument prints the server's message when the request is refused, so a broken setup
  // is not mistaken for a failed deletion.
  expect(apply.status, apply.msg).toBe(1);
  // Straight after signing in: the used sign-in code does not hold the next one back.
  expect(await t.api('sms', 'send_sms', { type: 1, mobile: VIP })).toMatchObject({ status: 1 });
  return { token, upload: join(t.uploadDir, name) };
}

/**
 * The default is the code that matches once one has been sent to the member's number; cases pass
 * another value to get a mismatch.
 */
const cancel = (token: string, sms_code = '123456') => t.api('member', 'cancel_account', { token, sms_code });

describe('personal information', () => {
  it('shows what the service holds about the member, with counts', async () => {
    const token = await t.signIn(VIP);
    const res = await t.api('member', 'personal_info', { token });
    expect(res).toMatchObject({
      status: 1,
      nickname: DEMO.vip.nickname,
      mobile: VIP,
      wx_bound: 1,
      level: 3,
      level_name: '黑金会员',
      invite_code: DEMO.vip.code,
      recommend_nickname: DEMO.founder.nickname,
      recommend_deleted: 0,
      card_count: expect.any(Number),
      reward_count: 26,
    });
    expect(res.level_expire_dateline).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(res.order_count).toBeGreaterThan(0);
    expect(res.address_count).toBeGreaterThan(0);
  });

  it('is for signed-in members only', async () => {
    // `toEqual` rather than `toMatchObject`: the refusal may carry no field beyond these two.
    expect(await t.api('member', 'personal_info', { token: 'nope' })).toEqual({ status: 0, msg: '请先登录' });
  });
});

describe('deleting an account', () => {
  it('removes the personal data in one go, keeps the orders blanked, ends every session and frees the number', async () => {
    const { token, upload } = await vipReadyToDelete();
    // A second session for the same member, so the case can show that deletion ends more than the
    // session that asked for it.
    const second = await t.signIn(VIP);
    // Sent after the second sign-in, so that an unused code is on record for the number when
    // `cancel` checks it.
    await t.api('sms', 'send_sms', { type: 1, mobile: VIP });
    const ordersBefore = holdings(VIP_ID).orders.length;

    expect(await cancel(token)).toEqual({ status: 1, msg: '账号已注销' });

    const after = holdings(VIP_ID);
    // The row stays, emptied of personal data, because invitees and kept orders still point to its
    // id. Number and WeChat id become null, not empty strings, and the level falls back to 1.
    expect(after.member).toEqual([
      expect.objectContaining({
        mobile: null,
        nickname: '已注销用户',
        headimg: '',
        wx_unionid: null,
        wx_no: '',
        push_gtid: null,
        push_device: null,
        level: 1,
        deleted_at: t.clock.now,
      }),
    ]);
    expect(after).toMatchObject({ session: [], address: [], receipt: [], message: [], poster: [], upload: [], sms: [] });
    // Used cards may stay but unused ones must be gone. `every` is also true for an empty list, so
    // this does not require that any card is left.
    expect(after.card.every((c: any) => c.used_at !== null)).toBe(true);
    expect(after.orders).toHaveLength(ordersBefore);
    expect(
      after.orders.every((o: any) => o.address_name === '' && o.address_mobile === '' && o.address_text === '' && o.remark === ''),
    ).toBe(true);
    // Needed before the next line, since `every` would pass on an empty list and hide after-sales
    // rows that had been deleted instead of blanked.
    expect(after.after_sales.length).toBeGreaterThan(0);
    expect(after.after_sales.every((a: any) => a.name === '' && a.mobile === '' && a.images === '' && a.remark === '')).toBe(true);
    expect(existsSync(upload)).toBe(false);
    for (const tk of [token, second])
      expect(await t.api('member', 'index', { token: tk, page: 1, limit: 10 })).toEqual({ status: 0, msg: '请先登录' });
    // The WeChat account is free too: it signs in as nobody now.
    const wx = await t.api('user', 'login', { login_type: 2, username: '', sms_code: '', wx_code: `demo-wx-${DEMO.vip.wx}` });
    expect(wx.status).not.toBe(1);

    // The number signs up as a new member with nothing in its history.
    const fresh = await t.signIn(VIP);
    const info = await t.api('member', 'personal_info', { token: fresh });
    expect(info).toMatchObject({
      status: 1,
      mobile: VIP,
      wx_bound: 0,
      level: 1,
      recommend_uid: 0,
      address_count: 0,
      receipt_count: 0,
      order_count: 0,
      card_count: 0,
      reward_count: 0,
    });
    // A new uid and a new code show that signing up made another member and did not revive the
    // blanked row.
    expect(info.uid).not.toBe(VIP_ID);
    expect(info.invite_code).not.toBe(DEMO.vip.code);
  });

  it('leaves the invitees their accounts, with their referrer shown as deleted, and the old code invites nobody', async () => {
    const { token } = await vipReadyToDelete();
    expect((await cancel(token)).status).toBe(1);
    const invitee = await t.signIn(INVITEE);
    // The invitee keeps the referrer's id. The name shown comes from the blanked row, and the flag
    // from its `deleted_at`.
    expect(await t.api('member', 'personal_info', { token: invitee })).toMatchObject({
      status: 1,
      recommend_uid: VIP_ID,
      recommend_nickname: '已注销用户',
      recommend_deleted: 1,
    });
    const plain = await t.signIn(PLAIN);
    expect(await t.api('member', 'bind_recommend', { token: plain, invite_code: DEMO.vip.code })).toEqual({
      status: 0,
      msg: '邀请码不存在',
    });
    // A code made of a tilde and the member's id must not work as a way round the withdrawn code.
    expect(await t.api('member', 'bind_recommend', { token: plain, invite_code: `~${VIP_ID}` })).toEqual({
      status: 0,
      msg: '邀请码不存在',
    });
  });

  // A null code means that none is sent. The usual 123456 is then tried, so the two rows tell a
  // mismatch from a missing code by their messages.
  it.each([
    ['a wrong code', '654321', '验证码错误'],
    ['no code sent', null, '请先获取验证码'],
  ])('refuses %s with a message and changes nothing', async (_, code, msg) => {
    const token = await t.signIn(VIP);
    if (code) await t.api('sms', 'send_sms', { type: 1, mobile: VIP });
    const before = holdings(VIP_ID);
    expect(await cancel(token, code ?? '123456')).toEqual({ status: 0, msg });
    const after = holdings(VIP_ID);
    // A wrong try counts against the code, as at sign-in; nothing else moves.
    expect({ ...after, sms: [] }).toEqual({ ...before, sms: [] });
    expect((await t.api('member', 'index', { token, page: 1, limit: 10 })).status).toBe(1);
  });

  it("checks the code sent to the member's own number, not one sent to another", async () => {
    const token = await t.signIn(VIP);
    // A code sent to someone else's number (here: the caller's other phone) deletes nothing.
    await t.api('sms', 'send_sms', { type: 1, mobile: PLAIN });
    const before = holdings(VIP_ID);
    // 123456 was sent, but to the other number. The message says no code was requested, so the
    // lookup goes by the number on the member row.
    expect(await cancel(token)).toEqual({ status: 0, msg: '请先获取验证码' });
    expect(holdings(VIP_ID)).toEqual(before);
  });

  it.each([
    ['an unknown token', 'not-a-token'],
    ['no token', ''],
  ])('refuses %s and deletes nobody', async (_, token) => {
    await t.signIn(VIP);
    // A valid code is waiting for the VIP number, so the token is the only thing that can cause
    // the refusal.
    await t.api('sms', 'send_sms', { type: 1, mobile: VIP });
    const before = holdings(VIP_ID);
    expect(await cancel(token)).toEqual({ status: 0, msg: '请先登录' });
    expect(holdings(VIP_ID)).toEqual(before);
  });

  it("with another member's token deletes that member only when their own code is given", async () => {
    await vipReadyToDelete();
    const plain = await t.signIn(PLAIN);
    const before = holdings(VIP_ID);
    // The VIP member's code, sent with the plain member's token, is checked against the plain member's number.
    expect(await cancel(plain)).toEqual({ status: 0, msg: '请先获取验证码' });
    // The snapshot includes the code rows, so the VIP member's code must be neither spent nor
    // charged with a failed try.
    expect(holdings(VIP_ID)).toEqual(before);
    expect((await t.api('member', 'personal_info', { token: plain })).status).toBe(1);
  });

  it('rolls everything back when a step fails midway, and the member can try again', async () => {
    const { token, upload } = await vipReadyToDelete();
    // The last step (blanking the member row) fails, after every delete has run.
    db.exec(`CREATE TRIGGER fail_blank BEFORE UPDATE OF deleted_at ON member BEGIN SELECT RAISE(ABORT, 'injected'); END`);
    const before = holdings(VIP_ID);
    // Sent straight to the app so that the body can be read whatever HTTP status the failure
    // produces.
    const res = await t.app.inject({
      method: 'GET',
      url: `/api?c=member&m=cancel_account&token=${encodeURIComponent(token)}&sms_code=123456`,
    });
    expect(res.json().status).not.toBe(1);
    const after = holdings(VIP_ID);
    // Only the code is spent; the files stay with their rows.
    expect({ ...after, sms: [] }).toEqual({ ...before, sms: [] });
    // Files are removed only after the database call has returned. The trigger makes that call
    // throw, so the loop that deletes them is never reached.
    expect(existsSync(upload)).toBe(true);
    expect((await t.api('member', 'index', { token, page: 1, limit: 10 })).status).toBe(1);

    db.exec('DROP TRIGGER fail_blank');
    // The failed try used up the first code, so the clock moves on by 61 seconds before another is
    // requested. The retry then has to succeed on the rows that were restored.
    t.clock.now += 61_000;
    await t.api('sms', 'send_sms', { type: 1, mobile: VIP });
    expect((await cancel(token)).status).toBe(1);
  });
});
