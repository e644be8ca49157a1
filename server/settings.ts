/** The served backend's settings, read from the environment (server/main.ts), checked before it starts. */
import { resolve } from 'node:path';
import { DEV_WX_PAY_KEY, SMS_PER_ADDRESS } from './app';

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'];

export interface Settings {
  port: number;
  dataDir: string;
  /** NODE_ENV=production: no development stand-ins, no fixed SMS code, a WeChat Pay key of its own. */
  production: boolean;
  /** The fixed SMS code that every sign-in takes; null when SMS sign-in has no code to give. */
  smsCode: string | null;
  wxPayKey: string | undefined;
  tokenTtlSeconds: number;
  publicUrl: string;
  logLevel: string;
  /** The `/dev/...` stand-ins for WeChat. */
  development: boolean;
  smsPerAddress: { minute: number; hour: number };
}

/** Reads the settings; an unusable one throws, with a line that names it. */
export function settingsFrom(env: NodeJS.ProcessEnv): Settings {
  const production = env.NODE_ENV === 'production';
  const port = Number(env.PORT ?? 8360);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`PORT 无效：${env.PORT}`);
  const tokenTtlSeconds = Number(env.TOKEN_TTL ?? 30 * 24 * 3600);
  if (!Number.isFinite(tokenTtlSeconds) || tokenTtlSeconds <= 0) throw new Error(`TOKEN_TTL 无效：${env.TOKEN_TTL}`);
  // Warnings and errors only by default; LOG_LEVEL=info brings back the full log of every request.
  const logLevel = env.LOG_LEVEL ?? 'warn';
  if (!LOG_LEVELS.includes(logLevel)) throw new Error(`LOG_LEVEL 须为 ${LOG_LEVELS.join('、')} 之一：${logLevel}`);
  const smsCode = env.SMS_CODE ?? '123456';
  if (!/^\d{4,6}$/.test(smsCode)) throw new Error('SMS_CODE 须为4到6位数字');
  const wxPayKey = env.WXPAY_DEV_KEY || undefined;
  // Anyone who read this repository could sign payments with the development key.
  if (production && (!wxPayKey || wxPayKey === DEV_WX_PAY_KEY)) {
    throw new Error('NODE_ENV=production 时须用 WXPAY_DEV_KEY 设置自己的微信支付密钥，不能使用开发密钥');
  }
  return {
    port,
    dataDir: resolve(env.DATA_DIR ?? '.data/'),
    production,
    smsCode: production ? null : smsCode,
    wxPayKey,
    tokenTtlSeconds,
    publicUrl: env.PUBLIC_URL ?? `http://127.0.0.1:${port}`,
    logLevel,
    // The browser build pays and signs in with WeChat through the development stand-ins.
    development: !production && (env.DEV_ENDPOINTS ?? '1') !== '0',
    smsPerAddress: smsLimitOf(env.SMS_ADDRESS_LIMIT),
  };
}

/** `SMS_ADDRESS_LIMIT=<a minute>,<an hour>`. */
function smsLimitOf(value: string | undefined): Settings['smsPerAddress'] {
  if (value === undefined) return SMS_PER_ADDRESS;
  const [minute, hour] = value.split(',').map(Number);
  if (![minute, hour].every((n) => Number.isInteger(n) && n > 0))
    throw new Error(`SMS_ADDRESS_LIMIT 须为“每分钟,每小时”两个正整数：${value}`);
  return { minute, hour };
}
