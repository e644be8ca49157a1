import { ok, publicMethod, type MethodDef } from './types';

export const movieMethods: Record<string, MethodDef> = {
  get_movie_list: publicMethod('session', {}, (ctx) => {
    const rows = ctx.db.prepare('SELECT * FROM movie ORDER BY sort, id').all() as {
      id: number;
      title_page: string;
      chinese_name: string;
      english_name: string;
      banner: string;
      actors: string;
      tag: string;
      online_date: string;
      description: string;
    }[];
    return ok({
      list: rows.map((f) => ({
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
    });
  }),
};
