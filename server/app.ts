import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { openDatabase } from './db/schema';
import { seed } from './db/seed';
import { FieldError, parseFields } from './lib/fields';
import { closeExpired } from './lib/orders';
import { renderPicture, renderPoster } from './lib/pictures';
import { bindType, memberByToken } from './lib/session';
import { findMethod } from './methods/index';
import { markPaid } from './methods/order';
import { fail, ok, type Config, type Ctx, type Envelope } from './methods/types';
import { handleUpload, MAX_UPLOAD_BYTES } from './routes/upload';

export interface AppOptions {
  dbPath: string;
  smsCode?: string;
  tokenTtlSeconds?: number;
  /** Clock in milliseconds since the epoch; tests move it to expire tokens and orders. */
  now?: () => number;
  publicUrl?: string;
  uploadDir?: string;
  log?: boolean;
}

const SECRET_FIELDS = /([?&](?:token|sms_code)=)[^&]*/g;

/** Request URLs carry the session token and SMS codes as query fields; logs never show them. */
export const redactUrl = (url: string) => url.replace(SECRET_FIELDS, '$1***');

const ACTIVITIES: Record<string, [string, string]> = {
  '1': ['新人专享', '新用户注册即送满99减20优惠券，自营商品首单立减10元。'],
  '2': ['会员日', '每月8日会员日，自营好物低至5折，VIP会员再享9折。'],
};

export function buildApp(opts: AppOptions): FastifyInstance {
  const now = opts.now ?? Date.now;
  const publicUrl = (opts.publicUrl ?? 'http://127.0.0.1:8360').replace(/\/+$/, '');
  const uploadDir = opts.uploadDir ?? join(tmpdir(), 'lirvo-uploads');
  mkdirSync(uploadDir, { recursive: true });

  const { db, created } = openDatabase(opts.dbPath);
  if (created) seed(db, now());

  const app = Fastify({
    logger: opts.log
      ? { level: 'info', serializers: { req: (r) => ({ method: r.method, url: redactUrl(r.url) }) } }
      : false,
  });
  app.addHook('onClose', async () => db.close());

  const config: Config = {
    smsCode: opts.smsCode ?? '123456',
    tokenTtlSeconds: opts.tokenTtlSeconds ?? 30 * 24 * 3600,
    publicUrl,
    notice: opts.log ? (line) => console.log(line) : () => {},
  };
  const url = (path: string) => (path.startsWith('/') ? `${publicUrl}${path}` : path);
  const html = (stored: string) => stored.replaceAll('{{PUBLIC_URL}}', publicUrl);

  app.register(cors, { origin: '*', methods: ['GET', 'POST', 'OPTIONS'] });
  app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, parts: 6 } });
  app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  });

  // The API always answers 200 with an envelope; the client never looks at the HTTP status.
  app.setErrorHandler((err, req, reply) => {
    req.log.error({ err }, 'request failed');
    if (req.url.startsWith('/api')) return reply.code(200).send(fail('服务器繁忙，请稍后再试'));
    const code = (err as { statusCode?: number }).statusCode ?? 500;
    return reply.code(code).send({ status: 0, msg: '请求失败' });
  });

  function dispatch(query: Record<string, unknown>): Envelope {
    const def = findMethod(query.c, query.m);
    if (!def) return fail('接口不存在');
    const at = now();
    closeExpired(db, at);
    const token = typeof query.token === 'string' ? query.token : '';
    const member = token ? memberByToken(db, token, at) : null;
    if (def.auth === 'member' && !member) return fail('请先登录');
    let q: unknown;
    try {
      q = parseFields(def.fields, query);
    } catch (e) {
      if (e instanceof FieldError) return fail(e.message);
      throw e;
    }
    const ctx: Ctx<unknown> = { db, now: at, q, member, token, config, url, html };
    const answer = def.run(ctx as never);
    if (def.auth !== 'session') return answer;
    return member
      ? { ...answer, invalid_token: 1, bind_type: bindType(member), recommend_uid: member.recommend_uid }
      : { ...answer, invalid_token: 0, bind_type: 0, recommend_uid: 0 };
  }

  app.get('/api', async (req) => dispatch(req.query as Record<string, unknown>));

  app.post('/api', async (req) => {
    const query = req.query as Record<string, unknown>;
    if (query.c !== 'open' || query.m !== 'upload_img') return fail('接口不存在');
    return handleUpload(app, req, { db, uploadDir, publicUrl, now });
  });

  // Seeded pictures are drawn here from their stored title; nothing is fetched from elsewhere.
  app.get<{ Params: { kind: string; file: string } }>('/img/:kind/:file', async (req, reply) => {
    const key = /^([\w-]{1,64})\.svg$/.exec(req.params.file)?.[1];
    if (!key) return reply.code(404).send({ status: 0, msg: '图片不存在' });
    let svg: string | null = null;
    if (req.params.kind === 'poster') {
      const p = db.prepare('SELECT * FROM poster WHERE id = ?').get(key) as { template_id: number; share_url: string; invite_code: string } | undefined;
      const t = db.prepare("SELECT title, hue FROM picture WHERE kind = 'template' AND key = ?").get(String(p?.template_id)) as
        | { title: string; hue: number }
        | undefined;
      if (p && t) svg = renderPoster({ title: t.title, hue: t.hue, inviteCode: p.invite_code, link: p.share_url });
    } else {
      const pic = db.prepare('SELECT * FROM picture WHERE kind = ? AND key = ?').get(req.params.kind, key) as
        | { title: string; subtitle: string; hue: number; width: number; height: number }
        | undefined;
      if (pic) svg = renderPicture(pic);
    }
    if (!svg) return reply.code(404).send({ status: 0, msg: '图片不存在' });
    return reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg);
  });

  // The landing page that banners of type 2 open.
  app.get<{ Params: { id: string } }>('/web/activity/:id', async (req, reply) => {
    const a = Object.hasOwn(ACTIVITIES, req.params.id) ? ACTIVITIES[req.params.id] : undefined;
    if (!a) return reply.code(404).type('text/html; charset=utf-8').send('<h1>活动已结束</h1>');
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${a[0]}</title>` +
        `<body style="font-family:sans-serif;padding:24px"><h1 style="color:#e7364d">${a[0]}</h1><p>${a[1]}</p><p>Lirvo商城</p></body>`);
  });

  // --- Development only: stand-ins for WeChat, which a browser cannot reach. ---

  app.get('/dev/wx/accounts', async () => {
    const rows = db
      .prepare(
        `SELECT w.account, w.nickname, w.headimg, m.mobile FROM wx_account w
         LEFT JOIN member m ON m.wx_unionid = w.unionid ORDER BY w.rowid`,
      )
      .all() as { account: string; nickname: string; headimg: string; mobile: string | null }[];
    return ok({
      msg: '仅用于开发环境的模拟微信账号',
      list: rows.map((r) => ({
        code: `demo-wx-${r.account}`,
        account: r.account,
        nickname: r.nickname,
        headimgurl: url(r.headimg),
        has_mobile: r.mobile ? 1 : 0,
      })),
    });
  });

  app.post('/dev/wxpay/confirm', async (req) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const query = req.query as Record<string, unknown>;
    const prepayid = typeof body.prepayid === 'string' ? body.prepayid : typeof query.prepayid === 'string' ? query.prepayid : '';
    if (!/^wx[0-9a-f]{28}$/.test(prepayid)) return fail('prepayid格式不正确');
    const at = now();
    closeExpired(db, at);
    const prepay = db.prepare('SELECT * FROM prepay WHERE prepay_id = ?').get(prepayid) as { order_id: number; paid_at: number | null } | undefined;
    if (!prepay) return fail('预支付订单不存在');
    if (prepay.paid_at) return ok({ msg: '已支付' });
    if (!markPaid(db, prepay.order_id, at)) return fail('订单已取消或已超时，无法支付');
    db.prepare('UPDATE prepay SET paid_at = ? WHERE prepay_id = ?').run(at, prepayid);
    app.log.warn({ order: prepay.order_id }, 'development-only WeChat Pay confirmation: order marked paid');
    config.notice(`[开发模式微信支付] 订单 ${prepay.order_id} 已模拟支付成功（仅用于开发演示）`);
    return ok({ msg: '模拟支付成功（仅开发环境）' });
  });

  return app;
}
