import { list, obj, orNull, str, textOrNumber } from '../answer';

export const Express = {
  getExpressInfo: obj({
    express_info: obj({
      number: str(),
      expName: orNull(str()),
      expPhone: orNull(str()),
      expSite: str(),
      logo: str(),
      takeTime: str(),
      list: list(obj({ status: str(), time: str() })),
      deliverystatus: textOrNumber(),
      updateTime: str(),
      courierPhone: str(),
    }),
  }),
};
