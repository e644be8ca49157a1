import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildApp } from './app';
import { DEMO } from './db/seed';

const port = Number(process.env.PORT ?? 8360);
const dataDir = resolve(process.env.DATA_DIR ?? '.data/');
const smsCode = process.env.SMS_CODE ?? '123456';
const wxPayKey = process.env.WXPAY_DEV_KEY || undefined;
const tokenTtlSeconds = Number(process.env.TOKEN_TTL ?? 30 * 24 * 3600);
const publicUrl = process.env.PUBLIC_URL ?? `http://127.0.0.1:${port}`;
// Warnings and errors only by default; LOG_LEVEL=info brings back the full log of every request.
const logLevel = process.env.LOG_LEVEL ?? 'warn';
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'];
// The browser build pays and signs in with WeChat through the development stand-ins.
const development = (process.env.DEV_ENDPOINTS ?? '1') !== '0';

if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`PORT 无效：${process.env.PORT}`);
if (!Number.isFinite(tokenTtlSeconds) || tokenTtlSeconds <= 0) throw new Error(`TOKEN_TTL 无效：${process.env.TOKEN_TTL}`);
if (!/^\d{4,6}$/.test(smsCode)) throw new Error('SMS_CODE 须为4到6位数字');
if (!LOG_LEVELS.includes(logLevel)) throw new Error(`LOG_LEVEL 须为 ${LOG_LEVELS.join('、')} 之一：${logLevel}`);

const dbPath = join(dataDir, 'lirvo.db');
const uploadDir = join(dataDir, 'uploads');
// Kept by --fresh: each picture's file name carries a digest of its drawing, so a changed one is drawn anew.
const pictureDir = join(dataDir, 'pictures');
if (process.argv.includes('--fresh')) {
  for (const f of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) rmSync(f, { force: true });
  rmSync(uploadDir, { recursive: true, force: true });
  console.log(`已清空演示数据：${dataDir}`);
}
mkdirSync(dataDir, { recursive: true });

const app = buildApp({ dbPath, smsCode, tokenTtlSeconds, publicUrl, uploadDir, pictureDir, log: true, development, wxPayKey, drawPicturesAhead: true });
app.log.level = logLevel;

await app.listen({ host: '127.0.0.1', port });

console.log(`
Lirvo商城 演示后端已启动（开发环境）
  接口地址   ${publicUrl}/api
  数据目录   ${dataDir}
  短信验证码 ${smsCode}（演示模式不发送真实短信，验证码同时打印在此控制台）

演示账号（手机号 + 短信验证码登录）：
  ${DEMO.vip.mobile}  ${DEMO.vip.nickname}  等级3 黑金会员，已绑定微信 demo-wx-${DEMO.vip.wx}，订单/消息/卡包/奖励齐全
  ${DEMO.plain.mobile}  ${DEMO.plain.nickname}  等级1，已绑定微信 demo-wx-${DEMO.plain.wx}，未绑定推荐人
  ${DEMO.mobileOnly.mobile}  ${DEMO.mobileOnly.nickname}  等级1，未绑定微信（登录后需绑定，可用 demo-wx-${DEMO.freeWx[0].account}）
  ${DEMO.founder.mobile}  ${DEMO.founder.nickname}  等级3，邀请码 ${DEMO.founder.code}
模拟微信授权码：demo-wx-${DEMO.vip.wx}、demo-wx-${DEMO.plain.wx}、demo-wx-${DEMO.freeWx[0].account}（未绑定）、demo-wx-${DEMO.freeWx[1].account}（无手机号，登录返回 -10）
${
  development
    ? `开发专用：POST ${publicUrl}/dev/wxpay/confirm（模拟微信支付成功），GET ${publicUrl}/dev/wx/accounts`
    : '开发专用接口已关闭（DEV_ENDPOINTS=0）'
}
`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().then(() => process.exit(0));
  });
}
