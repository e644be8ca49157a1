import { user } from '../../src/contract/methods';
import { bindType, endToken, issueToken, memberByToken, newInviteCode } from '../lib/session';
import type { Member, MembersRepo, WxAccount } from '../repos/members';
import { checkSmsCode } from './sms';
import { fail, ok, type Ctx, implement } from './types';

const WX_CODE = /^demo-wx-([a-z0-9_-]{1,40})$/;

/** The simulated WeChat OAuth: a code `demo-wx-<account>` authorises that account. */
function wxAccountByCode(members: MembersRepo, code: string): WxAccount | null {
  // The pattern is anchored at both ends, so the whole code must fit, and m[1] is the account name
  // after the prefix.
  const m = WX_CODE.exec(code);
  return m ? (members.wxAccount(m[1]) ?? null) : null;
}

/** The referrer an invitation code names: 0 for no code, null for a code that does not exist. */
function inviterOf(members: MembersRepo, inviteCode: string): number | null {
  // Callers must compare the result with null: 0 is a valid answer meaning no referrer, and a
  // plain falsy test would refuse it.
  if (!inviteCode) return 0;
  return members.by('invite_code', inviteCode.toUpperCase())?.id ?? null;
}

/** Registers a member for a mobile number, with the referrer checked beforehand. */
function register(ctx: Ctx<unknown>, mobile: string, recommender: number, wx: WxAccount | null): Member {
  const { members } = ctx.repos;
  // Without a WeChat account, the nickname ends in the last four digits of the number, so one
  // ending in 2222 gives 用户2222.
  return members.register({
    mobile,
    nickname: wx?.nickname ?? `用户${mobile.slice(-4)}`,
    headimg: wx?.headimg ?? '',
    inviteCode: newInviteCode(members),
    recommender,
    wxUnionid: wx?.unionid ?? null,
    now: ctx.now,
  });
}

/**
 * extra is spread last and may replace msg, as bind does. Each call issues a token, so call it
 * only after all checks have passed.
 */
const signedIn = (ctx: Ctx<unknown>, m: Member, extra: Record<string, unknown> = {}) =>
  ok({ msg: '登录成功', uid: m.id, token: issueToken(ctx.repos.members, m.id, ctx.now, ctx.config.tokenTtlSeconds), ...extra });

const wxProfile = (w: WxAccount, url: (p: string) => string) => ({
  nickname: w.nickname,
  headimgurl: url(w.headimg),
  unionid: w.unionid,
  openid: w.openid,
});

export const userMethods = implement(user, {
  login: (ctx) => {
    const { q } = ctx;
    const { members } = ctx.repos;
    if (q.login_type === 1) {
      if (!q.username) return fail('请输入手机号');
      if (!q.sms_code) return fail('请输入验证码');
      const existing = members.by('mobile', q.username);
      // A wrong invitation code is refused before the SMS code is used up.
      const recommender = existing ? 0 : inviterOf(members, q.invite_code);
      if (recommender === null) return fail('邀请码不存在');
      const bad = checkSmsCode(members, ctx.config, q.username, q.sms_code, ctx.now);
      if (bad) return fail(bad);
      const m = existing ?? register(ctx, q.username, recommender, null);
      return signedIn(ctx, m, { is_bind: m.wx_unionid ? 0 : 2 });
    }
    if (!q.wx_code) return fail('微信授权码不能为空');
    const wx = wxAccountByCode(members, q.wx_code);
    if (!wx) return fail('微信授权失败，请重试');
    const m = members.by('wx_unionid', wx.unionid);
    if (!m || !m.mobile) {
      return fail('该微信尚未绑定手机号，请先绑定', -10, { wx_data: { data: wxProfile(wx, ctx.url) } });
    }
    return signedIn(ctx, m, { is_bind: 0 });
  },

  bindMobile: (ctx) => {
    const { q } = ctx;
    const { members } = ctx.repos;
    if (!q.sms_code && q.wx_code) {
      // WeChat binding for a member signed in by SMS: only with that member's own token,
      // and only for that member's own mobile number.
      const me = memberByToken(members, ctx.token, ctx.now);
      if (!me) return fail('请先登录');
      if (!q.username || q.username !== me.mobile) return fail('手机号与当前登录账号不一致');
      if (me.wx_unionid) return fail('该账号已绑定微信');
      const wx = wxAccountByCode(members, q.wx_code);
      if (!wx) return fail('微信授权失败，请重试');
      if (members.by('wx_unionid', wx.unionid)) return fail('该微信已绑定其他账号');
      members.bindWxWithHead(me.id, wx.unionid, wx.headimg);
      return ok({ msg: '绑定成功', uid: me.id });
    }

    // Mobile binding after a WeChat sign-in that had no mobile number: the SMS code proves the number.
    if (!q.username) return fail('请输入手机号');
    if (!q.sms_code) return fail('请输入验证码');
    const wx = q.wx_code ? wxAccountByCode(members, q.wx_code) : (members.wxAccountOf(q.wx_unionid, q.wx_openid) ?? null);
    if (!wx) return fail('微信信息已失效，请重新使用微信登录');
    const owner = members.by('wx_unionid', wx.unionid);
    const existing = members.by('mobile', q.username);
    if (owner && owner.id !== existing?.id) return fail('该微信已绑定其他账号');
    if (existing?.wx_unionid && existing.wx_unionid !== wx.unionid) return fail('该手机号已绑定其他微信');
    const recommender = existing ? 0 : inviterOf(members, q.invite_code);
    if (recommender === null) return fail('邀请码不存在');
    const bad = checkSmsCode(members, ctx.config, q.username, q.sms_code, ctx.now);
    if (bad) return fail(bad);
    let m: Member;
    if (existing) {
      members.bindWx(existing.id, wx.unionid);
      m = existing;
    } else {
      m = register(ctx, q.username, recommender, wx);
    }
    return signedIn(ctx, m, { msg: '绑定成功', bind_type: bindType({ ...m, wx_unionid: wx.unionid }) });
  },

  // Sign-out ends the session here too, so a token left on a lost phone stops working. Always
  // status 1: a token that is unknown or already ended has nothing left to end.
  logout: (ctx) => {
    endToken(ctx.repos.members, ctx.token);
    return ok({ msg: '已退出登录' });
  },

  getUserAgreement: ({ repos }) =>
    ok({ user_agreement: repos.content.setting('user_agreement'), privacy_agreement: repos.content.setting('privacy_agreement') }),
});
