import { any, id, num, obj, str, yuan } from '../answer';

export const CreateOrder = {
  getExpressPrice: obj({ express: num() }),
  createOrder: obj({ orderid: id(), info_orderid: id(), pay_price: yuan() }),
  /** The WeChat Pay prepay order, handed to the phone's payment service as it is. */
  createWxPrepayOrder: obj({
    result: obj({ appid: str(), partnerid: str(), prepayid: str(), package: str(), noncestr: str(), timestamp: any(), sign: str() }),
  }),
};
