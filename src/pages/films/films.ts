import { reactive } from 'vue';
import { Page } from '../../core/page';
import { hideMineTab, showMineTab } from '../../core/mineTab';
import { getFilms, type Film } from '../../store/answers/Films';

/** The cast excerpt of the film block. */
export const castExcerpt = (f: Film) => f.actor_list.slice(0, 4).map((a) => `${a.role}: ${a.name}`);

export default class FilmsPage extends Page {
  data = reactive({
    films: null as Film | null,
    banner: [] as string[],
    /** The answer came: an empty list shows the empty view. */
    loaded: false,
    /** The answer was refused or never came: after its toast the page stays empty. */
    failed: false,
  });

  onLoad() {
    void this.loadFilms();
  }

  onShow() {
    showMineTab(this);
  }

  onHide() {
    hideMineTab(this);
  }

  async loadFilms() {
    const pair = await this.store.actions.getFilms();
    const env = this.okOrReport(pair);
    if (!env) {
      this.data.failed = true;
      return;
    }
    const first = getFilms(env).list[0];
    this.data.loaded = true;
    if (!first) return;
    this.data.films = first;
    this.data.banner = first.banner;
  }
}
