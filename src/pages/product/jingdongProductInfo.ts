import { reactive } from 'vue';
import type { Query } from '../../core/page';
import { firstCoupon, getJdProductUrl, jdGoods, type JdGoods } from '../../store/answers/Jd';
import { authPrompt, jdLinkFields, localDate, parseGoodInfo, TEXTS } from '../../components/affiliateDetail/affiliateDetail';
import { ProductPage, signedIn, type ProductPageData } from '../../components/affiliateDetail/productPage';

export interface JingdongProductData extends ProductPageData {
  /** The JD record handed over by the list; null when the query held none. */
  good_info: JdGoods | null;
  /** The first coupon's last day, "YYYY-MM-DD" in the phone's time zone. */
  endTime: string;
  jdUrl: string;
}

const BACK_DELAY_MS = 500;

/** One JD product as the list handed it over; the promotion link is asked for when the page opens. */
export default class JingdongProductInfoPage extends ProductPage<JingdongProductData> {
  protected readonly market = 'Jd' as const;
  data = reactive<JingdongProductData>({
    good_info: null,
    endTime: '',
    jdUrl: '',
    isShowAuth: false,
    mData: authPrompt('Jd'),
  });

  onLoad(query: Query) {
    const record = parseGoodInfo(query.good_info);
    if (!record) {
      this.services.msg(TEXTS.badRecord);
      this.setTimeout(() => void this.nav.back(), BACK_DELAY_MS);
      return;
    }
    const goods = jdGoods(record);
    this.data.good_info = goods;
    const coupon = firstCoupon(goods);
    if (coupon) this.data.endTime = localDate(coupon.getEndTime);
    if (signedIn(this.store.readers.getLoginData())) void this.fetchLink();
  }

  private fetchLink() {
    return this.exclusive('link', async () => {
      const record = this.data.good_info;
      if (!record) return;
      const { materialId, couponUrl } = jdLinkFields(record);
      if (!materialId) return;
      const pair = await this.store.actions.getJdProductUrl({ materialId, couponUrl });
      const url = this.okOrReport(pair, getJdProductUrl)?.url;
      // A success without a link says what the backend said, as a failure does.
      if (url) this.data.jdUrl = url;
      else if (url === '') this.services.report(pair);
    });
  }

  protected sessionChanged() {
    this.data.jdUrl = '';
    if (signedIn(this.store.readers.getLoginData())) void this.fetchLink();
  }

  protected link() {
    return this.data.jdUrl;
  }

  protected requestLink() {
    // A record without a product URL cannot be turned into a link.
    if (!this.data.good_info || !jdLinkFields(this.data.good_info).materialId) return false;
    void this.fetchLink();
    return true;
  }
}
