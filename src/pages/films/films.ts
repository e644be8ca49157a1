import { reactive } from 'vue';
import { Page } from '../../app/page';
import { hideMineTab, showMineTab } from '../../app/mineTab';
import { rowsOf } from '../../store/api';
import { refreshSession } from '../../store/session';
import { emptyLogin, type LoginData } from '../../store/modules/Login';
import { text } from '../../store/values';

export interface CastEntry {
  role: string;
  name: string;
  image: string;
}

/** The film as the page draws it. */
export interface Film {
  title_page: string;
  movie_chinese_name: string;
  movie_english_name: string;
  actor_list: CastEntry[];
  tag: string;
  online_date: string;
  description: string;
}


/** The stills of a film: its `banner` URLs joined by ",". */
export function splitBanner(v: unknown): string[] {
  return typeof v === 'string' ? v.split(',').map((s) => s.trim()).filter((s) => s !== '') : [];
}

export function asFilm(r: Record<string, unknown>): Film {
  return {
    title_page: text(r.title_page),
    movie_chinese_name: text(r.movie_chinese_name),
    movie_english_name: text(r.movie_english_name),
    actor_list: rowsOf(r.actor_list).map((a) => ({ role: text(a.role), name: text(a.name), image: text(a.image) })),
    tag: text(r.tag),
    online_date: text(r.online_date),
    description: text(r.description),
  };
}

/** The cast excerpt of the film block. */
export const castExcerpt = (f: Film) => f.actor_list.slice(0, 4).map((a) => `${a.role}: ${a.name}`);

export default class FilmsPage extends Page {
  data = reactive({
    userInfo: emptyLogin() as LoginData,
    films: null as Film | null,
    banner: [] as string[],
    /** The answer came: an empty list shows the empty view. */
    loaded: false,
  });

  onLoad() {
    this.data.userInfo = this.store.readers.getLoginData();
    void this.loadFilms();
  }

  onShow() {
    showMineTab(this);
  }

  onHide() {
    hideMineTab(this);
  }

  async loadFilms() {
    const sent = this.store.readers.getLoginData();
    const pair = await this.store.actions.getFilms();
    const env = this.okOrReport(pair);
    if (!env) return;
    this.data.userInfo = refreshSession(this.store, env, sent);
    const first = rowsOf(env.list)[0];
    this.data.loaded = true;
    if (!first) return;
    this.data.films = asFilm(first);
    this.data.banner = splitBanner(first.banner);
  }
}
