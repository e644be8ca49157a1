import { reactive } from 'vue';
import { Page } from '../../core/page';
import { ListController } from '../../logic/paging/listController';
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

  private readonly people = new ListController<InvitedPerson>({
    request: (page) => this.store.actions.getInvite({ username: this.data.username, page }),
    rows: (env) => getInvite(env).list,
    total: (env) => getInvite(env).total,
    limit: this.settings.limit,
  });

  onLoad() {
    void this.load();
  }

  /** The next page; a first page that failed is asked for again, never skipped. */
  onReachBottom() {
    if (this.people.busy) return;
    if (this.people.ended) {
      this.data.loading = false;
      this.data.isdata = true;
    } else {
      void this.load();
    }
  }

  private async load() {
    this.data.loading = true;
    const answer = await this.people.more();
    // The list never starts over, so every answer is the current one's.
    if (!answer) return;
    // The loading mark comes down whatever the answer; the next reach of the bottom retries.
    this.data.loading = false;
    if (!answer.ok) return this.services.report(answer.pair);
    this.data.list.push(...answer.rows);
    this.data.listTotal = answer.total ?? 0;
    this.data.page = answer.page;
    if (answer.last) this.data.isdata = true;
  }
}
