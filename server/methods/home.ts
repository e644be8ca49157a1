import { paging } from '../lib/fields';
import { banners, goodsRows, hasUnread, setting } from './common';
import { cpsClassify, pddRow, type PddGoods } from './open';
import { offset, ok, publicMethod, type MethodDef } from './types';

export const homeMethods: Record<string, MethodDef> = {
  index: publicMethod('session', { ...paging }, (ctx) => {
    const { db, q } = ctx;
    const icons = (db.prepare('SELECT name, image, type, param_1 FROM home_icon ORDER BY sort').all() as {
      name: string;
      image: string;
      type: number;
      param_1: string;
    }[]).map((i) => ({ ...i, image: ctx.url(i.image), param_1: i.type === 2 ? ctx.url(i.param_1) : i.param_1 }));
    const pdd = db
      .prepare('SELECT * FROM pdd_goods ORDER BY hot DESC, sales DESC, goods_id LIMIT ? OFFSET ?')
      .all(q.limit, offset(q)) as PddGoods[];
    const version = JSON.parse(setting(db, 'version')) as Record<string, string | number>;
    return ok({
      banner: banners(ctx, 'home'),
      classify: cpsClassify(ctx),
      home_icon: icons,
      ziying_data: goodsRows(ctx, { recommendOnly: true, limit: 6, offset: 0 }).data,
      pdd_data: pdd.map((g) => pddRow(g, ctx.url)),
      red_point: ctx.member ? hasUnread(db, ctx.member.id) : 0,
      version: { ...version, a_url: ctx.url(String(version.a_url)) },
    });
  }),
};
