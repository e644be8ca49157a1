/*
 * Checks how openDatabase treats the states a database file can be found in: half made, broken off
 * while seeding, finished, or left by version 3 or 4. Each test works on a real file in its own
 * temporary folder, since closing, deleting and reopening are part of what is tested. The older
 * versions are made by seeding a current database and undoing the later changes by hand, so a new
 * migration needs its undo step added here too. Several tests end by starting the whole backend on
 * the same file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { openDatabase, SCHEMA_VERSION } from './schema';
import { seed } from './seed';

let dir: string;
let path: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lirvo-schema-'));
  path = join(dir, 'lirvo.db');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Counts rows over its own read-only connection, closed before the folder is removed. The table
 * name is pasted into the SQL because SQLite cannot bind identifiers, so pass fixed names only.
 */
const count = (table: string) => {
  const db = new Database(path, { readonly: true });
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
};

/** Starts the backend on the folder's database and asks what the first screens ask. */
async function serves() {
  const app = buildApp({ dbPath: path, uploadDir: join(dir, 'uploads') });
  try {
    // inject hands the request to the app in process, so no port is opened.
    const ask = async (q: string) => (await app.inject({ method: 'GET', url: `/api?${q}` })).json();
    return [
      (await ask('c=user&m=user_agreement')).status,
      (await ask('c=home&m=index&page=1')).status,
      (await ask('c=sms&m=send_sms&type=1&mobile=13800138000')).status,
    ];
  } finally {
    await app.close();
  }
}

describe('the first start', () => {
  // A start killed after the tables were made left no members, and every later start took it for seeded.
  it('starts over a database left with tables and no seed', async () => {
    // The file gets tables while its user_version is still 0. Its two tables lack most columns of
    // the DDL, so the seed can only succeed if the file is made anew.
    const half = new Database(path);
    half.exec(
      'CREATE TABLE setting (key TEXT PRIMARY KEY, value TEXT NOT NULL); CREATE TABLE member (id INTEGER PRIMARY KEY, mobile TEXT);',
    );
    half.close();
    expect(await serves()).toEqual([1, 1, 1]);
    expect(count('member')).toBeGreaterThan(3);
  });

  it('leaves nothing behind when seeding breaks off, and the next start seeds in full', async () => {
    expect(() =>
      openDatabase(path, (db) => {
        // The seed completes before the throw, so the rollback has all tables and rows to undo,
        // with just the version marker not yet written.
        seed(db, Date.now());
        throw new Error('cut short');
      }),
    ).toThrow('cut short');
    const db = new Database(path, { readonly: true });
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'").all()).toEqual([]);
    db.close();
    expect(await serves()).toEqual([1, 1, 1]);
  });

  it('writes the version marker with the seed and keeps a finished database as it is', async () => {
    const first = openDatabase(path, (db) => seed(db, Date.now()));
    expect(first.created).toBe(true);
    expect(first.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    first.db.prepare("UPDATE setting SET value = 'kept' WHERE key = 'tel'").run();
    first.db.close();
    // A fill that throws shows by itself that it was not called.
    const again = openDatabase(path, () => {
      throw new Error('must not seed again');
    });
    expect(again.created).toBe(false);
    expect(again.db.prepare("SELECT value FROM setting WHERE key = 'tel'").get()).toEqual({ value: 'kept' });
    again.db.close();
  });
});

describe('an existing data folder', () => {
  // The triggers count a row down to 0 but leave it in place, while GROUP BY yields no row for an
  // empty group; hence the n > 0.
  const tallyMatches = (db: Database.Database) =>
    expect(db.prepare('SELECT member_id, status, n FROM order_tally WHERE n > 0 ORDER BY 1, 2').all()).toEqual(
      db.prepare('SELECT member_id, status, COUNT(*) AS n FROM orders GROUP BY 1, 2 ORDER BY 1, 2').all(),
    );

  // The order list's counts came from walking every order; a version 3 database keeps its data.
  it('should migrate a version 3 database in place, with the order counts of its orders', async () => {
    const made = openDatabase(path, (db) => seed(db, Date.now())).db;
    // The migration creates these without IF NOT EXISTS, so any one left over would make it fail.
    made.exec('DROP TRIGGER order_tally_insert; DROP TRIGGER order_tally_update; DROP TRIGGER order_tally_delete; DROP TABLE order_tally');
    made.exec('ALTER TABLE member DROP COLUMN deleted_at');
    made.prepare("UPDATE setting SET value = 'kept' WHERE key = 'tel'").run();
    made.pragma('user_version = 3');
    made.close();

    const { db, created } = openDatabase(path, () => {
      throw new Error('must not seed again');
    });
    expect(created).toBe(false);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(db.prepare("SELECT value FROM setting WHERE key = 'tel'").get()).toEqual({ value: 'kept' });
    tallyMatches(db);
    db.close();
    expect(await serves()).toEqual([1, 1, 1]);
  });

  it('should migrate a version 4 database in place, its members able to delete their accounts', () => {
    const made = openDatabase(path, (db) => seed(db, Date.now())).db;
    made.exec('ALTER TABLE member DROP COLUMN deleted_at');
    made.pragma('user_version = 4');
    made.close();

    const { db, created } = openDatabase(path, () => {
      throw new Error('must not seed again');
    });
    expect(created).toBe(false);
    expect(db.prepare('SELECT COUNT(*) AS n FROM member WHERE deleted_at IS NULL').get()).toEqual(
      db.prepare('SELECT COUNT(*) AS n FROM member').get(),
    );
    tallyMatches(db);
    db.close();
  });

  it('should keep the order counts right as orders are placed, change status and go', () => {
    const { db } = openDatabase(path, (fresh) => seed(fresh, Date.now()));
    const [a, b] = (db.prepare('SELECT id FROM orders ORDER BY id LIMIT 2').all() as { id: number }[]).map((o) => o.id);
    db.prepare('UPDATE orders SET status = 8 WHERE id = ?').run(a);
    // remark is not among the columns the update trigger watches, so this must leave the counts
    // alone.
    db.prepare('UPDATE orders SET remark = ? WHERE id = ?').run('x', b);
    // Foreign keys are enforced, so the sub-orders have to go before their order.
    db.prepare('DELETE FROM sub_order WHERE order_id = ?').run(b);
    db.prepare('DELETE FROM orders WHERE id = ?').run(b);
    tallyMatches(db);
    db.close();
  });
});
