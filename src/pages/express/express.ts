import { reactive } from 'vue';
import { Page, type Query } from '../../core/page';
import { emptyExpress, getExpressInfo, type ExpressRecord } from '../../store/answers/Express';
import { envelopeOf } from '../../store/api';

export interface ExpressData {
  orderId: string;
  alidata: ExpressRecord;
  loading: boolean;
  /** An answer came (a refused one too): until then the page draws its skeleton. */
  answered: boolean;
}

/** The parcel of one shipped sub-order and its carrier events. */
export default class ExpressPage extends Page<ExpressData> {
  data = reactive<ExpressData>({
    orderId: '',
    alidata: emptyExpress(),
    loading: false,
    answered: false,
  });

  onLoad(query: Query) {
    this.data.orderId = query.id ?? '';
    void this.load();
  }

  private async load() {
    this.data.loading = true;
    const pair = await this.store.actions.getExpressInfo({ id: this.data.orderId });
    this.data.loading = false;
    this.data.answered = envelopeOf(pair) !== undefined;
    const read = this.okOrReport(pair, getExpressInfo);
    if (read) this.data.alidata = read.express_info;
  }
}
