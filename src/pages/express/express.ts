import { reactive } from 'vue';
import { Page, type Query } from '../../app/page';
import type { DeliveryEvent } from '../../components/timeline/timeline';
import { rowsOf } from '../../store/api';
import { emptyLogin, type LoginData } from '../../store/modules/Login';
import { text } from '../../store/values';

export interface ExpressInformation {
  number: string;
  expName: string;
  expPhone: string;
  expSite: string;
  logo: string;
  takeTime: string;
}

export interface ExpressRecord {
  information: ExpressInformation;
  data: DeliveryEvent[];
  deliverystatus: string;
  updateTime: string;
  courierPhone: string;
}

export interface ExpressData {
  userInfo: LoginData;
  orderId: string;
  alidata: ExpressRecord;
  loading: boolean;
}

export const emptyExpress = (): ExpressRecord => ({
  information: { number: '', expName: '', expPhone: '', expSite: '', logo: '', takeTime: '' },
  data: [],
  deliverystatus: '',
  updateTime: '',
  courierPhone: '',
});


/** The delivery record out of an `express_info` answer; anything missing stays empty. */
export function toExpress(info: unknown): ExpressRecord {
  const r = (info !== null && typeof info === 'object' ? info : {}) as Record<string, unknown>;
  return {
    information: {
      number: text(r.number),
      expName: text(r.expName),
      expPhone: text(r.expPhone),
      expSite: text(r.expSite),
      logo: text(r.logo),
      takeTime: text(r.takeTime),
    },
    data: rowsOf(r.list).map((e) => ({ status: text(e.status), time: text(e.time) })),
    deliverystatus: text(r.deliverystatus),
    updateTime: text(r.updateTime),
    courierPhone: text(r.courierPhone),
  };
}

/** The parcel of one shipped sub-order and its carrier events. */
export default class ExpressPage extends Page<ExpressData> {
  data = reactive<ExpressData>({
    userInfo: emptyLogin(),
    orderId: '',
    alidata: emptyExpress(),
    loading: false,
  });

  onLoad(query: Query) {
    this.data.userInfo = this.store.readers.getLoginData();
    this.data.orderId = query.id ?? '';
    void this.load();
  }

  private async load() {
    this.data.loading = true;
    const pair = await this.store.actions.getExpressInfo({ id: this.data.orderId });
    this.data.loading = false;
    const env = this.okOrReport(pair);
    if (env) this.data.alidata = toExpress(env.express_info);
  }
}
