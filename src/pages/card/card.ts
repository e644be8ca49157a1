import { reactive } from 'vue';
import { Page } from '../../core/page';
import { getCardList, type CardRow } from '../../store/answers/Card';
import { makeTabs, TabbedList, type ListTab } from '../../components/tabbedList/tabbedList';
import { closePanel } from '../../core/closePanel';

/** One card of the list, with the page's own open/closed mark of its description. */
export interface Card extends CardRow {
  isShowIntro: boolean;
}

interface CardData {
  navList: ListTab<Card>[];
  tabCurrentIndex: number;
  /** The QR overlay is shown. */
  isShowQrcode: boolean;
  /** The text drawn as QR code. */
  qrCode: string;
  /** Edge of the QR code in units of 1/750 of the screen width. */
  qrCodeSize: number;
  foreground: string;
  /** The QR control draws again whenever its value changes. */
  qrCodeOnVal: boolean;
}

const CARD_TABS = ['未使用', '已使用', '已失效'] as const;

/** The ribbon colour of used and expired cards, and the colour of all their texts. */
export const GREY = '#d5d5d5';

/** A card as shown: grey on every tab but the first. */
export function cardLook(card: Pick<Card, 'color'>, tabIndex: number) {
  const active = tabIndex === 0;
  return {
    ribbon: active && card.color ? card.color : GREY,
    text: active ? undefined : GREY,
    arrow: active ? '/static/card/arrows-up.svg' : '/static/card/hui-arrows-up.svg',
  };
}

/** The member's card wallet: unused, used and expired cards, each tab paged on its own. */
export default class CardPage extends Page<CardData> {
  data = reactive<CardData>({
    navList: makeTabs<Card>(CARD_TABS, [1, 2, 3]),
    tabCurrentIndex: 0,
    isShowQrcode: false,
    qrCode: '',
    qrCodeSize: 400,
    foreground: '#000000',
    qrCodeOnVal: true,
  });

  readonly list = new TabbedList<Card>(this, () => this.data, {
    fetch: (tab, page) => this.store.actions.getCardList({ type: tab.state, page }),
    rows: (env) => getCardList(env).list.map((c) => ({ ...c, isShowIntro: false })),
  });

  onLoad() {
    void this.loadData();
  }

  loadData(reason?: 'tabChange'): Promise<void> {
    return this.list.load(reason);
  }

  /** A tap on a label or a swipe. */
  select(index: number) {
    this.list.select(index);
  }

  reachEnd(index = this.data.tabCurrentIndex) {
    this.list.reachEnd(index);
  }

  /** The card's secret as a QR code; one card at a time. */
  showQrcode(card: Card) {
    this.data.qrCode = card.password;
    this.data.isShowQrcode = true;
  }

  hideQrcode() {
    this.data.isShowQrcode = false;
  }

  /** The back key closes the card's code rather than the page. */
  onBackPress() {
    return closePanel([this.data.isShowQrcode, () => this.hideQrcode()]);
  }

  toggleIntro(card: Card) {
    card.isShowIntro = !card.isShowIntro;
  }
}
