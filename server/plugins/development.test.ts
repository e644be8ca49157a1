/*
 * Checks that the development setting decides whether the /dev routes exist, while prepay orders
 * can be made without them.
 */
import { describe, expect, it } from 'vitest';
import { eachTestApp, placeOrder, VIP } from '../testing';

const ENDPOINTS = [
  ['GET', '/dev/wx/accounts'],
  ['POST', '/dev/wxpay/confirm'],
] as const;

describe('the development stand-ins', () => {
  describe('with development on', () => {
    const app = eachTestApp({ development: true });

    it.each(ENDPOINTS)('answers %s %s in the envelope', async (method, url) => {
      // The id none fails the format test, so confirm answers with a refusal envelope under HTTP
      // 200 and touches no order.
      const res = await app().app.inject({ method, url, payload: method === 'POST' ? { prepayid: 'none' } : undefined });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ status: expect.any(Number), msg: expect.any(String) });
    });
  });

  // A backend built without asking for them must not mark orders paid for anyone who asks.
  describe('with development off', () => {
    const app = eachTestApp({ development: false });

    it.each(ENDPOINTS)('has no %s %s', async (method, url) => {
      expect((await app().app.inject({ method, url })).statusCode).toBe(404);
    });

    it('still makes prepay orders, which only a real payment can complete', async () => {
      const t = app();
      const vip = await t.signIn(VIP);
      const order = await placeOrder(t, vip);
      // The amount must be an integer equal to the order total. Rounding is needed because 19.9 *
      // 100 gives 1989.9999999999998 in floating point, not 1990.
      const prepay = await t.api('pay', 'create_wx_prepay_order', {
        token: vip,
        orderid: order.orderid,
        amount: Math.round(order.pay_price * 100),
        pay_type: 'APP',
      });
      expect(prepay).toMatchObject({ status: 1 });
      // The prepay id was just issued, so the 404 shows the route is absent, and the query after
      // it confirms the order is still unpaid.
      const confirm = await t.app.inject({ method: 'POST', url: '/dev/wxpay/confirm', payload: { prepayid: prepay.result.prepayid } });
      expect(confirm.statusCode).toBe(404);
      expect(await t.api('order', 'order_query', { token: vip, orderid: order.orderid })).toMatchObject({ status: 1, is_pay: 0 });
    });
  });
});
