/**
 * The answer side of a method: the fields of a successful envelope that the app relies on, as
 * JSON Schema. Each node is plain JSON Schema data; two type parameters that exist only for the
 * compiler say what the backend sends (`W`) and what the app's reader makes of it (`R`), and the
 * keyword `x-read` tells the reader (store/read.ts) which rule of store/values.ts it applies.
 * The backend may send more fields than a schema names: objects stay open.
 */

export type ReadRule = 'textOnly' | 'pictures' | 'id' | 'ifList';

export interface JsonSchema {
  type?: 'string' | 'number' | 'integer' | 'boolean' | 'array' | 'object' | ('string' | 'number' | 'integer' | 'null')[];
  items?: JsonSchema;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  anyOf?: JsonSchema[];
  const?: string | number;
  minimum?: number;
  maximum?: number;
  maxLength?: number;
  pattern?: string;
  default?: number;
  'x-read'?: ReadRule;
  /** Not a JSON Schema keyword: the property may be absent (folded into the parent's `required`). */
  'x-optional'?: true;
}

/** A schema node with the types of what the backend sends and of what the app reads. */
export type Node<W = unknown, R = unknown> = JsonSchema & { readonly '~wire'?: W; readonly '~read'?: R };

export type WireOf<N> = N extends Node<infer W, unknown> ? W : never;
export type ReadOf<N> = N extends Node<unknown, infer R> ? R : never;

/** A text; read as it came, a number written out, anything else "". */
export const str = (): Node<string, string> => ({ type: 'string' });
/** A text that only counts as one (a number reads as ""). */
export const strOnly = (): Node<string, string> => ({ type: 'string', 'x-read': 'textOnly' });
/** A comma list of picture addresses; read as the list, empty entries left out. */
export const pictureList = (): Node<string, string[]> => ({ type: 'string', 'x-read': 'pictures' });
/** A number; read as a finite number, from a number or numeric text, else undefined. */
export const num = (): Node<number, number | undefined> => ({ type: 'number' });
/** A whole number; read as one, else undefined. */
export const int = (): Node<number, number | undefined> => ({ type: 'integer' });
/** A record id (above 0); anything else reads as no id. */
export const id = (): Node<number, number | undefined> => ({ type: 'integer', minimum: 1, 'x-read': 'id' });
/** A number or a text; read as text. */
export const textOrNumber = (): Node<number | string, string> => ({ type: ['number', 'string'] });
/** An amount in yuan, sent as a number or as numeric text; read as text, as it is shown. */
export const yuan = textOrNumber;
/** Anything; the app reads it itself. */
export const any = (): Node<unknown, unknown> => ({});

/** A list; entries of a list of records that are not records are left out. */
export const list = <N extends Node>(item: N): Node<WireOf<N>[], ReadOf<N>[]> => ({ type: 'array', items: item });
/** A list that may not come at all: undefined when the field is no list, so a page keeps what it showed. */
export const listIfAny = <N extends Node>(item: N): Node<WireOf<N>[], ReadOf<N>[] | undefined> => ({
  type: 'array',
  items: item,
  'x-read': 'ifList',
});

type Optional<P> = { [K in keyof P]: P[K] extends { 'x-optional': true } ? K : never }[keyof P];
type Shape<P, Pick extends 'w' | 'r'> = {
  [K in Exclude<keyof P, Optional<P>>]: Pick extends 'w' ? WireOf<P[K]> : ReadOf<P[K]>;
} & { [K in Optional<P>]?: Pick extends 'w' ? WireOf<P[K]> : ReadOf<P[K]> };

/** A record of named fields; fields not named here may come too. */
export function obj<const P extends Record<string, Node>>(props: P): Node<Shape<P, 'w'>, Shape<P, 'r'>> {
  const properties: Record<string, JsonSchema> = {};
  const required: string[] = [];
  for (const [k, v] of Object.entries(props)) {
    const { 'x-optional': optional, ...rest } = v;
    properties[k] = rest;
    if (!optional) required.push(k);
  }
  return { type: 'object', properties, required };
}

/** A field the backend may leave out. */
export const optional = <N extends Node>(n: N): N & { 'x-optional': true } => ({ ...n, 'x-optional': true });

/** One of several shapes (a record, or "" when there is none). */
export const either = <A extends Node, B extends Node>(a: A, b: B): Node<WireOf<A> | WireOf<B>, unknown> => ({ anyOf: [a, b] });
/** A value that may also be null. */
export const orNull = <N extends Node>(n: N): Node<WireOf<N> | null, ReadOf<N>> => ({ anyOf: [n, { type: ['null'] }] });
export const literal = <const V extends string | number>(v: V): Node<V, V> => ({ const: v });
