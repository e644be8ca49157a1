import type { ApiEnvelope } from '../api';
import { finite, isRecord, positiveId, record, rowsOf, text } from '../values';

/** A delivery address as the backend keeps it; `id` 0 is one not saved yet. */
export interface AddressRecord {
  id: number;
  name: string;
  mobile: string;
  province_id: number;
  province_name: string;
  city_id: number;
  city_name: string;
  /** 1 the member's default address, else 0. */
  is_default: number;
  address: string;
}

/**
 * An address from outside: a row of `member.get_address_list` or `address_info`, or a record
 * that another page or a query hands over. A field missing or of another type reads as that of
 * an address never saved (0 or ""), so an id that is not a plain whole number is id 0.
 */
export function toAddress(v: unknown): AddressRecord {
  const r = record(v);
  return {
    id: positiveId(r.id) ?? 0,
    name: text(r.name),
    mobile: text(r.mobile),
    province_id: positiveId(r.province_id) ?? 0,
    province_name: text(r.province_name),
    city_id: positiveId(r.city_id) ?? 0,
    city_name: text(r.city_name),
    is_default: finite(r.is_default) === 1 ? 1 : 0,
    address: text(r.address),
  };
}

export interface AddressList {
  data: AddressRecord[];
}

/** `member.get_address_list`: the member's addresses; entries that are not records are left out. */
export function getAddressList(env: ApiEnvelope): AddressList {
  return { data: rowsOf(env.data).map(toAddress) };
}

export interface StartingAddress {
  /** The address checkout starts with; undefined when the member has none yet. */
  address_info: AddressRecord | undefined;
}

/** `member.get_my_address_info_by_once`: the backend sends "" instead of an address when there is none. */
export function getAddressInfo(env: ApiEnvelope): StartingAddress {
  return { address_info: isRecord(env.address_info) ? toAddress(env.address_info) : undefined };
}

/** A province or a city. */
export interface Region {
  /** No id: the region cannot be chosen. */
  id: number | undefined;
  name: string;
}

export interface RegionList {
  data: Region[];
}

/** `open.get_province_list`. */
export function getProvinceList(env: ApiEnvelope): RegionList {
  return { data: rowsOf(env.data).map((r) => ({ id: positiveId(r.id), name: text(r.name) })) };
}

/** `open.get_city_list`: the cities of one province, in the same shape. */
export const getCityList = getProvinceList;
