/*
 * Registers eight requests for provinces, cities and saved addresses as Store actions; it declares
 * no state, so nothing here is cached between calls.
 */
import { defineModule } from '../define';
import { member, open } from '../../contract/methods';

export const Address = defineModule({
  name: 'Address',
  actions: {
    getProvinceList: open.getProvinceList,
    getCityList: open.getCityList,
    getAddressInfo: member.getAddressInfo,
    getAddressList: member.getAddressList,
    addAddressList: member.addAddressList,
    updateAddressList: member.updateAddressList,
    deleteAddress: member.deleteAddress,
    setDefaultAddress: member.setDefaultAddress,
  },
});
