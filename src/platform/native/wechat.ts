import { CapacitorWechat } from '@capgo/capacitor-wechat';
import type { OAuthError, PaymentPort, WechatPort } from '../ports';
import { attempt, isRecord, type Debug } from './call';

/** The codes the pages know: sign-in says "install WeChat" for -1002, payment for -8 and -100. */
const WX_NOT_INSTALLED = -1002;
const WX_CANCELLED = -2;
const PAY_NOT_INSTALLED = -8;
const PAY_CANCELLED = -100;

type Failure = 'notInstalled' | 'cancelled' | 'other';

/**
 * What a WeChat plugin rejection means. Android reports WeChat's own error code (-2 cancelled);
 * both platforms say in words when WeChat is missing, and iOS says so for a cancel as well.
 */
function wechatFailure(error: unknown): { kind: Failure; code: number; message: string } {
  const rec = isRecord(error) ? error : {};
  const message = typeof rec.message === 'string' ? rec.message : typeof error === 'string' ? error : '';
  const given = typeof rec.code === 'number' || (typeof rec.code === 'string' && rec.code.trim() !== '') ? Number(rec.code) : NaN;
  const code = Number.isFinite(given) ? given : -1;
  if (/not installed/i.test(message)) return { kind: 'notInstalled', code, message };
  if (code === WX_CANCELLED || /cancel/i.test(message)) return { kind: 'cancelled', code, message };
  return { kind: 'other', code, message };
}

/** Whether WeChat is on the phone: asked at start and each time the app comes back. */
export interface WechatPresence {
  installed: boolean;
  refresh(): Promise<void>;
}

export function wechatPresence(debug: Debug): WechatPresence {
  const presence: WechatPresence = {
    installed: false,
    async refresh() {
      try {
        presence.installed = (await attempt(() => CapacitorWechat.isInstalled())).installed === true;
      } catch (error) {
        debug({ native: 'CapacitorWechat.isInstalled', error });
        presence.installed = false;
      }
    },
  };
  return presence;
}

export function nativeWechat(presence: WechatPresence): WechatPort {
  return {
    isInstalled: () => presence.installed,
    // The WeChat SDK is the one sign-in service.
    getOAuthServices: () => Promise.resolve([{ id: 'weixin', description: '微信登录' }]),
    async authorize(serviceId, options) {
      if (serviceId !== 'weixin') throw { code: -1, message: '不支持的授权服务' } satisfies OAuthError;
      let answer: { code?: unknown };
      try {
        // The app id is the one the build configured the plugin with (LIRVO_WX_APPID).
        answer = await attempt(() => CapacitorWechat.auth({ scope: options.scope, state: options.state }));
      } catch (error) {
        const f = wechatFailure(error);
        const code = f.kind === 'notInstalled' ? WX_NOT_INSTALLED : f.kind === 'cancelled' ? WX_CANCELLED : f.code;
        throw { code, message: f.message } satisfies OAuthError;
      }
      if (typeof answer?.code !== 'string' || answer.code === '') throw { code: -1, message: '未返回授权码' } satisfies OAuthError;
      return { code: answer.code };
    },
    async share(payload) {
      await attempt(() =>
        CapacitorWechat.share({
          scene: payload.scene === 'WXSceneTimeline' ? 1 : 0,
          type: 'link',
          title: payload.title,
          description: payload.summary,
          link: payload.href,
          thumbUrl: payload.imageUrl,
        }),
      );
    },
  };
}

const PAY_FIELDS = ['partnerid', 'prepayid', 'noncestr', 'timestamp', 'package', 'sign'] as const;

/** WeChat Pay with the backend's prepay order (the WeChat app channel's field names). */
export function nativePayment(): PaymentPort {
  return {
    async requestPayment(provider, orderInfo) {
      if (provider !== 'wxpay') throw { code: -1, message: '不支持的支付方式' };
      const f: Record<string, string> = {};
      for (const k of PAY_FIELDS) {
        const v = orderInfo[k];
        if ((typeof v !== 'string' && typeof v !== 'number') || String(v) === '') throw { code: -1, message: '预支付订单不完整' };
        f[k] = String(v);
      }
      try {
        await attempt(() =>
          CapacitorWechat.sendPaymentRequest({
            partnerId: f.partnerid,
            prepayId: f.prepayid,
            nonceStr: f.noncestr,
            timeStamp: f.timestamp,
            package: f.package,
            sign: f.sign,
          }),
        );
      } catch (error) {
        const w = wechatFailure(error);
        const code = w.kind === 'notInstalled' ? PAY_NOT_INSTALLED : w.kind === 'cancelled' ? PAY_CANCELLED : w.code;
        throw { code, message: w.message };
      }
    },
  };
}
