import { mkdirSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { openDatabase } from './db/schema';
import { seed } from './db/seed';
import { FieldError, parseFields, type Query } from './lib/fields';
import { DAY } from './lib/format';
import { SWEEP_BATCH } from './lib/orders';
import { renderPicture, renderPoster } from './lib/pictures';
import { bindType, memberByToken } from './lib/session';
import { cleanUploads, MAX_UPLOAD_BYTES } from './lib/uploads';
import { Upkeep, type Chore } from './lib/upkeep';
import { findMethod } from './methods/index';
import { fail, ok, type Ctx, type Envelope } from './methods/types';
import { createRepos } from './repos';
import { handleUpload } from './plugins/pictures';
import type { Config } from './services';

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

/** How often overdue unpaid orders are closed, at most. */
export const SWEEP_EVERY_MS = 1000;

const SECRET_FIELDS = /([?&](?:token|sms_code)=)[^&]*/g;

/** Request URLs carry the session token and SMS codes as query fields; logs never show them. */
export const redactUrl = (url: string) => url.replace(SECRET_FIELDS, '$1***');

const ACTIVITIES = new Map<string, [string, string]>([
  ['1', ['新人专享', '新用户注册即送满99减20优惠券，自营商品首单立减10元。']],
  ['2', ['会员日', '每月8日会员日，自营好物低至5折，VIP会员再享9折。']],
]);

const refusalText = (code: number) => (code === 413 || code === 431 ? '请求内容过长' : '请求格式不正确');

/**
 * Requests that Node's parser cannot take (headers or URL past its limit, a broken request
 * line) never reach a route: they are answered here, in the envelope and with the CORS header,
 * so that the app can read what went wrong.
 */
function answerClientError(err: Error & { code?: string }, socket: Duplex) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const code = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(fail(code === 408 ? '请求超时' : refusalText(code)));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nAccess-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

export function buildApp(opts: AppOptions): FastifyInstance {
  const now = opts.now ?? Date.now;
  const publicUrl = (opts.publicUrl ?? 'http://127.0.0.1:8360').replace(/\/+$/, '');
  const uploadDir = opts.uploadDir ?? join(tmpdir(), 'lirvo-uploads');
  mkdirSync(uploadDir, { recursive: true });

  const { db } = openDatabase(opts.dbPath, (fresh) => seed(fresh, now()));
  const repos = createRepos(db);

  const app = Fastify({
    logger: opts.log
      ? { level: 'info', serializers: { req: (r) => ({ method: r.method, url: redactUrl(r.url) }) } }
      : false,
    clientErrorHandler: answerClientError,
  });

  // A crowd of orders expiring together is closed in batches, with requests answered in between.
  const sweep: Chore = {
    every: SWEEP_EVERY_MS,
    run: (at) => {
      if (repos.orders.closeExpired(at) === SWEEP_BATCH) setImmediate(() => db.open && upkeep.run(sweep, now()));
    },
  };
  const upkeep = new Upkeep([sweep, { every: DAY, run: (at) => cleanUploads(repos.pictures, uploadDir, at) }], (err) =>
    app.log.error({ err }, 'upkeep failed'),
  );
  // Without requests the timer does the chores; requests do them as well, so a moved test clock counts.
  const timer = setInterval(() => db.open && upkeep.tick(now()), SWEEP_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    db.close();
  });

  const url = (path: string) => (path.startsWith('/') ? `${publicUrl}${path}` : path);
  const html = (stored: string) => stored.replaceAll('{{PUBLIC_URL}}', publicUrl);
  const config: Config = {
    smsCode: opts.smsCode ?? '123456',
    tokenTtlSeconds: opts.tokenTtlSeconds ?? 30 * 24 * 3600,
    publicUrl,
    uploadDir,
    now,
    notice: opts.log ? (line) => console.log(line) : () => {},
    url,
    html,
  };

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
    const code = (err as { statusCode?: number }).statusCode ?? 500;
    // A request the parsers refused is the client's doing and is answered as such.
    const refused = code >= 400 && code < 500;
    if (refused) req.log.info({ err }, 'request refused');
    else req.log.error({ err }, 'request failed');
    if (req.url.startsWith('/api')) return reply.code(200).send(fail(refused ? refusalText(code) : '服务器繁忙，请稍后再试'));
    return reply.code(code).send(fail(refused ? refusalText(code) : '请求失败'));
  });

  function dispatch(query: Query): Envelope {
    const def = findMethod(query.c, query.m);
    if (!def) return fail('接口不存在');
    const at = now();
    upkeep.tick(at);
    const token = typeof query.token === 'string' ? query.token : '';
    const member = token ? memberByToken(repos.members, token, at) : null;
    if (def.auth === 'member' && !member) return fail('请先登录');
    let q: unknown;
    try {
      q = parseFields(def.fields, query);
    } catch (e) {
      if (e instanceof FieldError) return fail(e.message);
      throw e;
    }
    const ctx: Ctx<unknown> = { repos, now: at, q, member, token, config, url, html };
    const answer = def.run(ctx as never);
    if (def.auth !== 'session') return answer;
    return member
      ? { ...answer, invalid_token: 1, bind_type: bindType(member), recommend_uid: member.recommend_uid }
      : { ...answer, invalid_token: 0, bind_type: 0, recommend_uid: 0 };
  }

  app.get<{ Querystring: Query }>('/api', async (req) => dispatch(req.query));

  app.post<{ Querystring: Query }>('/api', async (req) => {
    const query = req.query;
    if (query.c !== 'open' || query.m !== 'upload_img') return fail('接口不存在');
    const at = now();
    const token = typeof query.token === 'string' ? query.token : '';
    return handleUpload(app, req, { pictures: repos.pictures, uploadDir, publicUrl, now: at, member: token ? memberByToken(repos.members, token, at) : null });
  });

  // Seeded pictures are drawn here from their stored title; nothing is fetched from elsewhere.
  app.get<{ Params: { kind: string; file: string } }>('/img/:kind/:file', async (req, reply) => {
    const key = /^([\w-]{1,64})\.svg$/.exec(req.params.file)?.[1];
    if (!key) return reply.code(404).send({ status: 0, msg: '图片不存在' });
    let svg: string | null = null;
    if (req.params.kind === 'poster') {
      const p = repos.pictures.poster(key);
      const t = repos.pictures.picture('template', String(p?.template_id));
      if (p && t) svg = renderPoster({ title: t.title, hue: t.hue, inviteCode: p.invite_code, link: p.share_url });
    } else {
      const pic = repos.pictures.picture(req.params.kind, key);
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
    const a = ACTIVITIES.get(req.params.id);
    if (!a) return reply.code(404).type('text/html; charset=utf-8').send('<h1>活动已结束</h1>');
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${a[0]}</title>` +
        `<body style="font-family:sans-serif;padding:24px"><h1 style="color:#e7364d">${a[0]}</h1><p>${a[1]}</p><p>Lirvo商城</p></body>`);
  });

  // --- Development only: stand-ins for WeChat, which a browser cannot reach. ---

  app.get('/dev/wx/accounts', async () => {
    const rows = repos.members.wxAccounts();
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

  return app;
}
