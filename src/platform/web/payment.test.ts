/*
 * Checks what the simulated payment refuses before it shows anything: prepay ids of the wrong type
 * or shape, other channels, and requests without an id.
 */
import { describe, expect, it } from 'vitest';
import { prepayIdOf, simulatedPayment } from './payment';

describe('simulated WeChat Pay', () => {
  it.each([
    [{ prepayid: 'wx0123456789abcdef0123456789ab' }, 'wx0123456789abcdef0123456789ab'],
    [{ prepayid: '' }, undefined],
    [{ prepayid: 42 }, undefined],
    [{ prepayid: '../../admin?x=1' }, undefined],
    [{}, undefined],
  ])('takes the prepay id of %j as %s', (info, id) => {
    expect(prepayIdOf(info)).toBe(id);
  });

  // Refused before any sheet or request: nothing to confirm.
  it.each([
    ['another channel', 'alipay', { prepayid: 'wx1' }],
    ['no prepay id', 'wxpay', { appid: 'wxdemo' }],
  ])('%s fails with a code other than a cancellation', async (_, provider, info) => {
    const pay = simulatedPayment({ wxInstalled: true, backendOrigin: 'http://127.0.0.1:1' });
    // The code is what matters: -1 marks a failure, while -100 is kept for a cancelled payment.
    // The message is left unchecked.
    await expect(pay.requestPayment(provider as 'wxpay', info)).rejects.toMatchObject({ code: -1 });
  });
});
