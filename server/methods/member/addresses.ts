/*
 * Keeps the address book of the calling member. Adding and updating first check the region;
 * updating, deleting and choosing the default first look the address up with own, by member and id
 * together, so an id that belongs to someone else is answered like a missing one. Refusals come
 * back through fail with a text for the user, and nothing is written before the checks have
 * passed.
 */
import type { AddressesRepo } from '../../repos/addresses';
import { member } from '../../../src/contract/methods';
import { fail, ok, pageWindow, implement } from '../types';

const MAX_ADDRESSES = 20;

/**
 * Gives the message to show, or null when the region fits. The province goes first, so a city is
 * looked up under a known province.
 */
function checkRegion(addresses: AddressesRepo, provinceId: number, cityId: number): string | null {
  if (!addresses.isProvince(provinceId)) return '请选择所在省份';
  if (!addresses.isCityOf(cityId, provinceId)) return '请选择所在城市';
  return null;
}

/** The address book; every member has exactly one default address while having any. */
export const addressMethods = implement(member, {
  getAddressList: ({ repos, q, member }) =>
    ok({ data: repos.addresses.list(member.id, pageWindow(q)), count: repos.addresses.count(member.id) }),

  getAddressInfo: ({ repos, member }) =>
    // No address yet: the field is not an object, which the checkout reads as none.
    ok({ address_info: repos.addresses.first(member.id) ?? '' }),

  addAddressList: ({ repos, q, member, now }) => {
    const { addresses } = repos;
    const bad = checkRegion(addresses, q.province_id, q.city_id);
    if (bad) return fail(bad);
    // Serves two checks, so it is read before the insert: at 20 the next address is refused, at 0
    // the new one becomes the default.
    const count = addresses.count(member.id);
    if (count >= MAX_ADDRESSES) return fail(`最多保存${MAX_ADDRESSES}个收货地址`);
    // The first address is the default one whatever the switch said.
    const id = addresses.add(member.id, q, q.is_default === 1 || count === 0, now);
    return ok({ msg: '地址保存成功', id });
  },

  updateAddressList: ({ repos, q, member }) => {
    const { addresses } = repos;
    const own = addresses.own(member.id, q.id);
    if (!own) return fail('地址不存在');
    const bad = checkRegion(addresses, q.province_id, q.city_id);
    if (bad) return fail(bad);
    // Passes the wanted default flag and then the one the row had before this update.
    addresses.update(member.id, q.id, q, q.is_default === 1, own.is_default === 1);
    return ok({ msg: '地址保存成功' });
  },

  deleteAddress: ({ repos, q, member }) => {
    const own = repos.addresses.own(member.id, q.id);
    if (!own) return fail('地址不存在');
    repos.addresses.remove(member.id, q.id, own.is_default === 1);
    return ok({ msg: '删除成功' });
  },

  setDefaultAddress: ({ repos, q, member }) => {
    if (!repos.addresses.own(member.id, q.id)) return fail('地址不存在');
    repos.addresses.makeDefault(member.id, q.id);
    return ok({ msg: '设置成功' });
  },
});
