import { reactive } from 'vue';
import { Page } from '../../app/page';
import { PagedList, pageCount } from '../../logic/paging/pagedList';
import { getInvite, type InvitedPerson } from '../../store/answers/Share';

export interface MyRecommendData {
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

/** The people the member invited, paged as the member scrolls. */
export default class MyRecommendPage extends Page<MyRecommendData> {
  data = reactive<MyRecommendData>({
    username: '',
    list: [],
    page: 1,
    listTotal: 0,
    loading: true,
    isdata: false,
  });

  /** Pages that have arrived; `page` in data shows the same once the first has come. */
  private arrived = 0;
  private readonly people = new PagedList<InvitedPerson>({
    request: (page) => this.store.actions.getInvite({ username: this.data.username, page }),
    rows: (env) => getInvite(env).list,
    total: (env) => getInvite(env).total,
    limit: this.settings.limit,
  });

  onLoad() {
    void this.load(1);
  }

  onReachBottom() {
    if (this.people.busy) return;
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
    this.data.loading = true;
    const answer = await this.people.fetch(page);
    // The list never starts over, so every answer is the current one's.
    if (!answer) return;
    // The loading mark comes down whatever the answer; the next reach of the bottom retries.
    this.data.loading = false;
    if (!answer.ok) return this.services.report(answer.pair);
    this.data.list.push(...answer.rows);
    this.data.listTotal = answer.total ?? 0;
    this.arrived = page;
    this.data.page = page;
    if (answer.last) this.data.isdata = true;
  }
}
