import { sms } from '../../src/contract/methods';
import { MINUTE } from '../lib/format';
import { sameText } from '../lib/session';
import type { MembersRepo } from '../repos/members';
import type { Config } from '../services';
import { fail, ok, implement } from './types';

const RESEND_AFTER = 60 * 1000;
const VALID_FOR = 10 * MINUTE;
const MAX_ATTEMPTS = 5;

export const smsMethods = implement(sms, {
  sendSms: ({ repos, now, q, config, client }) => {
    const last = repos.members.smsCode(q.mobile);
    // The wait holds back repeats of a code not used yet; one that was used has arrived.
    if (last && !last.used && now - last.sent_at < RESEND_AFTER) {
      const wait = Math.ceil((RESEND_AFTER - (now - last.sent_at)) / 1000);
      return fail(`验证码已发送，请${wait}秒后再试`);
    }
    // This backend has no SMS gateway: without the development code nothing could be sent.
    if (config.smsCode === null) return fail('短信服务暂未开通');
    // One address sending to number after number is someone else's bill, not a sign-in.
    if (!client.sms.take(client.address, now)) return fail('发送过于频繁，请稍后再试');
    repos.members.smsSent(q.mobile, now);
    // Demo mode sends no real SMS: the fixed development code is shown on the console instead.
    config.notice(`[开发模式短信] 手机号 ${q.mobile} 的验证码：${config.smsCode}（仅用于开发演示，未真实发送）`);
    return ok({ msg: '短信已发送' });
  },
});

/** Checks an SMS code against the last one sent to the number; a code works once. */
export function checkSmsCode(members: MembersRepo, config: Config, mobile: string, code: string, now: number): string | null {
  const row = members.smsCode(mobile);
  if (!row || row.used) return '请先获取验证码';
  if (now - row.sent_at > VALID_FOR) return '验证码已过期，请重新获取';
  if (row.attempts >= MAX_ATTEMPTS) return '验证码错误次数过多，请重新获取';
  if (config.smsCode === null || !sameText(code, config.smsCode)) {
    members.smsMissed(mobile);
    return '验证码错误';
  }
  members.smsUsed(mobile);
  return null;
}
