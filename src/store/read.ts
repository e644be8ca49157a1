import type { JsonSchema, Node, ReadOf } from '../contract/answer';
import { pictures } from './answers/pictures';
import { finite, isRecord, list, positiveId, record, rowsOf, text, textOnly, whole } from './values';

const isRecordSchema = (s: JsonSchema | undefined) => s?.type === 'object';

function readAs(s: JsonSchema, v: unknown): unknown {
  switch (s['x-read']) {
    case 'textOnly':
      return textOnly(v);
    case 'pictures':
      return pictures(v);
    case 'id':
      return positiveId(v);
    case 'ifList':
      return Array.isArray(v) ? readList(s, v) : undefined;
  }
  // A value that may be null reads as its other shape does.
  const other = s.anyOf?.filter((a) => !(Array.isArray(a.type) && a.type.length === 1 && a.type[0] === 'null'));
  if (other?.length === 1) return readAs(other[0], v);
  if (s.type === 'string' || Array.isArray(s.type)) return text(v);
  if (s.type === 'number') return finite(v);
  if (s.type === 'integer') return whole(v);
  if (s.type === 'array') return readList(s, v);
  if (s.type === 'object') {
    const r = record(v);
    const out: Record<string, unknown> = {};
    for (const [k, p] of Object.entries(s.properties ?? {})) out[k] = readAs(p, r[k]);
    return out;
  }
  return v;
}

function readList(s: JsonSchema, v: unknown): unknown[] {
  const item = s.items ?? {};
  return (isRecordSchema(item) ? rowsOf(v) : list(v)).map((e) => readAs(item, e));
}

/**
 * Reads a value of an answer by its contract's schema, with the rules of values.ts: a field of
 * another type reads as "nothing" of its kind ("" , undefined, an empty list), entries of a list
 * of records that are not records are left out, and nothing here throws.
 */
export function read<N extends Node>(schema: N, v: unknown): ReadOf<N> {
  return readAs(schema, isRecord(v) || !isRecordSchema(schema) ? v : {}) as ReadOf<N>;
}
