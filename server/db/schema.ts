import Database from 'better-sqlite3';

export type DB = Database.Database;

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
  created_at INTEGER NOT NULL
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
  group_expire_at INTEGER
);
CREATE INDEX orders_member ON orders (member_id, status);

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

CREATE TABLE upload (name TEXT PRIMARY KEY, type INTEGER NOT NULL, size INTEGER NOT NULL, created_at INTEGER NOT NULL);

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

export function openDatabase(path: string): { db: DB; created: boolean } {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'setting'").get();
  if (exists) {
    // A database made before orders kept the member's remark gains the column, its orders kept.
    if (!db.prepare("SELECT 1 FROM pragma_table_info('orders') WHERE name = 'remark'").get()) {
      db.exec("ALTER TABLE orders ADD COLUMN remark TEXT NOT NULL DEFAULT ''");
    }
    return { db, created: false };
  }
  db.exec(DDL);
  // Order and sub-order ids come from separate ranges: confirm_receipt is sent the id of
  // a whole order by the order list and the id of one sub-order by the order detail.
  db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('orders', 10000), ('sub_order', 5000000)").run();
  return { db, created: true };
}
