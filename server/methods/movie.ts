/*
 * Lists the films under the client's field names, with image paths passed through ctx.url. Several
 * banners become one comma-separated text, while the actors stay a list.
 */
import { movie } from '../../src/contract/methods';
import { ok, implement } from './types';

export const movieMethods = implement(movie, {
  getFilms: (ctx) =>
    ok({
      list: ctx.repos.content.films().map((f) => ({
        id: f.id,
        banner: f.banner.map(ctx.url).join(','),
        title_page: ctx.url(f.title_page),
        movie_chinese_name: f.chinese_name,
        movie_english_name: f.english_name,
        actor_list: f.actors.map((a) => ({ ...a, image: ctx.url(a.image) })),
        tag: f.tag,
        online_date: f.online_date,
        description: f.description,
      })),
    }),
});
