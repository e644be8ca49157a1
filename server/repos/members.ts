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
    invite_code: db.prepare<[string], Member>('SELECT * FROM member WHERE invite_code = ?'),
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

    invitedCount: (memberId: number) => invitedCount.get(memberId)?.n ?? 0,

    /** The people a member recommended, newest first; `search` is a whole or a masked number. */
    invitees(memberId: number, search: string, w: Window) {
      const filter = search ? INVITEE_SEARCH : '';
      const params: (number | string)[] = search ? [memberId, search, contains(search)] : [memberId];
      const total = shaped<(number | string)[], Count>(`SELECT COUNT(*) AS n FROM member WHERE recommend_uid = ? ${filter}`).get(...params)?.n ?? 0;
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
