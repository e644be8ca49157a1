/**
 * The request fields of a backend method, as data: what goes on the wire. Every value travels
 * as query text; a field says whether the backend reads it as a whole number or a text, its
 * default, whether it is an amount in fen and, where the app's own name differs from the
 * wire's, which caller field fills it (`from`). What the backend accepts of it (limits, and the
 * name its refusal gives the field) is a `Rule` in accepts.ts.
 */

interface FieldBase {
  /** The caller's name for the field, when it is not the wire name. */
  from?: string;
}

export interface IntField extends FieldBase {
  kind: 'int';
  /** Used when the field is absent or empty; without it the field is required. */
  default?: number;
  /** An amount in fen (yuan × 100, whole): the app converts once before sending. */
  fen?: true;
  /** Filled by the app itself, never by the caller: the page size, or the session's uid. */
  fill?: 'limit' | 'uid';
}

export interface TextField extends FieldBase {
  kind: 'text';
  /** The app always sends this value. */
  fixed?: string;
}

export type Field = IntField | TextField;
export type FieldMap = Record<string, Field>;

/** What the backend accepts of a field, and how its refusal names it. */
export interface Rule {
  label: string;
  min?: number;
  /** Whole numbers: the largest value; texts: the most characters. */
  max?: number;
  /** Values above `cap` are lowered to it instead of being refused (page sizes). */
  cap?: number;
  required?: boolean;
  pattern?: RegExp;
}

/** The values a backend method gets once its query is parsed: numbers and texts. */
export type Parsed<F extends FieldMap> = { [K in keyof F]: F[K] extends IntField ? number : string };

export const int = <const O extends Omit<IntField, 'kind'> = {}>(opts?: O): IntField & O => ({ kind: 'int', ...opts }) as IntField & O;

export const text = <const O extends Omit<TextField, 'kind'> = {}>(opts?: O): TextField & O => ({ kind: 'text', ...opts }) as TextField & O;

/** The two paging fields every list method takes; the app fills `limit` from its settings. */
export const paging = {
  page: int({ default: 1 }),
  limit: int({ default: 10, fill: 'limit' }),
};

export const MOBILE = /^1\d{10}$/;
