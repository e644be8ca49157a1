/*
 * Starts the demo backend: settings come from the environment, `--fresh` empties the stored data,
 * then the app is built, listens and prints a guide to the demo accounts. The wipe has to come
 * before buildApp, which is handed the database path.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app';
import { DEMO } from './db/seed';
import { settingsFrom, type Settings } from './settings';

let settings: Settings;
try {
  settings = settingsFrom(process.env);
} catch (e) {
  // Bad settings end the start with their message alone and exit code 1. As process.exit returns
  // `never`, the compiler knows `settings` is assigned below.
  console.error((e as Error).message);
  process.exit(1);
}
const { port, dataDir, smsCode, tokenTtlSeconds, publicUrl, development, wxPayKey, smsPerAddress, logLevel } = settings;

const dbPath = join(dataDir, 'lirvo.db');
const uploadDir = join(dataDir, 'uploads');
// Kept by --fresh: each picture's file name carries a digest of its drawing, so a changed one is drawn anew.
const pictureDir = join(dataDir, 'pictures');
if (process.argv.includes('--fresh')) {
  // SQLite's write-ahead log and shared-memory files belong to the database and go with it.
  // `force` lets this pass when nothing exists yet.
  for (const f of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) rmSync(f, { force: true });
  rmSync(uploadDir, { recursive: true, force: true });
  console.log(`已清空演示数据：${dataDir}`);
}
mkdirSync(dataDir, { recursive: true });

const app = buildApp({
  dbPath,
  smsCode,
  tokenTtlSeconds,
  publicUrl,
  uploadDir,
  pictureDir,
  log: true,
  development,
  wxPayKey,
  smsPerAddress,
  drawPicturesAhead: true,
});
app.log.level = logLevel;

// Bound to the loopback address, so other machines can't connect directly. If the port is taken,
// the await rejects and the guide below is never printed.
await app.listen({ host: '127.0.0.1', port });

console.log(`
Lirvo商城 演示后端已启动（${settings.production ? '生产设置 NODE_ENV=production' : '开发环境'}）
  接口地址   ${publicUrl}/api
  数据目录   ${dataDir}
  短信验证码 ${smsCode === null ? '无（生产设置不用固定验证码；本后端没有短信网关，短信登录不可用）' : `${smsCode}（演示模式不发送真实短信，验证码同时打印在此控制台）`}

演示账号（手机号 + 短信验证码登录）：
  ${DEMO.vip.mobile}  ${DEMO.vip.nickname}  等级3 黑金会员，已绑定微信 demo-wx-${DEMO.vip.wx}，订单/消息/卡包/奖励齐全
  ${DEMO.plain.mobile}  ${DEMO.plain.nickname}  等级1，已绑定微信 demo-wx-${DEMO.plain.wx}，未绑定推荐人
  ${DEMO.mobileOnly.mobile}  ${DEMO.mobileOnly.nickname}  等级1，未绑定微信（登录后需绑定，可用 demo-wx-${DEMO.freeWx[0].account}）
  ${DEMO.founder.mobile}  ${DEMO.founder.nickname}  等级3，邀请码 ${DEMO.founder.code}
模拟微信授权码：demo-wx-${DEMO.vip.wx}、demo-wx-${DEMO.plain.wx}、demo-wx-${DEMO.freeWx[0].account}（未绑定）、demo-wx-${DEMO.freeWx[1].account}（无手机号，登录返回 -10）
${
  development
    ? `开发专用：POST ${publicUrl}/dev/wxpay/confirm（模拟微信支付成功），GET ${publicUrl}/dev/wx/accounts`
    : `开发专用接口已关闭（${settings.production ? 'NODE_ENV=production' : 'DEV_ENDPOINTS=0'}）`
}
`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The exit waits for the app to finish closing.
    app.close().then(() => process.exit(0));
  });
}
