import type { PaymentPort } from '../ports';
import type { SimulationOptions } from './options';
import { cancelButton, el, simulationSheet } from './sheet';

/**
 * The browser has no WeChat Pay: this stands in for it during development and says so on
 * screen. "确认支付" asks the demo backend's development-only confirmation to mark the prepay
 * order paid, the way WeChat would; "取消" ends like a payment cancelled in WeChat.
 */

interface PaymentError {
  code: number;
  message: string;
}

const PAY_CANCELLED: PaymentError = { code: -100, message: '用户取消' };
const PAY_FAILED = (message: string): PaymentError => ({ code: -1, message });

const CONFIRM_TIMEOUT_MS = 10000;

/** The prepay id of a WeChat Pay app request, when it has a usable one. */
export function prepayIdOf(orderInfo: Record<string, unknown>): string | undefined {
  const id = orderInfo.prepayid;
  return typeof id === 'string' && /^[\w-]{1,64}$/.test(id) ? id : undefined;
}

async function confirmPaid(origin: string, prepayid: string): Promise<void> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), CONFIRM_TIMEOUT_MS);
  let body: { status?: unknown; msg?: unknown };
  try {
    const res = await fetch(`${origin}/dev/wxpay/confirm`, {
      method: 'POST',
      credentials: 'omit',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepayid }),
      signal: ctl.signal,
    });
    body = (await res.json()) as typeof body;
  } catch {
    throw PAY_FAILED('无法连接模拟微信支付');
  } finally {
    clearTimeout(timer);
  }
  if (body?.status !== 1) throw PAY_FAILED(typeof body?.msg === 'string' ? body.msg : '模拟支付失败');
}

/** Closes the sheet that is up, if any (a second payment replaces the first). */
let closeOpen: (() => void) | undefined;

/** The payment sheet: resolves once the demo backend has the order paid, rejects otherwise. */
function sheet(origin: string, prepayid: string, orderInfo: Record<string, unknown>): Promise<void> {
  closeOpen?.();
  return new Promise((resolve, reject) => {
    const { mask, box } = simulationSheet(
      'simulated-wxpay',
      '模拟微信支付',
      '开发环境没有微信客户端，确认后由演示后台将订单标记为已支付，不会产生真实扣款',
    );
    const detail = el('div', {
      background: '#fff',
      borderRadius: '10px',
      padding: '12px 14px',
      fontSize: '13px',
      color: '#555',
      lineHeight: '1.8',
      wordBreak: 'break-all',
    });
    const merchant = typeof orderInfo.partnerid === 'string' ? orderInfo.partnerid : '';
    detail.append(el('div', {}, `预支付单号：${prepayid}`));
    if (merchant) detail.append(el('div', {}, `商户号：${merchant}`));

    const pay = el(
      'button',
      {
        display: 'block',
        width: '100%',
        marginTop: '14px',
        height: '46px',
        border: '0',
        borderRadius: '10px',
        background: '#07c160',
        color: '#fff',
        font: 'inherit',
        fontWeight: '600',
        cursor: 'pointer',
      },
      '确认支付',
    );
    pay.type = 'button';
    pay.dataset.testid = 'simulated-wxpay-confirm';
    const cancel = cancelButton();
    cancel.dataset.testid = 'simulated-wxpay-cancel';

    let done = false;
    const finish = (outcome?: PaymentError) => {
      if (done) return;
      done = true;
      mask.remove();
      document.removeEventListener('keydown', onKey);
      if (closeOpen === close) closeOpen = undefined;
      if (outcome) reject(outcome);
      else resolve();
    };
    const close = () => finish(PAY_CANCELLED);
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !pay.disabled) close();
    };

    pay.addEventListener('click', async () => {
      // One confirmation per sheet, however often it is tapped.
      if (pay.disabled) return;
      pay.disabled = true;
      cancel.disabled = true;
      pay.textContent = '支付中...';
      try {
        await confirmPaid(origin, prepayid);
        finish();
      } catch (e) {
        finish(e as PaymentError);
      }
    });
    cancel.addEventListener('click', close);
    mask.addEventListener('click', () => {
      if (!pay.disabled) close();
    });
    document.addEventListener('keydown', onKey);

    box.append(detail, pay, cancel);
    document.body.append(mask);
    closeOpen = close;
  });
}

export function simulatedPayment(options: SimulationOptions): PaymentPort {
  return {
    async requestPayment(provider, orderInfo) {
      if (provider !== 'wxpay') throw PAY_FAILED('不支持的支付方式');
      const prepayid = prepayIdOf(orderInfo);
      if (!prepayid) throw PAY_FAILED('预支付订单不完整');
      await sheet(options.backendOrigin, prepayid, orderInfo);
    },
  };
}
