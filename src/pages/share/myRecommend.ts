import { reactive } from 'vue';
import { Page } from '../../app/page';
import { pageCount } from '../../logic/paging/pagedList';
import { finite, record, rowsOf, text } from '../../store/values';
import type { LoginData } from '../../store/modules/Login';

export interface InvitedPerson {
  register_dateline: string;
  wx_headimg: string;
  wx_nickname: string;
  username: string;
  level: number;
}

export interface MyRecommendData {
  userInfo: LoginData;
  username: string;
  list: InvitedPerson[];
  /** The last page that arrived. */
  page: number;
  listTotal: number;
  loading: boolean;
  isdata: boolean;
}

export const DEFAULT_AVATAR = '/static/share/header.svg';
export const ANONYMOUS = '匿名';

/** Hides the 4th to 7th digit of a number that begins with at least eight digits. */
export function maskMobile(value: string): string {
  return value.replace(/^(\d{3})\d{4}(?=\d)/, '$1****');
}

function personOf(r: Record<string, unknown>): InvitedPerson {
  return {
    register_dateline: text(r.register_dateline),
    wx_headimg: text(r.wx_headimg),
    wx_nickname: text(r.wx_nickname),
    username: text(r.username),
    level: finite(r.level) ?? 0,
  };
}

/** The people the member invited, paged as the member scrolls. */
export default class MyRecommendPage extends Page<MyRecommendData> {
  data = reactive<MyRecommendData>({
    userInfo: {},
    username: '',
    list: [],
    page: 1,
    listTotal: 0,
    loading: true,
    isdata: false,
  });

  /** Pages that have arrived; `page` in data shows the same once the first has come. */
  private arrived = 0;
  private inFlight = false;

  onLoad() {
    this.data.userInfo = this.store.readers.getLoginData();
    void this.load(1);
  }

  onReachBottom() {
    if (this.inFlight) return;
    // A first page that failed is asked for again, never skipped.
    if (this.arrived === 0) return void this.load(1);
    const pages = pageCount(this.data.listTotal, this.settings.limit);
    if (pages > this.arrived) {
      void this.load(this.arrived + 1);
    } else {
      this.data.loading = false;
      this.data.isdata = true;
    }
  }

  private async load(page: number) {
    this.inFlight = true;
    this.data.loading = true;
    try {
      const pair = await this.store.actions.getInvite({
        username: this.data.username,
        page,
      });
      const env = this.okOrReport(pair);
      if (!env) return;
      const box = record(env.get_my_invite);
      this.data.list.push(...rowsOf(box.list).map(personOf));
      this.data.listTotal = Math.max(0, finite(box.total) ?? 0);
      this.arrived = page;
      this.data.page = page;
      if (pageCount(this.data.listTotal, this.settings.limit) <= page) this.data.isdata = true;
    } finally {
      // The loading mark comes down whatever the answer; the next reach of the bottom retries.
      this.data.loading = false;
      this.inFlight = false;
    }
  }
}
