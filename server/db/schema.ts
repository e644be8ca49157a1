/*
 * Defines the SQLite tables and opens a database file so that the caller gets a connection at the
 * current schema version or an exception. The version in user_version decides the path: a match is
 * returned untouched, an older one with a migration is stepped up, and the rest are built from the
 * DDL and filled by the caller's function. Both writing paths set that marker last and inside
 * their transaction, so it never vouches for unfinished work. The order count table and its
 * triggers come from one string used by the DDL and by a migration, which keeps new and migrated
 * databases alike. Closing the returned connection is up to the caller.
 */
import { rmSync } from 'node:fs';
import Database from 'better-sqlite3';

/**
 * The type of an open connection, named here so that other modules need not import better-sqlite3
 * just for a signature.
 */
export type DB = Database.Database;

// How many orders each member has in each status, kept by the database itself: the order list
// counts a page's total from here, not by walking every order of the member (a long history
// made each list request slower).
const ORDER_TALLY = `
CREATE TABLE order_tally (
  member_id INTEGER NOT NULL, status INTEGER NOT NULL, n INTEGER NOT NULL,
  PRIMARY KEY (member_id, status)
) WITHOUT ROWID;
CREATE TRIGGER order_tally_insert AFTER INSERT ON orders BEGIN
  INSERT INTO order_tally (member_id, status, n) VALUES (NEW.member_id, NEW.status, 1)
    ON CONFLICT (member_id, status) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER order_tally_update AFTER UPDATE OF member_id, status ON orders
  WHEN OLD.member_id IS NOT NEW.member_id OR OLD.status IS NOT NEW.status BEGIN
  UPDATE order_tally SET n = n - 1 WHERE member_id = OLD.member_id AND status = OLD.status;
  INSERT INTO order_tally (member_id, status, n) VALUES (NEW.member_id, NEW.status, 1)
    ON CONFLICT (member_id, status) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER order_tally_delete AFTER DELETE ON orders BEGIN
  UPDATE order_tally SET n = n - 1 WHERE member_id = OLD.member_id AND status = OLD.status;
END;
`;

// Money columns hold fen, time columns milliseconds since the epoch. Picture columns hold
// paths below the backend ("/img/..."); answers turn them into absolute URLs.
const DDL = `
CREATE TABLE setting (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE picture (
  kind TEXT NOT NULL, key TEXT NOT NULL, title TEXT NOT NULL, subtitle TEXT NOT NULL DEFAULT '',
  hue INTEGER NOT NULL, width INTEGER NOT NULL, height INTEGER NOT NULL,
  PRIMARY KEY (kind, key)
);

CREATE TABLE region (id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE INDEX region_parent ON region (parent_id, sort);

CREATE TABLE member (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  headimg TEXT NOT NULL DEFAULT '',
  level INTEGER NOT NULL DEFAULT 1,
  level_expire_at INTEGER,
  invite_code TEXT NOT NULL UNIQUE,
  recommend_uid INTEGER NOT NULL DEFAULT 0,
  wx_unionid TEXT UNIQUE,
  wx_no TEXT NOT NULL DEFAULT '',
  save_price INTEGER NOT NULL DEFAULT 0,
  push_device INTEGER,
  push_gtid TEXT,
  created_at INTEGER NOT NULL,
  -- Set when the member deleted the account: the row stays for the orders and the invitees.
  deleted_at INTEGER
);
CREATE INDEX member_recommend ON member (recommend_uid, created_at);

-- The simulated WeChat accounts that the authorisation codes demo-wx-<account> stand for.
CREATE TABLE wx_account (
  account TEXT PRIMARY KEY, unionid TEXT NOT NULL UNIQUE, openid TEXT NOT NULL,
  nickname TEXT NOT NULL, headimg TEXT NOT NULL
);

CREATE TABLE session (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE sms_code (
  mobile TEXT PRIMARY KEY, sent_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE mall_classify (id INTEGER PRIMARY KEY, name TEXT NOT NULL, image TEXT NOT NULL, sort INTEGER NOT NULL);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  classify_id INTEGER NOT NULL REFERENCES mall_classify (id),
  type INTEGER NOT NULL DEFAULT 1,
  name TEXT NOT NULL,
  thumb TEXT NOT NULL,
  images TEXT NOT NULL,
  details TEXT NOT NULL,
  virtual_num INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  express_fee INTEGER NOT NULL,
  free_express_num INTEGER NOT NULL,
  recommend INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX goods_classify ON goods (classify_id);

CREATE TABLE goods_sku (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  spec_attr TEXT NOT NULL,
  spec_name TEXT NOT NULL,
  sale_price INTEGER NOT NULL,
  vip_sale_price INTEGER NOT NULL,
  group_price INTEGER NOT NULL,
  original_price INTEGER NOT NULL,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  min_limit INTEGER NOT NULL,
  max_limit INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX goods_sku_goods ON goods_sku (goods_id, sort);

CREATE TABLE banner (
  id INTEGER PRIMARY KEY, place TEXT NOT NULL, image TEXT NOT NULL, type INTEGER NOT NULL,
  param_1 TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE home_icon (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, image TEXT NOT NULL, type INTEGER NOT NULL,
  param_1 TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE cps_classify (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, image TEXT NOT NULL, pdd_id INTEGER NOT NULL,
  jd_id INTEGER NOT NULL, tb_id INTEGER NOT NULL, sort INTEGER NOT NULL
);

CREATE TABLE pdd_goods (
  goods_id INTEGER PRIMARY KEY, cps_id INTEGER NOT NULL, goods_name TEXT NOT NULL,
  goods_desc TEXT NOT NULL, image TEXT NOT NULL, gallery TEXT NOT NULL,
  min_group_price INTEGER NOT NULL, min_normal_price INTEGER NOT NULL,
  coupon_discount INTEGER NOT NULL, coupon_end_at INTEGER NOT NULL, sales INTEGER NOT NULL,
  hot INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE tb_goods (
  num_iid INTEGER PRIMARY KEY, cps_id INTEGER NOT NULL, title TEXT NOT NULL, pict_url TEXT NOT NULL,
  small_images TEXT NOT NULL, category_name TEXT NOT NULL, coupon_amount INTEGER NOT NULL,
  zk_final_price INTEGER NOT NULL, reserve_price INTEGER NOT NULL, volume INTEGER NOT NULL,
  coupon_end_at INTEGER NOT NULL, coupon_share_url TEXT NOT NULL
);
CREATE TABLE jd_goods (
  sku_id INTEGER PRIMARY KEY, cps_id INTEGER NOT NULL, sku_name TEXT NOT NULL, images TEXT NOT NULL,
  shop_name TEXT NOT NULL, price INTEGER NOT NULL, comments INTEGER NOT NULL,
  material_url TEXT NOT NULL, coupon_discount INTEGER, coupon_link TEXT, coupon_end_at INTEGER
);

CREATE TABLE movie (
  id INTEGER PRIMARY KEY, title_page TEXT NOT NULL, chinese_name TEXT NOT NULL,
  english_name TEXT NOT NULL, banner TEXT NOT NULL, actors TEXT NOT NULL, tag TEXT NOT NULL,
  online_date TEXT NOT NULL, description TEXT NOT NULL, sort INTEGER NOT NULL
);

CREATE TABLE address (
  id INTEGER PRIMARY KEY AUTOINCREMENT, member_id INTEGER NOT NULL REFERENCES member (id),
  name TEXT NOT NULL, mobile TEXT NOT NULL, province_id INTEGER NOT NULL, city_id INTEGER NOT NULL,
  address TEXT NOT NULL, is_default INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL
);
CREATE INDEX address_member ON address (member_id);

CREATE TABLE receipt (
  id INTEGER PRIMARY KEY AUTOINCREMENT, member_id INTEGER NOT NULL REFERENCES member (id),
  type INTEGER NOT NULL, param_1 TEXT NOT NULL, param_2 TEXT NOT NULL, param_3 TEXT NOT NULL,
  param_4 TEXT NOT NULL, param_5 TEXT NOT NULL, created_at INTEGER NOT NULL
);
CREATE INDEX receipt_member ON receipt (member_id);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES member (id),
  type INTEGER NOT NULL DEFAULT 1,
  status INTEGER NOT NULL,
  total_goods_price INTEGER NOT NULL,
  total_express_price INTEGER NOT NULL,
  total_pay_price INTEGER NOT NULL,
  address_name TEXT NOT NULL, address_mobile TEXT NOT NULL, address_text TEXT NOT NULL,
  receipt_id INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  paid_at INTEGER,
  group_need_num INTEGER NOT NULL DEFAULT 0,
  group_left_num INTEGER NOT NULL DEFAULT 0,
  group_expire_at INTEGER,
  -- The checkout's own key for one order: the same key from the same member is the same order.
  order_key TEXT
);
CREATE INDEX orders_member ON orders (member_id, status);
-- The order list, newest first, for members with a long history.
CREATE INDEX orders_member_time ON orders (member_id, created_at, id);
CREATE UNIQUE INDEX orders_key ON orders (member_id, order_key) WHERE order_key IS NOT NULL;
-- The expiry sweep reads only unpaid orders that are due.
CREATE INDEX orders_unpaid_expiry ON orders (expires_at) WHERE status = 0;

${ORDER_TALLY}
CREATE TABLE sub_order (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  order_no TEXT NOT NULL,
  goods_id INTEGER NOT NULL, sku_id INTEGER NOT NULL,
  goods_name TEXT NOT NULL, goods_image TEXT NOT NULL, sku_str TEXT NOT NULL,
  num INTEGER NOT NULL, sale_price INTEGER NOT NULL, express INTEGER NOT NULL,
  status INTEGER NOT NULL,
  express_no TEXT, express_company TEXT, express_phone TEXT
);
CREATE INDEX sub_order_order ON sub_order (order_id);

CREATE TABLE delivery_event (
  id INTEGER PRIMARY KEY AUTOINCREMENT, sub_order_id INTEGER NOT NULL REFERENCES sub_order (id),
  text TEXT NOT NULL, time INTEGER NOT NULL
);
CREATE INDEX delivery_event_sub ON delivery_event (sub_order_id, time);

CREATE TABLE after_sales (
  id INTEGER PRIMARY KEY AUTOINCREMENT, sub_order_id INTEGER NOT NULL REFERENCES sub_order (id),
  type INTEGER NOT NULL, reason TEXT NOT NULL, remark TEXT NOT NULL, images TEXT NOT NULL,
  name TEXT NOT NULL, mobile TEXT NOT NULL, created_at INTEGER NOT NULL
);

CREATE TABLE prepay (
  prepay_id TEXT PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders (id),
  amount INTEGER NOT NULL, created_at INTEGER NOT NULL, paid_at INTEGER
);

-- Pictures uploaded for after-sales requests; "referenced" once a request carries one.
CREATE TABLE upload (
  name TEXT PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES member (id), type INTEGER NOT NULL,
  size INTEGER NOT NULL, created_at INTEGER NOT NULL, referenced INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX upload_member ON upload (member_id, created_at);
CREATE INDEX upload_unreferenced ON upload (created_at) WHERE referenced = 0;

CREATE TABLE message (
  id INTEGER PRIMARY KEY AUTOINCREMENT, member_id INTEGER NOT NULL REFERENCES member (id),
  type INTEGER NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL, order_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL, is_read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX message_member ON message (member_id, type, created_at);

CREATE TABLE card (
  id INTEGER PRIMARY KEY AUTOINCREMENT, member_id INTEGER NOT NULL REFERENCES member (id),
  tag TEXT NOT NULL, color TEXT NOT NULL, name TEXT NOT NULL, code TEXT NOT NULL, password TEXT NOT NULL,
  expire_at INTEGER NOT NULL, used_at INTEGER, intro TEXT NOT NULL
);
CREATE INDEX card_member ON card (member_id);

-- Rewards are credited positive; a withdrawal is a negative row of kind 'withdraw'.
CREATE TABLE reward (
  id INTEGER PRIMARY KEY AUTOINCREMENT, member_id INTEGER NOT NULL REFERENCES member (id),
  kind TEXT NOT NULL, title TEXT NOT NULL, money INTEGER NOT NULL, frozen INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX reward_member ON reward (member_id, created_at);

CREATE TABLE pdd_order (
  order_sn TEXT PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES member (id), status INTEGER NOT NULL,
  goods_id INTEGER NOT NULL, goods_name TEXT NOT NULL, goods_thumbnail_url TEXT NOT NULL,
  goods_quantity INTEGER NOT NULL, order_amount INTEGER NOT NULL, created_at INTEGER NOT NULL
);
CREATE INDEX pdd_order_member ON pdd_order (member_id, status, created_at);

CREATE TABLE poster (
  id TEXT PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES member (id), template_id INTEGER NOT NULL,
  share_url TEXT NOT NULL, invite_code TEXT NOT NULL, created_at INTEGER NOT NULL
);
`;

/**
 * Bumped with every change of the DDL. Written as `user_version` in the same transaction as the
 * tables and the seed, after both, so a database whose start was cut short reads as unfinished.
 */
export const SCHEMA_VERSION = 5;

/**
 * What turns a database of one version into the next, keeping its data: `MIGRATIONS[v]` takes
 * version v to v + 1. A version without a way up is made anew.
 */
const MIGRATIONS: Record<number, string> = {
  3: `${ORDER_TALLY}
    INSERT INTO order_tally (member_id, status, n) SELECT member_id, status, COUNT(*) FROM orders GROUP BY member_id, status;`,
  4: 'ALTER TABLE member ADD COLUMN deleted_at INTEGER;',
};

/** Brings a database of an older version up to date in one transaction; false if it cannot. */
function migrate(db: DB): boolean {
  // The simple option returns the bare number instead of a list of rows. The variable then serves
  // as the loop's counter; the file itself keeps its old number until the end of the transaction.
  let version = db.pragma('user_version', { simple: true }) as number;
  // 0 is what SQLite reports for a file whose version was never set, so it covers both a new file
  // and a half-made one. Versions 1 and 2 have no entry in MIGRATIONS and also return false,
  // before anything is written; openDatabase then makes the database anew.
  if (version === 0 || !MIGRATIONS[version]) return false;
  // One transaction spans all steps. SQLite rolls back CREATE and ALTER like any other write, so a
  // failure in a later step also undoes the earlier ones and the file stays at the version it had.
  db.transaction(() => {
    // From version 3 this runs step 3, which adds the order counts, then step 4, which adds
    // deleted_at, and stops at 5. From version 4 only the second of these runs.
    while (version < SCHEMA_VERSION) {
      const step = MIGRATIONS[version];
      // Reached when a later step is absent from the chain. Raising SCHEMA_VERSION therefore calls
      // for an entry under the previous number: with 6 and no entry 5, a database at 3 would get
      // through two steps, throw here and roll back, while one already at 5 would return false
      // above and lose its data in the rebuild.
      if (!step) throw new Error(`no migration from schema version ${version}`);
      // exec is needed because a step can hold several statements, where prepare takes just one.
      // Step 3 creates its triggers before it fills order_tally from the existing orders; that
      // does not count anything twice, as the triggers fire on writes to orders and not to
      // order_tally.
      db.exec(step);
      version++;
    }
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return true;
}

/**
 * Opens the file, creating it if it does not exist, and applies the settings the rest relies on.
 * openDatabase calls it again after deleting a file, so a setting added here reaches the
 * replacement connection as well.
 */
function connect(path: string): DB {
  const db = new Database(path);
  // WAL mode is stored in the file and keeps a -wal and a -shm file beside it while in use, which
  // is why removeDatabase deals with three names.
  db.pragma('journal_mode = WAL');
  // This belongs to the connection and not to the file, so it has to be set on each open. SQLite
  // ignores it inside a transaction, so it must come before migrate or the build starts one.
  // Without it the REFERENCES clauses of the DDL might go unchecked.
  db.pragma('foreign_keys = ON');
  return db;
}

/** Deletes a database and its journal files; the log first, so no stale log outlives its database. */
function removeDatabase(path: string): void {
  // Call this only after the connection is closed. force makes a missing file no error, which is
  // the usual case for the first two, since SQLite removes them itself when the last connection
  // closes normally.
  for (const f of [`${path}-wal`, `${path}-shm`, path]) rmSync(f, { force: true });
}

/**
 * Opens the database at `path`. One of an older version with a migration is migrated, its data
 * kept. A new one, one left half-made by a start that was killed, or one of a version without a
 * migration is made anew: tables, id ranges and `fill` (the seed) in one
 * transaction, ending with the version marker.
 */
export function openDatabase(path: string, fill: (db: DB) => void): { db: DB; created: boolean } {
  let db = connect(path);
  // The normal start of a finished database ends here: nothing is written and fill is not called.
  if (db.pragma('user_version', { simple: true }) === SCHEMA_VERSION) return { db, created: false };
  try {
    // created is false here too, so a caller can tell kept data from a fresh seed.
    if (migrate(db)) return { db, created: false };
  } catch (e) {
    // A failed migration must not fall through to the rebuild below, which would delete data the
    // rollback has just preserved. The connection is closed and the error passed on, with the file
    // still at its old version.
    db.close();
    throw e;
  }
  // Zero means an empty file, which can be filled as it is. Anything more at this point comes from
  // a broken start or from a version that cannot be migrated.
  const tables = db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number };
  // The DDL uses plain CREATE TABLE, so a leftover table of the same name would make it fail; the
  // whole file is replaced instead. A file with only setting and member at version 0 gives n = 2
  // and is deleted. An in-memory database has no file to remove.
  if (tables.n > 0 && path !== ':memory:') {
    db.close();
    removeDatabase(path);
    db = connect(path);
  }
  // This only wraps the steps; they run when make is called below. Their order matters: tables
  // first, then id ranges, then the seed, then the marker.
  const make = db.transaction(() => {
    // This has to come before the id ranges are set, because SQLite creates sqlite_sequence with
    // the first AUTOINCREMENT table. A stored seq is the last id used, so the first order gets
    // 10001 and the first sub-order 5000001, and the ranges stay apart until order ids climb that
    // far.
    db.exec(DDL);
    // Order and sub-order ids come from separate ranges: confirm_receipt is sent the id of
    // a whole order by the order list and the id of one sub-order by the order detail.
    db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('orders', 10000), ('sub_order', 5000000)").run();
    // fill must do its writes on this connection and finish before it returns. The transaction
    // commits as soon as the function ends, so work left to a promise would fall outside it.
    fill(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  });
  try {
    make();
  } catch (e) {
    // By now the transaction is rolled back, tables included, and user_version is 0 again. The
    // next start finds no tables and builds in the same file.
    db.close();
    throw e;
  }
  // True for a rebuilt file as well as a new one, since both were just filled.
  return { db, created: true };
}
