import { reactive } from 'vue';
import { Page } from '../../core/page';
import { envelopeOf } from '../../store/api';
import { ListController, joinRows } from '../../logic/paging/listController';
import { getAwardList, type AwardRow } from '../../store/answers/MyAward';
import { toFen } from '../../store/money';

/** A reward record with its amount as the row shows it. */
export interface AwardItem extends AwardRow {
  /** Money into the account with a plus, a withdrawal with its minus. */
  moneyText: string;
  /** Money out of the account (a withdrawal). */
  out: boolean;
}

export interface MyAwardData {
  list: AwardItem[];
  /** The last page that arrived. */
  page: number;
  listTotal: number;
  loading: boolean;
  isdata: boolean;
  /** The totals in yuan, as received. */
  balance: string;
  can_draw_money: string;
  freeze_money: string;
  draw_fee: string;
  min_draw_money: string;
}

const WX_ACCOUNT_PAGE = '/pages/setting/setWxAccount';
const WITHDRAW_DONE = '提现申请成功。';

/** The withdrawal text of the confirmation dialog. */
export const withdrawText = (money: unknown, fee: unknown) =>
  `提现金额：${money} 元\n提现手续费：${fee} 元\n 请以实际到账为准，您是否确认需要提现?`;

/** "提现" works only with something to withdraw that reaches the minimum. */
export function canWithdraw(canDraw: unknown, minDraw: unknown): boolean {
  // Compared in fen, the unit the withdrawal is sent in; a minimum that is no amount counts as none.
  const can = toFen(canDraw);
  return can > 0 && can >= toFen(minDraw);
}

const AMOUNTS = ['can_draw_money', 'freeze_money', 'draw_fee', 'min_draw_money'] as const;

/** A record's amount as its row shows it: money into the account with a plus, a withdrawal with its minus. */
export function awardItemOf(row: AwardRow): AwardItem {
  const { money } = row;
  const out = money.startsWith('-');
  return { ...row, out, moneyText: !out && toFen(money) > 0 ? `+${money}` : money };
}

/** "我的奖励": the reward totals, the reward records page by page, and the withdrawal. */
export default class MyAwardPage extends Page<MyAwardData> {
  data = reactive<MyAwardData>({
    list: [],
    page: 1,
    listTotal: 0,
    loading: false,
    isdata: false,
    balance: '0',
    can_draw_money: '0',
    freeze_money: '0',
    draw_fee: '0',
    min_draw_money: '0',
  });

  /** Only the newest request's answer is taken: a reload drops whatever was under way. */
  private readonly records = new ListController<AwardItem>({
    request: (page) => this.store.actions.getAwardList({ page }),
    rows: (env) => getAwardList(env).list.map(awardItemOf),
    total: (env) => getAwardList(env).total,
    limit: this.settings.limit,
  });

  onLoad() {
    void this.reload();
  }

  get canWithdraw(): boolean {
    return canWithdraw(this.data.can_draw_money, this.data.min_draw_money);
  }

  /** Starts the list over at page 1; the records on screen stay until the first page arrives. */
  reload(): Promise<void> {
    return this.fetch('refresh');
  }

  /** The next page; a first page that failed is asked for again, never shown as the end. */
  onReachBottom() {
    if (this.records.busy) return;
    if (this.records.ended) {
      this.data.loading = false;
      this.data.isdata = true;
    } else {
      this.data.loading = true;
      void this.fetch('more');
    }
  }

  private async fetch(how: 'more' | 'refresh'): Promise<void> {
    this.showLoading('加载中');
    const answer = await (how === 'more' ? this.records.more() : this.records.refresh());
    // Overtaken by a reload: the newer request brings the indicator down.
    if (!answer) return;
    this.hideLoading();
    this.data.loading = false;
    if (!answer.ok) {
      this.services.report(answer.pair);
      return;
    }
    const d = this.data;
    const { total_reward_money, ...totals } = getAwardList(answer.env);
    d.list = joinRows(d.list, answer);
    d.page = answer.page;
    d.listTotal = totals.total;
    if (total_reward_money !== undefined) d.balance = total_reward_money;
    for (const k of AMOUNTS) {
      const v = totals[k];
      if (v !== undefined) d[k] = v;
    }
    d.isdata = answer.last;
  }

  /** The reward list's row event; nothing follows from it. */
  onSelectInfo(_record: AwardItem) {}

  /** "提现": the whole withdrawable amount, after the member confirms it. */
  withdraw(): Promise<void> {
    if (!this.canWithdraw) return Promise.resolve();
    return this.exclusive('withdraw', async () => {
      const money = this.data.can_draw_money;
      const ask = await this.modal({ title: '提现说明', content: withdrawText(money, this.data.draw_fee), showCancel: true });
      if (!ask.confirm) return;
      const pair = await this.store.actions.withDraw({ money: toFen(money) });
      const env = envelopeOf(pair);
      if (env?.status === 1) {
        const done = await this.modal({ title: '提示', content: WITHDRAW_DONE, showCancel: false });
        if (!done.confirm) return;
        // Back to the top, where the new totals and the withdrawal record show.
        this.nav.scrollToTop();
        await this.reload();
      } else if (env?.status === -2) {
        const go = await this.modal({
          title: '提示',
          content: typeof env.msg === 'string' ? env.msg : '',
          confirmText: '去设置',
          showCancel: true,
        });
        if (go.confirm) await this.nav.push(WX_ACCOUNT_PAGE);
      } else {
        this.services.report(pair);
      }
    });
  }
}
