import { ok, publicMethod, type Methods } from './types';

export const movieMethods: Methods = {
  get_movie_list: publicMethod('session', {}, (ctx) =>
    ok({
      list: ctx.repos.content.films().map((f) => ({
        id: f.id,
        banner: (JSON.parse(f.banner) as string[]).map(ctx.url).join(','),
        title_page: ctx.url(f.title_page),
        movie_chinese_name: f.chinese_name,
        movie_english_name: f.english_name,
        actor_list: (JSON.parse(f.actors) as { role: string; name: string; image: string }[]).map((a) => ({
          ...a,
          image: ctx.url(a.image),
        })),
        tag: f.tag,
        online_date: f.online_date,
        description: f.description,
      })),
    }),
  ),
};
