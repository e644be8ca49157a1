import type { FastifyPluginAsync } from 'fastify';
import { queryText, type WithQuery } from '../lib/fields';
import { fail, ok } from '../methods/types';

/**
 * Development only: stand-ins for WeChat, which a browser cannot reach. `POST /dev/wxpay/confirm`
 * marks a prepay order paid; `GET /dev/wx/accounts` lists the simulated WeChat accounts.
 */
export const developmentPlugin: FastifyPluginAsync = async (app) => {
  const { repos, config, upkeep } = app;

  app.get('/dev/wx/accounts', async () =>
    ok({
      msg: '仅用于开发环境的模拟微信账号',
      list: repos.members.wxAccounts().map((r) => ({
        code: `demo-wx-${r.account}`,
        account: r.account,
        nickname: r.nickname,
        headimgurl: config.url(r.headimg),
        has_mobile: r.mobile ? 1 : 0,
      })),
    }),
  );

  app.post<WithQuery & { Body: unknown }>('/dev/wxpay/confirm', async (req) => {
    const body = req.body;
    const sent = body && typeof body === 'object' && 'prepayid' in body ? body.prepayid : undefined;
    const prepayid = typeof sent === 'string' ? sent : queryText(req.query, 'prepayid');
    if (!/^wx[0-9a-f]{28}$/.test(prepayid)) return fail('prepayid格式不正确');
    const at = config.now();
    upkeep.tick(at);
    const prepay = repos.orders.prepay(prepayid);
    if (!prepay) return fail('预支付订单不存在');
    if (prepay.paid_at) return ok({ msg: '已支付' });
    if (!repos.orders.markPaid(prepay.order_id, at)) {
      // Another prepay of the same order was paid first: that is what happened, not a time-out.
      return fail(repos.orders.paidAt(prepay.order_id) ? '订单已支付，请勿重复支付' : '订单已取消或已超时，无法支付');
    }
    repos.orders.prepayPaid(prepayid, at);
    app.log.warn({ order: prepay.order_id }, 'development-only WeChat Pay confirmation: order marked paid');
    config.notice(`[开发模式微信支付] 订单 ${prepay.order_id} 已模拟支付成功（仅用于开发演示）`);
    return ok({ msg: '模拟支付成功（仅开发环境）' });
  });
};
