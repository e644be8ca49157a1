/**
 * Parsing a method's query by its contract's fields and the rules of what the backend accepts. Every value arrives as query text; a method
 * gets typed, checked values or a Chinese refusal for the member.
 */
import type { FieldMap, Parsed, Rule } from '../../src/contract/fields';

/** A query as Fastify's parser hands it over: text, or a list for a field sent more than once. */
export type Query = Record<string, string | string[] | undefined>;

/** Routes that read their query declare it with this, so it arrives typed. */
export interface WithQuery {
  Querystring: Query;
}

/** A query field sent once, as text; '' when it is missing or was sent more than once. */
export const queryText = (query: Query, name: string): string => {
  const value = query[name];
  return typeof value === 'string' ? value : '';
};

export class FieldError extends Error {}

const INT_TEXT = /^-?\d{1,15}$/;

export function parseFields<F extends FieldMap>(fields: F, rules: { [K in keyof F]: Rule }, query: Query): Parsed<F> {
  const out: Record<string, number | string> = {};
  for (const [name, wire] of Object.entries(fields)) {
    const field = { ...wire, ...rules[name] };
    const raw = query[name];
    if (Array.isArray(raw) || (raw !== undefined && typeof raw !== 'string')) {
      throw new FieldError(`${field.label}格式不正确`);
    }
    const value = (raw ?? '').trim();
    if (field.kind === 'int') {
      if (value === '') {
        if (field.default === undefined) throw new FieldError(`${field.label}不能为空`);
        out[name] = field.default;
        continue;
      }
      if (!INT_TEXT.test(value)) throw new FieldError(`${field.label}格式不正确`);
      let n = Number(value);
      if (field.cap !== undefined && n > field.cap) n = field.cap;
      if ((field.min !== undefined && n < field.min) || (field.max !== undefined && n > field.max)) {
        throw new FieldError(`${field.label}超出范围`);
      }
      out[name] = n;
    } else {
      if (value === '' && field.required) throw new FieldError(`${field.label}不能为空`);
      if (field.max !== undefined && [...value].length > field.max) throw new FieldError(`${field.label}过长`);
      if (value !== '' && field.pattern && !field.pattern.test(value)) {
        throw new FieldError(`${field.label}格式不正确`);
      }
      out[name] = value;
    }
  }
  return out as Parsed<F>;
}
