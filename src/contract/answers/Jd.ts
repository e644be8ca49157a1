/*
 * Describes JD goods and the link that opens one.
 */
import { int, list, obj, orNull, str, strOnly, yuan } from '../answer';

/**
 * A coupon's `link` and `getEndTime` may be null even when its `discount` is there, so neither can
 * be assumed.
 */
export const jdGoods = obj({
  skuId: int(),
  skuName: str(),
  imageInfo: obj({ imageList: list(obj({ url: str() })) }),
  shopInfo: obj({ shopName: str() }),
  couponInfo: obj({ couponList: list(obj({ discount: yuan(), link: orNull(str()), getEndTime: orNull(int()) })) }),
  priceInfo: obj({ price: yuan() }),
  comments: int(),
  materialUrl: str(),
});

export const Jd = {
  getJdList: obj({ data: list(jdGoods), count: int() }),
  getJdProductUrl: obj({ url: strOnly() }),
};
