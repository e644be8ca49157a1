import { reactive } from 'vue';
import { Page } from '../../core/page';
import { agreementAccepted } from '../../components/agreement/firstRunAgreement';
import { getPersonalInfo, type HeldKind, type PersonalInfo } from '../../store/answers/Setting';
import { hasToken } from '../../store/session';
import { maskMobile } from '../share/myRecommend';

/** One kind of thing the service keeps for the member, with the page that shows it. */
export interface HeldRow {
  kind: HeldKind;
  label: string;
  count: number | undefined;
  url: string;
}

/** What the app keeps on this phone. */
export interface OnPhone {
  signedIn: boolean;
  agreementAccepted: boolean;
  searchCount: number;
}

export interface PersonalInfoData {
  /** The first answer has not come yet. */
  loading: boolean;
  /** The last load failed: the page offers to try again. */
  failed: boolean;
  info: PersonalInfo | null;
  /** The member tapped the masked number to see it whole. */
  mobileShown: boolean;
  held: HeldRow[];
  onPhone: OnPhone;
}

const HELD: readonly Omit<HeldRow, 'count'>[] = [
  { kind: 'addresses', label: '收货地址', url: '/pages/address/address' },
  { kind: 'receipts', label: '发票抬头', url: '/pages/invoicelist/invoicelist' },
  { kind: 'orders', label: '订单', url: '/pages/order/order?state=0' },
  { kind: 'cards', label: '卡券', url: '/pages/card/card' },
  { kind: 'rewards', label: '奖励记录', url: '/pages/myAward/myAward' },
];

export const CLEAR_HISTORY_QUESTION = '确定要清除本机的搜索历史么';
export const HISTORY_CLEARED = '搜索历史已清除';
export const BIND_REFERRER = '/pages/setting/setRecommend';

/** The number as shown until the member taps it: the middle four digits hidden. */
export function shownMobile(mobile: string, whole: boolean): string {
  if (!mobile) return '未绑定';
  return whole ? mobile : maskMobile(mobile);
}

/** "个人信息": what the service holds about the member, and what the app keeps on the phone. */
export default class PersonalInfoPage extends Page<PersonalInfoData> {
  data = reactive<PersonalInfoData>({
    loading: true,
    failed: false,
    info: null,
    mobileShown: false,
    held: HELD.map((h) => ({ ...h, count: undefined })),
    onPhone: { signedIn: false, agreementAccepted: false, searchCount: 0 },
  });

  // Each time the page comes to the front: the counts follow what the member changed meanwhile.
  onShow() {
    this.readPhone();
    void this.load();
  }

  load(): Promise<void> {
    return this.exclusive('load', async () => {
      const pair = await this.store.actions.getPersonalInfo();
      this.data.loading = false;
      const info = this.okOrReport(pair, getPersonalInfo);
      if (!info) {
        this.data.failed = this.data.info === null;
        return;
      }
      this.data.failed = false;
      this.data.info = info;
      this.data.held = HELD.map((h) => ({ ...h, count: info.counts[h.kind] }));
    });
  }

  private readPhone() {
    this.data.onPhone = {
      signedIn: hasToken(this.store.readers.getLoginData()),
      agreementAccepted: agreementAccepted(this.store),
      searchCount: this.store.ops.getHistorySearch().length,
    };
  }

  toggleMobile() {
    this.data.mobileShown = !this.data.mobileShown;
  }

  open(row: HeldRow) {
    return this.nav.push(row.url);
  }

  bindReferrer() {
    return this.nav.push(BIND_REFERRER);
  }

  async clearSearchHistory() {
    if (this.data.onPhone.searchCount === 0) return;
    await this.exclusive('clear', async () => {
      const answer = await this.modal({ title: '提示', content: CLEAR_HISTORY_QUESTION });
      if (!answer.confirm) return;
      this.store.ops.setClearHistorySearch();
      this.readPhone();
      this.services.msg(HISTORY_CLEARED);
    });
  }
}
