/*
 * Handles the address book calls on top of the addresses repository. Handlers check the region
 * pair, the limit and ownership, then leave the writing to the repository. What they must work out
 * themselves is whether an address should be, or was, the default, and they pass that along as
 * booleans.
 */
import { int, MOBILE, paging, text } from '../../lib/fields';
import type { AddressesRepo } from '../../repos/addresses';
import { fail, memberMethod, ok, pageWindow, type Methods } from '../types';

/**
 * An update without is_default reads as 0, that is, as a wish to give up the default.
 */
const addressFields = {
  name: text('收货人姓名', { max: 20, required: true }),
  mobile: text('手机号码', { max: 11, required: true, pattern: MOBILE }),
  province_id: int('所在省份', { min: 1 }),
  city_id: int('所在城市', { min: 1 }),
  address: text('详细地址', { max: 100, required: true }),
  is_default: int('默认地址', { min: 0, max: 1, default: 0 }),
};

const MAX_ADDRESSES = 20;

/**
 * Null means the pair is fine. The province is tested first, so its message wins when both ids are
 * wrong.
 */
function checkRegion(addresses: AddressesRepo, provinceId: number, cityId: number): string | null {
  if (!addresses.isProvince(provinceId)) return '请选择所在省份';
  if (!addresses.isCityOf(cityId, provinceId)) return '请选择所在城市';
  return null;
}

/** The address book; every member has exactly one default address while having any. */
export const addressMethods: Methods = {
  get_address_list: memberMethod({ ...paging }, ({ repos, q, member }) =>
    ok({ data: repos.addresses.list(member.id, pageWindow(q)), count: repos.addresses.count(member.id) }),
  ),

  get_my_address_info_by_once: memberMethod({}, ({ repos, member }) =>
    // No address yet: the field is not an object, which the checkout reads as none.
    ok({ address_info: repos.addresses.first(member.id) ?? '' }),
  ),

  add_address_info: memberMethod(addressFields, ({ repos, q, member, now }) => {
    const { addresses } = repos;
    const bad = checkRegion(addresses, q.province_id, q.city_id);
    if (bad) return fail(bad);
    // Taken before the add, so 0 means the new address will be the first.
    const count = addresses.count(member.id);
    if (count >= MAX_ADDRESSES) return fail(`最多保存${MAX_ADDRESSES}个收货地址`);
    // The first address is the default one whatever the switch said.
    const id = addresses.add(member.id, q, q.is_default === 1 || count === 0, now);
    return ok({ msg: '地址保存成功', id });
  }),

  update_address_info: memberMethod({ id: int('地址ID', { min: 1 }), ...addressFields }, ({ repos, q, member }) => {
    const { addresses } = repos;
    // Serves as the ownership check and also supplies the former default state, so it has to come
    // before the update.
    const own = addresses.own(member.id, q.id);
    if (!own) return fail('地址不存在');
    const bad = checkRegion(addresses, q.province_id, q.city_id);
    if (bad) return fail(bad);
    // The two flags are the wanted and the former default state; true on the second with false on
    // the first means the role is being given up.
    addresses.update(member.id, q.id, q, q.is_default === 1, own.is_default === 1);
    return ok({ msg: '地址保存成功' });
  }),

  del_address_info: memberMethod({ id: int('地址ID', { min: 1 }) }, ({ repos, q, member }) => {
    const own = repos.addresses.own(member.id, q.id);
    if (!own) return fail('地址不存在');
    repos.addresses.remove(member.id, q.id, own.is_default === 1);
    return ok({ msg: '删除成功' });
  }),

  set_default_address: memberMethod({ id: int('地址ID', { min: 1 }) }, ({ repos, q, member }) => {
    // makeDefault is reached only with an id known to belong to this member.
    if (!repos.addresses.own(member.id, q.id)) return fail('地址不存在');
    repos.addresses.makeDefault(member.id, q.id);
    return ok({ msg: '设置成功' });
  }),
};
