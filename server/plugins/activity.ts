/*
 * Serves short HTML pages from a fixed table in memory, chosen by the id in the path, and a 404
 * page for other ids.
 */
import type { FastifyPluginAsync } from 'fastify';

/**
 * Each pair is the title, then the body text. A Map finds only the keys set here, not inherited
 * names such as constructor.
 */
const ACTIVITIES = new Map<string, [string, string]>([
  ['1', ['新人专享', '新用户注册即送满99减20优惠券，自营商品首单立减10元。']],
  ['2', ['会员日', '每月8日会员日，自营好物低至5折，VIP会员再享9折。']],
]);

/** `GET /web/activity/<id>`: the landing pages that banners of type 2 open. */
export const activityPlugin: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: string } }>('/web/activity/:id', async (req, reply) => {
    const a = ACTIVITIES.get(req.params.id);
    if (!a) return reply.code(404).type('text/html; charset=utf-8').send('<h1>活动已结束</h1>');
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${a[0]}</title>` +
        `<body style="font-family:sans-serif;padding:24px"><h1 style="color:#e7364d">${a[0]}</h1><p>${a[1]}</p><p>Lirvo商城</p></body>`);
  });
};
