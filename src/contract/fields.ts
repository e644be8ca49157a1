/**
 * The request fields of a backend method, as data. Every value travels as query text; a field
 * says what the backend accepts (its refusal names the field by `label`) and, where the app's
 * own name differs from the wire's, which caller field fills it (`from`).
 */

interface FieldBase {
  label: string;
  /** The caller's name for the field, when it is not the wire name. */
  from?: string;
}

export interface IntField extends FieldBase {
  kind: 'int';
  min?: number;
  max?: number;
  /** Used when the field is absent or empty; without it the field is required. */
  default?: number;
  /** Values above `cap` are lowered to it instead of being refused (page sizes). */
  cap?: number;
  /** An amount in fen (yuan × 100, whole): the app converts once before sending. */
  fen?: true;
  /** Filled by the app itself, never by the caller: the page size, or the session's uid. */
  fill?: 'limit' | 'uid';
}

export interface TextField extends FieldBase {
  kind: 'text';
  max: number;
  required?: boolean;
  pattern?: RegExp;
  /** The app always sends this value. */
  fixed?: string;
}

export type Field = IntField | TextField;
export type FieldMap = Record<string, Field>;

/** The values a backend method gets once its query is parsed: numbers and texts. */
export type Parsed<F extends FieldMap> = { [K in keyof F]: F[K] extends IntField ? number : string };

export const int = <const O extends Omit<IntField, 'kind' | 'label'> = {}>(label: string, opts?: O): IntField & O =>
  ({ kind: 'int', label, ...opts }) as IntField & O;

export const text = <const O extends Omit<TextField, 'kind' | 'label'>>(label: string, opts: O): TextField & O =>
  ({ kind: 'text', label, ...opts }) as TextField & O;

/** The two paging fields every list method takes; the app fills `limit` from its settings. */
export const paging = {
  page: int('页码', { min: 1, max: 100000, default: 1 }),
  limit: int('每页条数', { min: 1, default: 10, cap: 50, fill: 'limit' }),
};

export const MOBILE = /^1\d{10}$/;
