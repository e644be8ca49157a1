import { list, obj, orNull, str, textOrNumber } from '../answer';

/** The parcel's waybill and carrier, as they come (flat in `express_info`). */
export const waybill = {
  number: str(),
  expName: orNull(str()),
  expPhone: orNull(str()),
  expSite: str(),
  logo: str(),
  takeTime: str(),
};
/** One carrier event, newest first. */
export const deliveryEvent = obj({ status: str(), time: str() });

export const Express = {
  getExpressInfo: obj({
    express_info: obj({
      ...waybill,
      list: list(deliveryEvent),
      deliverystatus: textOrNumber(),
      updateTime: str(),
      courierPhone: str(),
    }),
  }),
};
