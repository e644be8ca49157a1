import { int, MOBILE, text } from '../lib/fields';
import { MINUTE } from '../lib/format';
import { sameText } from '../lib/session';
import type { DB } from '../db/schema';
import { fail, ok, publicMethod, type Config, type MethodDef } from './types';

const RESEND_AFTER = 60 * 1000;
const VALID_FOR = 10 * MINUTE;
const MAX_ATTEMPTS = 5;

export const smsMethods: Record<string, MethodDef> = {
  send_sms: publicMethod(
    'none',
    { type: int('短信类型', { min: 1, max: 1, default: 1 }), mobile: text('手机号', { max: 11, required: true, pattern: MOBILE }) },
    ({ db, now, q, config }) => {
      const last = db.prepare('SELECT sent_at FROM sms_code WHERE mobile = ?').get(q.mobile) as { sent_at: number } | undefined;
      if (last && now - last.sent_at < RESEND_AFTER) {
        const wait = Math.ceil((RESEND_AFTER - (now - last.sent_at)) / 1000);
        return fail(`验证码已发送，请${wait}秒后再试`);
      }
      db.prepare(
        `INSERT INTO sms_code (mobile, sent_at, attempts, used) VALUES (?, ?, 0, 0)
         ON CONFLICT (mobile) DO UPDATE SET sent_at = excluded.sent_at, attempts = 0, used = 0`,
      ).run(q.mobile, now);
      // Demo mode sends no real SMS: the fixed development code is shown on the console instead.
      config.notice(`[开发模式短信] 手机号 ${q.mobile} 的验证码：${config.smsCode}（仅用于开发演示，未真实发送）`);
      return ok({ msg: '短信已发送' });
    },
  ),
};

/** Checks an SMS code against the last one sent to the number; a code works once. */
export function checkSmsCode(db: DB, config: Config, mobile: string, code: string, now: number): string | null {
  const row = db.prepare('SELECT sent_at, attempts, used FROM sms_code WHERE mobile = ?').get(mobile) as
    | { sent_at: number; attempts: number; used: number }
    | undefined;
  if (!row || row.used) return '请先获取验证码';
  if (now - row.sent_at > VALID_FOR) return '验证码已过期，请重新获取';
  if (row.attempts >= MAX_ATTEMPTS) return '验证码错误次数过多，请重新获取';
  if (!sameText(code, config.smsCode)) {
    db.prepare('UPDATE sms_code SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);
    return '验证码错误';
  }
  db.prepare('UPDATE sms_code SET used = 1 WHERE mobile = ?').run(mobile);
  return null;
}
