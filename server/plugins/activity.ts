import type { FastifyPluginAsync, FastifyReply } from 'fastify';

/**
 * Each pair is the title, then the body text. A Map finds only the keys set here, not inherited
 * names such as constructor.
 */
const ACTIVITIES = new Map<string, [string, string]>([
  ['1', ['新人专享', '新用户注册即送满99减20优惠券，自营商品首单立减10元。']],
  ['2', ['会员日', '每月8日会员日，自营好物低至5折，VIP会员再享9折。']],
]);

const STYLE = 'body{font-family:sans-serif;padding:24px}h1{color:#e7364d}';
const STYLE_PATH = '/web/activity/page.css';

/**
 * The pages run no script and load only this backend's stylesheet; no other site may frame
 * them, and links from them tell nobody where they came from.
 */
export const ACTIVITY_POLICY =
  "default-src 'none'; style-src 'self'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

const page = (reply: FastifyReply, title: string, body: string) =>
  reply
    .type('text/html; charset=utf-8')
    .header('content-security-policy', ACTIVITY_POLICY)
    .header('referrer-policy', 'no-referrer')
    .send(
      `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title>` +
        `<link rel="stylesheet" href="${STYLE_PATH}"><body>${body}</body>`,
    );

/** `GET /web/activity/<id>`: the landing pages that banners of type 2 open. */
export const activityPlugin: FastifyPluginAsync = async (app) => {
  app.get(STYLE_PATH, async (_req, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=3600').send(STYLE),
  );

  app.get<{ Params: { id: string } }>('/web/activity/:id', async (req, reply) => {
    const a = ACTIVITIES.get(req.params.id);
    if (!a) return page(reply.code(404), '活动已结束', '<h1>活动已结束</h1>');
    return page(reply, a[0], `<h1>${a[0]}</h1><p>${a[1]}</p><p>Lirvo商城</p>`);
  });
};
