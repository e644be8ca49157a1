/*
 * Describes the region lists and the member's addresses, with one address record serving both the
 * single and the list answer.
 */
import { either, id, int, list, obj, str } from '../answer';
import { none } from './rows';

const address = obj({
  id: id(),
  name: str(),
  mobile: str(),
  province_id: id(),
  province_name: str(),
  city_id: id(),
  city_name: str(),
  is_default: int(),
  address: str(),
});
const regions = obj({ data: list(obj({ id: id(), name: str() })) });

/**
 * `either` leaves the read type unknown, so whoever uses `address_info` must tell a record from
 * `none` first.
 */
export const Address = {
  getProvinceList: regions,
  getCityList: regions,
  getAddressInfo: obj({ address_info: either(address, none) }),
  getAddressList: obj({ data: list(address), count: int() }),
  addAddressList: obj({ id: id() }),
  updateAddressList: obj({}),
  deleteAddress: obj({}),
  setDefaultAddress: obj({}),
};
