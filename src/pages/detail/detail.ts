/*
 * Fills a sample page from two sets of demo data when it opens, passing each value through a
 * converter so that a missing or odd field gives an empty text, list or zero. After that the
 * methods only change the chosen episode, the favourite mark and the share panel in the same
 * reactive data, which the back key consults too.
 */
import { reactive } from 'vue';
import { Page } from '../../core/page';
import { finite, record, rowsOf, text } from '../../store/values';

interface ShareEntry {
  type: number;
  icon: string;
  text: string;
}

interface GuessEntry {
  image: string;
  title: string;
  price: string;
}

interface Comment {
  src: string;
  nickname: string;
  time: string;
  zan: number;
  content: string;
}

interface DetailData {
  title: string;
  subtitle: string;
  images: string[];
  episodes: number[];
  currentEpisode: number;
  guessList: GuessEntry[];
  comments: Comment[];
  shareList: ShareEntry[];
  shareOpen: boolean;
  favorite: boolean;
}

/** Carousel: one slide takes this long to move. */
export const SLIDE_MS = 700;

// Sample pictures are our own (a path under the app) or the web's.
const picture = (v: unknown) => {
  const s = text(v).trim();
  return /^(\/(?!\/)|https?:\/\/)/i.test(s) ? s : '';
};

/** A sample page filled from the demo data held in the app; nothing goes to the backend. */
export default class DetailPage extends Page<DetailData> {
  data = reactive<DetailData>({
    title: '',
    subtitle: '',
    images: [],
    episodes: [],
    currentEpisode: 0,
    guessList: [],
    comments: [],
    shareList: [],
    shareOpen: false,
    favorite: false,
  });

  onLoad() {
    void this.load();
  }

  private async load() {
    // Both sets are awaited before any field is written, so the page never shows one without the
    // other.
    const [detail, share] = await Promise.all([this.services.json('detailData'), this.services.json('shareList')]);
    const d = record(detail);
    this.data.title = text(d.title);
    // The content is used only when the subtitle is null or undefined; an empty subtitle stays
    // empty.
    this.data.subtitle = text(d.subtitle ?? d.content);
    this.data.images = (Array.isArray(d.images) ? d.images : []).map(picture).filter(Boolean);
    const episodes = finite(d.episodes) ?? 0;
    // 12 gives 1 to 12 and 120 is cut to 99, while 0, -3 or 2.5 give no episodes.
    this.data.episodes = Number.isInteger(episodes) && episodes > 0 ? Array.from({ length: Math.min(episodes, 99) }, (_, i) => i + 1) : [];
    this.data.guessList = rowsOf(d.guessList).map((g) => ({ image: picture(g.image), title: text(g.title), price: text(g.price) }));
    this.data.comments = rowsOf(d.evaList).map((c) => ({
      src: picture(c.src),
      nickname: text(c.nickname),
      time: text(c.time),
      zan: finite(c.zan) ?? 0,
      content: text(c.content),
    }));
    this.data.shareList = rowsOf(share).map((s) => ({ type: finite(s.type) ?? 0, icon: picture(s.icon), text: text(s.text) }));
    if (this.data.title) this.nav.setTitle(this.data.title);
  }

  chooseEpisode(n: number) {
    this.data.currentEpisode = n;
    this.services.msg(`切换到第${n}项`);
  }

  toggleFavorite() {
    this.data.favorite = !this.data.favorite;
  }

  openShare() {
    this.data.shareOpen = true;
  }

  closeShare() {
    this.data.shareOpen = false;
  }

  /** The back key closes an open share panel instead of the page. */
  onBackPress() {
    if (!this.data.shareOpen) return false;
    this.data.shareOpen = false;
    return true;
  }
}
