import { pay } from '../../src/contract/methods';
import { createHmac, randomBytes } from 'node:crypto';
import { countdown, S } from '../lib/orders';
import { fail, ok, implement } from './types';

// Development-only WeChat Pay: no merchant account exists, so the prepay order is made up
// here and signed with the development key of the settings. Real payments never pass through this code.
const DEV_WX_APPID = 'wxdemo0000000000';
const DEV_WX_PARTNER = '1900000109';
function sign(fields: Record<string, string>, key: string): string {
  // Sorting the names makes the signed text independent of property order: b=2 and a=1 become
  // a=1&b=2, followed by the key.
  const plain = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHmac('sha256', key).update(`${plain}&key=${key}`).digest('hex').toUpperCase();
}

export const payMethods = implement(pay, {
  createWxPrepayOrder: ({ repos, q, member, now, config }) => {
    const o = repos.orders.own(member.id, q.orderid, now);
    if (!o) return fail('订单不存在');
    if (o.paid_at) return fail('订单已支付，请勿重复支付');
    if (o.status !== S.unpaid || countdown(o, now) <= 0) return fail('订单已取消或已超时，请重新下单');
    if (q.amount !== o.total_pay_price) return fail('支付金额与订单金额不一致');
    const prepayid = `wx${randomBytes(14).toString('hex')}`;
    repos.orders.addPrepay(prepayid, o.id, q.amount, now);
    const fields = {
      appid: DEV_WX_APPID,
      partnerid: DEV_WX_PARTNER,
      prepayid,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(now / 1000)),
    };
    return ok({ result: { ...fields, sign: sign(fields, config.wxPayKey) } });
  },
});
