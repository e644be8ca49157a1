import { reactive } from 'vue';
import { hideMineTab, showMineTab } from '../../core/mineTab';
import { Page } from '../../core/page';
import { ListController, joinRows } from '../../logic/paging/listController';
import { glimpseOf, productUrl } from '../../components/ziying/ziying';
import { envelopeOf } from '../../store/api';
import { getMember, type MemberProfile } from '../../store/answers/MemberCenter';
import type { GoodsRow } from '../../store/answers/rows';

export const DEFAULT_AVATAR = '/static/user/header.svg';
export const COPIED = '复制成功，快快邀请好友吧.';

export interface UserData extends MemberProfile {
  /** A profile has arrived at least once. */
  loaded: boolean;
  /** The last page of goods shown. */
  page: number;
  listTotal: number;
  ziyingList: GoodsRow[];
  /** The loading line: a page is on its way, or more pages are to come. */
  loading: boolean;
  /** The end line: the last page is shown. */
  isdata: boolean;
  /** The red dot of the message button. */
  red_point: boolean;
}

const emptyProfile = (): MemberProfile => ({
  nickname: '',
  headimg: '',
  level: 0,
  level_image: '',
  level_name: '',
  level_expire_dateline: '',
  save_price: '',
  invite_code: '',
});

/** The entries of "自营订单": the order list by state. */
export const ORDER_ENTRIES = [
  { text: '待付款', state: 1, icon: '/static/order/1.svg' },
  { text: '待发货', state: 2, icon: '/static/order/2.svg' },
  { text: '待收货', state: 3, icon: '/static/order/3.svg' },
  { text: '待退款', state: 4, icon: '/static/order/4.svg' },
] as const;

/** The entries of "更多". */
export const MORE_ENTRIES = [
  { text: '我的订单', url: '/pages/order/cpsOrderIndex', icon: '/static/setting/1.svg' },
  { text: '收货地址', url: '/pages/address/address', icon: '/static/setting/2.svg' },
  { text: '我的推荐', url: '/pages/share/share', icon: '/static/setting/3.svg' },
  { text: '我的奖励', url: '/pages/myAward/myAward', icon: '/static/setting/4.svg' },
  { text: '我的卡包', url: '/pages/card/card', icon: '/static/setting/5.svg' },
] as const;

/** The "我的" tab: profile, level, order entries, the member screens and recommended goods. */
export default class UserPage extends Page<UserData> {
  data = reactive<UserData>({
    ...emptyProfile(),
    loaded: false,
    page: 1,
    listTotal: 0,
    ziyingList: [],
    loading: true,
    isdata: false,
    red_point: false,
  });

  private readonly list = new ListController<GoodsRow>({
    request: (page) => this.store.actions.getMember({ page }),
    rows: (env) => getMember(env).data,
    limit: this.settings.limit,
  });

  onLoad() {}

  /** Shown again (a tab switch, or back from a member screen): the list starts over. */
  onShow() {
    showMineTab(this);
    this.list.restart();
    this.data.page = 1;
    this.data.ziyingList = [];
    this.data.listTotal = 0;
    void this.load();
  }

  onHide() {
    hideMineTab(this);
  }

  onReachBottom() {
    if (this.list.busy || this.data.isdata) return;
    if (this.list.ended) {
      this.data.loading = false;
      this.data.isdata = true;
    } else {
      void this.load();
    }
  }

  /** The next page of goods; a failed one is asked for again at the next reach of the bottom. */
  private async load() {
    this.data.loading = true;
    this.data.isdata = false;
    const answer = await this.list.more();
    // An answer overtaken by a newer start-over belongs to the old list.
    if (!answer) return;
    if (!answer.ok) {
      this.data.loading = false;
      this.services.report(answer.pair);
      return;
    }
    // The goods came through the list as `answer.rows`; the rest is the profile.
    const { wx_no, red_point, data: _rows, ...profile } = getMember(answer.env);
    this.store.ops.setWxAccount(wx_no);
    Object.assign(this.data, profile);
    this.data.loaded = true;
    this.data.listTotal = answer.total ?? 0;
    this.data.ziyingList = joinRows(this.data.ziyingList, answer);
    this.data.page = answer.page;
    this.data.loading = !answer.last;
    this.data.isdata = answer.last;
    this.data.red_point = red_point;
  }

  /** The message centre, going back here, asks for the dot again; nothing else changes. */
  async backRedDot() {
    const pair = await this.store.actions.getMember({ page: this.data.page });
    const env = envelopeOf(pair);
    if (env?.status !== 1) return;
    this.data.red_point = getMember(env).red_point;
  }

  /** Title-bar button 0. */
  openSettings() {
    return this.nav.push('/pages/setting/setting');
  }

  /** Title-bar button 1. */
  openMessages() {
    this.data.red_point = false;
    return this.nav.push('/pages/notice/index');
  }

  async copyInviteCode() {
    const code = this.data.invite_code;
    // Before the profile has come there is no code to hand out.
    if (!code) return;
    try {
      await this.platform.clipboard.setText(code);
    } catch (e) {
      this.platform.debug(e);
      return;
    }
    this.services.msg(COPIED);
  }

  openMall() {
    return this.nav.switchTab('/pages/ziying/ziying');
  }

  openOrders(state: number) {
    return this.nav.push(`/pages/order/order?state=${state}`);
  }

  open(url: string) {
    return this.nav.push(url);
  }

  async onProduct(id: GoodsRow['id']) {
    const url = productUrl(id);
    if (url) await this.nav.push(url, glimpseOf(this.data.ziyingList, id));
  }
}
