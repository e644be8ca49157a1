import type { WechatPort } from '../ports';
import type { WebPlatformOptions } from './index';

/**
 * The browser has no WeChat: this stands in for it during development and says so on screen.
 * The sign-in issue completes the account chooser; until then authorisation is refused.
 */
export function simulatedWechat(options: WebPlatformOptions): WechatPort {
  return {
    isInstalled: () => options.wxInstalled,
    getOAuthServices: () => Promise.resolve([{ id: 'weixin', description: '模拟微信授权' }]),
    authorize: () => Promise.reject({ code: -2, message: '模拟微信授权尚未开放' }),
    share: () => Promise.reject({ code: -2, message: '浏览器中不能分享到微信' }),
  };
}
