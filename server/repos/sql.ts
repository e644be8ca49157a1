import type { Statement } from 'better-sqlite3';
import type { DB } from '../db/schema';

/**
 * Statements whose text follows the shape of a request (which filters it has, a sort order
 * taken from a fixed table): the shapes are few, so each text is prepared once and kept.
 */
export function statementCache(db: DB) {
  const kept = new Map<string, Statement<unknown[], unknown>>();
  return <P extends unknown[], R>(sql: string): Statement<P, R> => {
    let stmt = kept.get(sql);
    if (!stmt) {
      stmt = db.prepare<unknown[], unknown>(sql);
      kept.set(sql, stmt);
    }
    return stmt as unknown as Statement<P, R>;
  };
}

export interface Count {
  n: number;
}

/** LIKE pattern for a substring search typed by a member. */
export const contains = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** One row per page: where a page of `limit` rows starts. */
export interface Window {
  limit: number;
  offset: number;
}
