/*
 * Shows a member's rewards, takes withdrawal requests and stores the WeChat account they go to.
 * The list and the withdrawal both read their figures through wallet, so the amount shown as
 * withdrawable is worked out the same way as the one checked later. Amounts are held in fen and
 * turned into yuan for display.
 */
import { member } from '../../../src/contract/methods';
import { dateTime, yuan, yuanText } from '../../lib/format';
import type { Repos } from '../../repos';
import { fail, ok, pageWindow, implement } from '../types';

/** A member's rewards in fen, with the withdrawal fee and the least amount that may be withdrawn. */
function wallet(repos: Repos, memberId: number) {
  return {
    ...repos.wallet.sums(memberId),
    fee: Number(repos.content.setting('draw_fee')),
    min: Number(repos.content.setting('min_draw_money')),
  };
}

/** Rewards, their withdrawal and the WeChat account it goes to. */
export const walletMethods = implement(member, {
  getAwardList: ({ repos, q, member }) => {
    const w = wallet(repos, member.id);
    const { total, rows } = repos.wallet.rewards(member.id, pageWindow(q));
    return ok({
      data: rows.map((r) => ({
        id: r.id,
        type: r.kind,
        title: r.title,
        money: yuan(r.money),
        status_text: r.kind === 'withdraw' ? '已提现' : r.frozen ? '在途' : '已到账',
        dateline: dateTime(r.created_at),
      })),
      total,
      total_reward_money: yuan(w.total),
      can_draw_money: yuan(w.available),
      freeze_money: yuan(w.frozen),
      draw_fee: yuan(w.fee),
      min_draw_money: yuan(w.min),
    });
  },

  withDraw: ({ repos, q, member, now }) => {
    // The code -2 sets this refusal apart from the others here, which pass no code.
    if (!member.wx_no) return fail('您还没有设置提现微信号，请先设置', -2);
    const w = wallet(repos, member.id);
    // The test against zero stands on its own because a minimum of 0 would let an empty balance
    // through.
    if (w.available <= 0 || w.available < w.min) return fail(`可提现金额不足${yuan(w.min)}元`);
    // A withdrawal takes the whole available sum: with 5200 fen available, a request for 5000 from
    // an outdated page is refused.
    if (q.money !== w.available) return fail('提现金额与可提现金额不一致，请刷新后重试');
    repos.wallet.withdraw(member.id, `提现至微信 ${member.wx_no}（手续费${yuanText(w.fee)}元）`, w.available, now);
    return ok({ msg: '提现申请成功' });
  },

  saveWxAccount: ({ repos, q, member }) => {
    repos.members.setWxNo(member.id, q.wx_no);
    return ok({ msg: '微信号设置成功' });
  },
});
