import type { ApiEnvelope } from '../api';
import { record, rowsOf, text } from '../values';

/** The parcel's waybill and carrier. */
export interface ExpressInformation {
  number: string;
  expName: string;
  expPhone: string;
  expSite: string;
  logo: string;
  takeTime: string;
}

/** One carrier event, newest first as the backend sends them. */
export interface DeliveryEvent {
  status: string;
  time: string;
}

/** The parcel of one shipped sub-order. */
export interface ExpressRecord {
  information: ExpressInformation;
  data: DeliveryEvent[];
  deliverystatus: string;
  updateTime: string;
  courierPhone: string;
}

export interface ExpressAnswer {
  express_info: ExpressRecord;
}

/** `order.get_delivery_info`; the waybill fields come flat and are gathered in `information`. */
export function getExpressInfo(env: ApiEnvelope): ExpressAnswer {
  const r = record(env.express_info);
  return {
    express_info: {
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
    },
  };
}

/** A parcel with nothing known yet. */
export const emptyExpress = (): ExpressRecord => getExpressInfo({}).express_info;
