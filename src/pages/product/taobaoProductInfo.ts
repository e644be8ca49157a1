import { reactive } from 'vue';
import type { Query } from '../../core/page';
import { tbGoods, type TbGoods } from '../../store/answers/TaoBao';
import { authPrompt, parseGoodInfo, TEXTS, withHttps } from '../../components/affiliateDetail/affiliateDetail';
import { ProductPage, type ProductPageData } from '../../components/affiliateDetail/productPage';

export interface TaobaoProductData extends ProductPageData {
  /** The Taobao record handed over by the list; null when the query held none. */
  good_info: TbGoods | null;
}

const BACK_DELAY_MS = 500;

/** One Taobao product as the list handed it over; its promotion link is part of the record. */
export default class TaobaoProductInfoPage extends ProductPage<TaobaoProductData> {
  protected readonly market = 'Tb' as const;
  data = reactive<TaobaoProductData>({
    good_info: null,
    isShowAuth: false,
    mData: authPrompt('Tb'),
  });

  onLoad(query: Query) {
    const record = parseGoodInfo(query.good_info);
    if (!record) {
      this.services.msg(TEXTS.badRecord);
      this.setTimeout(() => void this.nav.back(), BACK_DELAY_MS);
      return;
    }
    this.data.good_info = tbGoods(record);
  }

  /** The share link comes without its scheme ("//..."). */
  protected link() {
    return withHttps(this.data.good_info?.coupon_share_url);
  }
}
