/*
 * Gathers everything the home page shows into one answer, for visitors and signed-in members
 * alike.
 */
import { home } from '../../src/contract/methods';
import { banners, goodsRows, redPoint, tiles } from './common';
import { cpsClassify, pddRow } from './open';
import { ok, pageWindow, implement } from './types';

export const homeMethods = implement(home, {
  getHome: (ctx) => {
    const { repos, q } = ctx;
    const version = repos.content.version();
    // Paging moves only the `pdd_data` list; the own goods are always the first six recommended.
    // Without a member the red dot stays 0, and `a_url` must follow the spread to replace the
    // stored value.
    return ok({
      banner: banners(ctx, 'home'),
      classify: cpsClassify(ctx),
      home_icon: tiles(ctx, repos.content.homeIcons()),
      ziying_data: goodsRows(ctx, { recommendOnly: true, limit: 6, offset: 0 }).data,
      pdd_data: repos.affiliate.pddHot(pageWindow(q)).map((g) => pddRow(g, ctx.url)),
      red_point: ctx.member ? redPoint(ctx, ctx.member.id) : 0,
      version: { ...version, a_url: ctx.url(String(version.a_url)) },
    });
  },
});
