import type { AddressRecord, Region } from '../../store/answers/Address';
import { isRecord } from '../../store/values';

/** One entry of a region picker; value 0 is the "nothing chosen" entry. */
export interface RegionEntry {
  label: string;
  value: number;
}

export const PROVINCE_PROMPT = '请选择省份';
export const CITY_PROMPT = '请选择城市';

export const emptyAddress = (): AddressRecord => ({
  id: 0,
  name: '',
  mobile: '',
  province_id: 0,
  province_name: '',
  city_id: 0,
  city_name: '',
  is_default: 0,
  address: '',
});

/** The JSON text in a query, as a record; undefined when it is not a JSON object. */
export function parseRecord(json: string | undefined): Record<string, unknown> | undefined {
  if (json === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(json);
    return isRecord(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The regions that can be chosen, as picker entries behind the prompt entry (value 0). */
export function regionEntries(prompt: string, regions: readonly Region[]): RegionEntry[] {
  const entries: RegionEntry[] = [{ label: prompt, value: 0 }];
  for (const r of regions) if (r.id !== undefined) entries.push({ label: r.name, value: r.id });
  return entries;
}

/** Stricter than the app's general rule: the second digit is one of 3, 4, 5, 7, 8. */
const CONSIGNEE_MOBILE = /^1[34578]\d{9}$/;

/** The first failed check of the form, as the toast to show; undefined when it may be saved. */
export function addressProblem(f: AddressRecord): string | undefined {
  if (f.name === '') return '请填写收货人姓名';
  if (!CONSIGNEE_MOBILE.test(f.mobile)) return '请输入正确的手机号码';
  if (f.province_id === 0) return '请选择所在省份';
  if (f.city_id === 0) return '请选择所在城市';
  if (f.address === '') return '请填写门牌号信息';
  return undefined;
}

/** The row's address line. */
export const addressLine = (a: AddressRecord) => `收货地址: ${a.province_name} ${a.city_name} ${a.address}`;

/**
 * Hands a chosen record to the page below (checkout) under `field`: the page's own property
 * (a field or a setter) when it has one, else the field of its `data`, else a new property.
 */
export function handBack(below: object | undefined, field: string, value: unknown) {
  if (!below) return;
  const target = below as Record<string, unknown> & { data?: unknown };
  const data = target.data;
  if (!(field in target) && data !== null && typeof data === 'object' && field in data) (data as Record<string, unknown>)[field] = value;
  else target[field] = value;
}
