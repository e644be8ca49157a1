import type { DB } from '../db/schema';
import { contains, statementCache, type Count, type Window } from './sql';

export interface Member {
  id: number;
  mobile: string | null;
  nickname: string;
  headimg: string;
  level: number;
  level_expire_at: number | null;
  invite_code: string;
  recommend_uid: number;
  wx_unionid: string | null;
  wx_no: string;
  save_price: number;
  deleted_at: number | null;
}

/** A simulated WeChat account; the authorisation code `demo-wx-<account>` stands for it. */
export interface WxAccount {
  account: string;
  unionid: string;
  openid: string;
  nickname: string;
  headimg: string;
}

interface Invitee {
  id: number;
  mobile: string | null;
  nickname: string;
  headimg: string;
  level: number;
  level_expire_at: number | null;
  created_at: number;
}

interface SmsCode {
  sent_at: number;
  attempts: number;
  used: number;
}

/** How many of each thing the service keeps for a member. */
export interface Holdings {
  addresses: number;
  receipts: number;
  orders: number;
  cards: number;
  rewards: number;
}

/** The name a deleted member is shown under, to their invitees and in their referrer's list. */
export const DELETED_NICKNAME = '已注销用户';

/**
 * Deleting an account, in one transaction: the member's personal data goes (addresses, invoice
 * titles, messages, posters, uploads, unused cards, push ids, WeChat and mobile), every session
 * ends and the number is free to register again. The member row stays, blanked, because orders,
 * used cards, rewards and the invitees' referrer point at it; the orders stay for the accounts
 * without the name, number and address they were delivered to. Yields the names of the uploaded
 * pictures whose files are to be deleted once the transaction has committed.
 */
function accountDeletion(db: DB) {
  const steps = [
    'DELETE FROM session WHERE member_id = ?',
    'DELETE FROM address WHERE member_id = ?',
    'DELETE FROM receipt WHERE member_id = ?',
    'DELETE FROM message WHERE member_id = ?',
    'DELETE FROM poster WHERE member_id = ?',
    'DELETE FROM card WHERE member_id = ? AND used_at IS NULL',
    `UPDATE after_sales SET name = '', mobile = '', remark = '', images = ''
     WHERE sub_order_id IN (SELECT s.id FROM sub_order s JOIN orders o ON o.id = s.order_id WHERE o.member_id = ?)`,
    "UPDATE orders SET address_name = '', address_mobile = '', address_text = '', remark = '' WHERE member_id = ?",
    'DELETE FROM upload WHERE member_id = ?',
  ].map((sql) => db.prepare<[number]>(sql));
  const uploads = db.prepare<[number], { name: string }>('SELECT name FROM upload WHERE member_id = ?');
  const mobileOf = db.prepare<[number], { mobile: string | null }>('SELECT mobile FROM member WHERE id = ?');
  const forgetCode = db.prepare<[string]>('DELETE FROM sms_code WHERE mobile = ?');
  // The invitation code becomes one no generated code can be ('~' is not among their letters).
  const blank = db.prepare<[string, number, number]>(
    `UPDATE member SET mobile = NULL, nickname = ?, headimg = '', wx_unionid = NULL, wx_no = '',
       push_device = NULL, push_gtid = NULL, level = 1, level_expire_at = NULL, save_price = 0,
       invite_code = '~' || id, deleted_at = ?
     WHERE id = ? AND deleted_at IS NULL`,
  );
  return db.transaction((memberId: number, now: number): string[] => {
    const files = uploads.all(memberId).map((u) => u.name);
    const mobile = mobileOf.get(memberId)?.mobile;
    for (const step of steps) step.run(memberId);
    if (mobile) forgetCode.run(mobile);
    if (blank.run(DELETED_NICKNAME, now, memberId).changes !== 1) throw new Error(`member ${memberId} is not there to delete`);
    return files;
  });
}

interface NewMember {
  mobile: string;
  nickname: string;
  headimg: string;
  inviteCode: string;
  recommender: number;
  wxUnionid: string | null;
  now: number;
}

/** Members, their sessions, the simulated WeChat accounts and the SMS codes sent for signing in. */
export function membersRepo(db: DB) {
  const shaped = statementCache(db);
  const byId = db.prepare<[number], Member>('SELECT * FROM member WHERE id = ?');
  const byColumn = {
    mobile: db.prepare<[string], Member>('SELECT * FROM member WHERE mobile = ?'),
    wx_unionid: db.prepare<[string], Member>('SELECT * FROM member WHERE wx_unionid = ?'),
    // A deleted member's code invites nobody any more.
    invite_code: db.prepare<[string], Member>('SELECT * FROM member WHERE invite_code = ? AND deleted_at IS NULL'),
  };
  const insert = db.prepare<[string, string, string, string, number, string | null, number]>(
    `INSERT INTO member (mobile, nickname, headimg, level, invite_code, recommend_uid, wx_unionid, created_at)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  const bySession = db.prepare<[string, number], Member>(
    `SELECT m.* FROM session s JOIN member m ON m.id = s.member_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  );
  const dropEndedSessions = db.prepare<[number, number]>('DELETE FROM session WHERE member_id = ? AND expires_at <= ?');
  const dropSession = db.prepare<[string]>('DELETE FROM session WHERE token_hash = ?');
  const addSession = db.prepare<[string, number, number, number]>(
    'INSERT INTO session (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const setWx = db.prepare<[string, number]>('UPDATE member SET wx_unionid = ? WHERE id = ?');
  const setWxKeepingHead = db.prepare<[string, string, number]>(
    `UPDATE member SET wx_unionid = ?, headimg = CASE WHEN headimg = '' THEN ? ELSE headimg END WHERE id = ?`,
  );
  const setWxNo = db.prepare<[string, number]>('UPDATE member SET wx_no = ? WHERE id = ?');
  const setRecommender = db.prepare<[number, number]>('UPDATE member SET recommend_uid = ? WHERE id = ?');
  const recommenderOf = db.prepare<[number], { recommend_uid: number }>('SELECT recommend_uid FROM member WHERE id = ?');
  const setPush = db.prepare<[number, string, number]>('UPDATE member SET push_device = ?, push_gtid = ? WHERE id = ?');
  const invitedCount = db.prepare<[number], Count>('SELECT COUNT(*) AS n FROM member WHERE recommend_uid = ?');
  const wxAccount = db.prepare<[string], WxAccount>('SELECT * FROM wx_account WHERE account = ?');
  const wxAccountOf = db.prepare<[string, string], WxAccount>('SELECT * FROM wx_account WHERE unionid = ? AND openid = ?');
  const wxAccounts = db.prepare<[], Pick<WxAccount, 'account' | 'nickname' | 'headimg'> & { mobile: string | null }>(
    `SELECT w.account, w.nickname, w.headimg, m.mobile FROM wx_account w
     LEFT JOIN member m ON m.wx_unionid = w.unionid ORDER BY w.rowid`,
  );
  const smsCode = db.prepare<[string], SmsCode>('SELECT sent_at, attempts, used FROM sms_code WHERE mobile = ?');
  const smsSent = db.prepare<[string, number]>(
    `INSERT INTO sms_code (mobile, sent_at, attempts, used) VALUES (?, ?, 0, 0)
     ON CONFLICT (mobile) DO UPDATE SET sent_at = excluded.sent_at, attempts = 0, used = 0`,
  );
  const smsMissed = db.prepare<[string]>('UPDATE sms_code SET attempts = attempts + 1 WHERE mobile = ?');
  const smsUsed = db.prepare<[string]>('UPDATE sms_code SET used = 1 WHERE mobile = ?');

  const holdings = db.prepare<[number, number, number, number, number], Holdings>(
    `SELECT (SELECT COUNT(*) FROM address WHERE member_id = ?) AS addresses,
            (SELECT COUNT(*) FROM receipt WHERE member_id = ?) AS receipts,
            (SELECT COUNT(*) FROM orders WHERE member_id = ?) AS orders,
            (SELECT COUNT(*) FROM card WHERE member_id = ?) AS cards,
            (SELECT COUNT(*) FROM reward WHERE member_id = ?) AS rewards`,
  );
  const cancelAccount = accountDeletion(db);

  // The search sees what the answer shows (the masked number) or takes a whole number, so the
  // hidden digits cannot be found out by searching for them.
  const INVITEE_SEARCH = `AND (mobile = ? OR (substr(mobile, 1, 3) || '****' || substr(mobile, 8)) LIKE ? ESCAPE '\\')`;

  return {
    byId: (id: number) => byId.get(id),
    by: (column: keyof typeof byColumn, value: string) => byColumn[column].get(value),

    register(m: NewMember): Member {
      const id = Number(insert.run(m.mobile, m.nickname, m.headimg, m.inviteCode, m.recommender, m.wxUnionid, m.now).lastInsertRowid);
      return byId.get(id)!;
    },

    /** The member whose session has this token hash, while the session lasts. */
    bySession: (tokenHash: string, now: number) => bySession.get(tokenHash, now),

    /** Stores a new session; the member's sessions that have ended go at the same time. */
    openSession(memberId: number, tokenHash: string, now: number, expiresAt: number): void {
      dropEndedSessions.run(memberId, now);
      addSession.run(tokenHash, memberId, now, expiresAt);
    },

    /** Ends the session with this token hash, if there is one. */
    closeSession: (tokenHash: string) => void dropSession.run(tokenHash),

    bindWx: (memberId: number, unionid: string) => void setWx.run(unionid, memberId),
    /** Binds a WeChat account and takes its picture, unless the member has one. */
    bindWxWithHead: (memberId: number, unionid: string, headimg: string) => void setWxKeepingHead.run(unionid, headimg, memberId),
    setWxNo: (memberId: number, wxNo: string) => void setWxNo.run(wxNo, memberId),
    setRecommender: (memberId: number, recommenderId: number) => void setRecommender.run(recommenderId, memberId),
    /** Who recommended the member: 0 for nobody or for a member that is not there. */
    recommenderOf: (memberId: number) => recommenderOf.get(memberId)?.recommend_uid ?? 0,
    setPush: (memberId: number, device: number, gtid: string) => void setPush.run(device, gtid, memberId),

    /** How many of each thing the service keeps for the member. */
    holdings: (memberId: number): Holdings => holdings.get(memberId, memberId, memberId, memberId, memberId)!,
    cancelAccount,

    invitedCount: (memberId: number) => invitedCount.get(memberId)?.n ?? 0,

    /** The people a member recommended, newest first; `search` is a whole or a masked number. */
    invitees(memberId: number, search: string, w: Window) {
      const filter = search ? INVITEE_SEARCH : '';
      const params: (number | string)[] = search ? [memberId, search, contains(search)] : [memberId];
      const total =
        shaped<(number | string)[], Count>(`SELECT COUNT(*) AS n FROM member WHERE recommend_uid = ? ${filter}`).get(...params)?.n ?? 0;
      const rows = shaped<(number | string)[], Invitee>(
        `SELECT id, mobile, nickname, headimg, level, level_expire_at, created_at FROM member WHERE recommend_uid = ? ${filter}
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      ).all(...params, w.limit, w.offset);
      return { total, rows };
    },

    wxAccount: (account: string) => wxAccount.get(account),
    wxAccountOf: (unionid: string, openid: string) => wxAccountOf.get(unionid, openid),
    /** Every simulated WeChat account with the mobile number of the member it belongs to. */
    wxAccounts: () => wxAccounts.all(),

    smsCode: (mobile: string) => smsCode.get(mobile),
    smsSent: (mobile: string, now: number) => void smsSent.run(mobile, now),
    smsMissed: (mobile: string) => void smsMissed.run(mobile),
    smsUsed: (mobile: string) => void smsUsed.run(mobile),
  };
}

export type MembersRepo = ReturnType<typeof membersRepo>;
