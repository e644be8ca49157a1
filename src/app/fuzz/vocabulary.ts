import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

// Where the field names of answers are read: pages, shared components, the session and the gates.
// Store modules name the fields of requests, the platform names none.
const READERS = ['pages/', 'components/', 'app/', 'store/session.ts'];

/** Names every page's answers may carry, whatever its code reads. */
const COMMON = ['status', 'msg', 'data', 'list', 'count', 'total', 'invalid_token', 'bind_type', 'recommend_uid', 'red_point', 'id'];
/** Keys that are Object's own members: an answer may name them too. */
export const BUILT_IN_NAMES = ['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty'];

// Members of the language's own objects, read on values that are not answers.
const NOT_FIELDS = new Set(
  'length push map filter then catch finally trim split join slice splice includes test replace find findIndex some every forEach reduce keys values entries get set has add delete size call apply bind concat indexOf startsWith endsWith padStart toFixed floor ceil round max min abs trunc parse stringify resolve reject all from isArray isInteger isFinite isSafeInteger now getTime random log warn error prototype'.split(
    ' ',
  ),
);

// Members of the app's own objects (the page, its context, the platform): never answer fields.
const INTERNAL = /\b(?:this|page|host|platform|store|nav|services|ui|actions|ops|readers|settings|extras|ctx)\.([a-z][a-z0-9_]*)/g;

function importsOf(file: string, source: string): string[] {
  const out: string[] = [];
  for (const m of source.matchAll(/from '(\.{1,2}\/[^']+)'/g)) {
    const target = resolve(dirname(file), m[1]);
    for (const candidate of [target, `${target}.ts`]) {
      if (candidate.endsWith('.ts') && existsSync(candidate)) out.push(candidate);
    }
  }
  return out;
}

const cache = new Map<string, string[]>();

/**
 * The field names a page's view model may read from an answer: every lower-case member name
 * and quoted name in its module and in the modules it imports (pages, components, gates and
 * the session), with the common envelope fields and the built-in names added. Random answers
 * are made of these, so that they reach the code that reads them.
 */
export function vocabularyOf(pagePath: string): string[] {
  const hit = cache.get(pagePath);
  if (hit) return hit;
  const names = new Set<string>([...COMMON, ...BUILT_IN_NAMES]);
  const internal = new Set<string>();
  const seen = new Set<string>();
  const queue = [resolve(SRC, `.${pagePath}.ts`)];
  while (queue.length) {
    const file = queue.shift()!;
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    for (const m of source.matchAll(/\.([a-z][a-z0-9_]*)\b/g)) names.add(m[1]);
    for (const m of source.matchAll(INTERNAL)) internal.add(m[1]);
    for (const m of source.matchAll(/'([a-z][a-z0-9_]{1,30})'/g)) names.add(m[1]);
    for (const next of importsOf(file, source)) {
      const rel = next.slice(SRC.length + 1);
      if (READERS.some((r) => rel.startsWith(r)) && !rel.endsWith('.test.ts') && !rel.startsWith('app/fuzz/')) queue.push(next);
    }
  }
  // "undefined" is a name in the code, never one the fuzz may put in an answer (see BROKEN).
  const out = [...names].filter((n) => (COMMON.includes(n) || !internal.has(n)) && !NOT_FIELDS.has(n) && n !== 'undefined').sort();
  cache.set(pagePath, out);
  return out;
}

/** The query fields a page reads when it opens (`query.x`). */
export function queryFieldsOf(pagePath: string): string[] {
  const file = resolve(SRC, `.${pagePath}.ts`);
  if (!existsSync(file)) return [];
  const source = readFileSync(file, 'utf8');
  return [...new Set([...source.matchAll(/query\.([a-zA-Z_][a-zA-Z0-9_]*)/g)].map((m) => m[1]))];
}
