import { text } from '../../store/values';
/** A delivery address as the backend keeps it; `id` 0 is one not saved yet. */
export interface AddressRecord {
  id: number;
  name: string;
  mobile: string;
  province_id: number;
  province_name: string;
  city_id: number;
  city_name: string;
  is_default: number;
  address: string;
}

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

const whole = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) && n > 0 ? n : 0;
};

/** Any value as an AddressRecord: wrong or missing fields take the empty record's values. */
export function toAddress(v: unknown): AddressRecord {
  const r = v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  return {
    id: whole(r.id),
    name: text(r.name),
    mobile: text(r.mobile),
    province_id: whole(r.province_id),
    province_name: text(r.province_name),
    city_id: whole(r.city_id),
    city_name: text(r.city_name),
    is_default: whole(r.is_default) === 1 ? 1 : 0,
    address: text(r.address),
  };
}

/** The JSON text in a query, as a record; undefined when it is not a JSON object. */
export function parseRecord(json: string | undefined): Record<string, unknown> | undefined {
  if (json === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(json);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The backend's regions as picker entries behind the prompt entry (value 0). */
export function regionEntries(prompt: string, rows: unknown): RegionEntry[] {
  const list = Array.isArray(rows) ? rows : [];
  const entries: RegionEntry[] = [{ label: prompt, value: 0 }];
  for (const r of list) {
    if (r === null || typeof r !== 'object') continue;
    const { id, name } = r as Record<string, unknown>;
    const value = whole(id);
    if (value > 0) entries.push({ label: text(name), value });
  }
  return entries;
}

/** Stricter than the app's general rule: the second digit is one of 3, 4, 5, 7, 8. */
export const CONSIGNEE_MOBILE = /^1[34578]\d{9}$/;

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
