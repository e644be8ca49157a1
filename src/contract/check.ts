import type { JsonSchema } from './answer';

const typeOf = (v: unknown): string => (v === null ? 'null' : Array.isArray(v) ? 'array' : Number.isInteger(v) ? 'integer' : typeof v);

function fits(type: string, v: unknown): boolean {
  const t = typeOf(v);
  return t === type || (type === 'number' && t === 'integer');
}

/**
 * Where a value departs from a schema of the answer builders (the JSON Schema keywords they
 * write: type, items, properties, required, anyOf, const, minimum): one line per departure,
 * with the path to it; none when it fits.
 */
export function departures(schema: JsonSchema, v: unknown, path = '$'): string[] {
  if (schema.anyOf) {
    const each = schema.anyOf.map((s) => departures(s, v, path));
    return each.some((d) => d.length === 0) ? [] : [`${path}: fits none of its shapes (${each.flat().join('; ')})`];
  }
  if (schema.const !== undefined && v !== schema.const) return [`${path}: is ${JSON.stringify(v)}, not ${JSON.stringify(schema.const)}`];
  if (schema.type !== undefined) {
    const types = Array.isArray(schema.type) ? schema.type : [schema.type];
    if (!types.some((t) => fits(t, v))) return [`${path}: is ${typeOf(v)}, not ${types.join(' or ')}`];
  }
  if (schema.minimum !== undefined && typeof v === 'number' && v < schema.minimum) return [`${path}: ${v} is below ${schema.minimum}`];
  const out: string[] = [];
  if (Array.isArray(v) && schema.items) v.forEach((e, i) => out.push(...departures(schema.items!, e, `${path}[${i}]`)));
  if (schema.properties && v !== null && typeof v === 'object' && !Array.isArray(v)) {
    const r = v as Record<string, unknown>;
    for (const k of schema.required ?? []) if (!(k in r)) out.push(`${path}.${k}: missing`);
    for (const [k, s] of Object.entries(schema.properties)) if (k in r) out.push(...departures(s, r[k], `${path}.${k}`));
  }
  return out;
}
