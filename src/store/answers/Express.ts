import type { ApiEnvelope } from '../api';
import { Express } from '../../contract/answers/Express';
import { read } from '../read';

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
  const { list, deliverystatus, updateTime, courierPhone, ...information } = read(Express.getExpressInfo, env).express_info;
  return { express_info: { information, data: list, deliverystatus, updateTime, courierPhone } };
}

/** A parcel with nothing known yet. */
export const emptyExpress = (): ExpressRecord => getExpressInfo({}).express_info;
