import { reactive } from 'vue';
import { envelopeOf } from '../../store/api';
import type { Query } from '../../core/page';
import { getPddProductInfo, getPddProductUrl, type PddDetail } from '../../store/answers/Pdd';
import { authPrompt, TEXTS } from '../../components/affiliateDetail/affiliateDetail';
import { ProductPage, signedIn, type ProductPageData } from '../../components/affiliateDetail/productPage';

export interface PddProductData extends ProductPageData {
  goods_id: string;
  good_info: PddDetail | null;
  pddUrl: string;
  /** The goods request failed; the page offers to ask again. */
  failed: boolean;
}

const BACK_DELAY_MS = 500;

/** One Pinduoduo product, fetched by id; the buy controls open its promotion link. */
export default class PddProductInfoPage extends ProductPage<PddProductData> {
  protected readonly market = 'Pdd' as const;
  data = reactive<PddProductData>({
    goods_id: '',
    good_info: null,
    pddUrl: '',
    isShowAuth: false,
    mData: authPrompt('Pdd'),
    failed: false,
  });

  onLoad(query: Query) {
    this.data.goods_id = query.goods_id ?? '';
    if (this.data.goods_id === '') return this.goneBack();
    void this.loadGoods();
  }

  async loadGoods() {
    await this.exclusive('goods', async () => {
      this.data.failed = false;
      const pair = await this.store.actions.getPddProductInfo({ goods_id: this.data.goods_id });
      const env = envelopeOf(pair);
      if (env?.status === -1) return this.goneBack();
      if (env?.status !== 1) {
        this.data.failed = true;
        return this.services.report(pair);
      }
      const { info } = getPddProductInfo(env);
      if (!info) return this.goneBack();
      this.data.good_info = info;
      if (signedIn(this.store.readers.getLoginData())) void this.fetchLink();
    });
  }

  /** Goods the backend does not know: say so and return to the list. */
  private goneBack() {
    this.services.msg(TEXTS.notFound);
    this.setTimeout(() => void this.nav.back(), BACK_DELAY_MS);
  }

  private fetchLink() {
    return this.exclusive('link', async () => {
      const pair = await this.store.actions.getPddProductUrl({ goods_id: this.data.goods_id });
      const url = this.okOrReport(pair, getPddProductUrl)?.url;
      // A success without a link says what the backend said, as a failure does.
      if (url) this.data.pddUrl = url;
      else if (url === '') this.services.report(pair);
    });
  }

  protected sessionChanged() {
    this.data.pddUrl = '';
    if (this.data.good_info && signedIn(this.store.readers.getLoginData())) void this.fetchLink();
  }

  protected link() {
    return this.data.pddUrl;
  }

  protected requestLink() {
    // Without the goods there is no link to ask for: their answer brings it (asked again if it failed).
    if (!this.data.good_info) void this.loadGoods();
    else void this.fetchLink();
    return true;
  }
}
