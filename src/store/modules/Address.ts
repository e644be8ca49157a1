/*
 * Declares the requests for the region lists and for a member's saved addresses. The province and
 * city lookups are plain actions, while the address calls are signed and map a token; the module
 * declares no state.
 */
import { action, defineModule, signed } from '../define';

/**
 * Spread into both add and update, so a field added here goes into both requests.
 */
const address = { name: 'name', mobile: 'mobile', province_id: 'province_id', city_id: 'city_id', address: 'address', is_default: 'is_default' } as const;

export const Address = defineModule({
  name: 'Address',
  actions: {
    getProvinceList: action('open', 'get_province_list', {}),
    getCityList: action('open', 'get_city_list', {}, { positional: 'id' }),
    getAddressInfo: signed('member', 'get_my_address_info_by_once', { token: 'token' }),
    getAddressList: signed('member', 'get_address_list', { token: 'token', page: 'page' }, { paged: true }),
    addAddressList: signed('member', 'add_address_info', { token: 'token', ...address }),
    updateAddressList: signed('member', 'update_address_info', { token: 'token', id: 'id', ...address }),
    deleteAddress: signed('member', 'del_address_info', { token: 'token', id: 'id' }),
    setDefaultAddress: signed('member', 'set_default_address', { token: 'token', id: 'id' }),
  },
});
