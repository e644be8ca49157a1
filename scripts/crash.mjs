// npm run crash: the demo backend killed (SIGKILL) and started again on the same data folder.
//
//   npm run crash               10 rounds under order traffic and 10 during the first start
//   npm run crash -- --quick    3 and 4 (npm test)
//   npm run crash -- --rounds 6 --starts 8
//
// Traffic rounds: members place orders (each with its checkout key), cancel some and pay others
// while the process is killed in the middle of the placing, the cancelling or the paying, in
// turn. After the restart every order the backend confirmed is there in the state confirmed,
// every order is sent again under its key and no key makes two orders, the stock of every
// combination adds up with its live orders, and PRAGMA integrity_check is ok.
// First-start rounds: the process is killed a few milliseconds after its database file appears;
// the next start must serve (agreement, home feed, sign-in).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

const args = process.argv.slice(2);
const flag = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && i + 1 < args.length ? Number(args[i + 1]) : fallback;
};
const quick = args.includes('--quick');
const ROUNDS = flag('rounds', quick ? 3 : 10);
const STARTS = flag('starts', quick ? 4 : 10);
const ORDERS = 40;
const MEMBERS = 4;
const SMS_CODE = '123456';

const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

/** The backend as `npm run backend` runs it, one node process, so the kill hits the server itself. */
function startBackend(dataDir, port, logName) {
  const log = openSync(join(dataDir, logName), 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, SMS_CODE, SMS_ADDRESS_LIMIT: '100000,100000' },
    stdio: ['ignore', log, log],
  });
  closeSync(log);
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  return { child, exited };
}

async function kill(backend) {
  backend.child.kill('SIGKILL');
  const { signal } = await backend.exited;
  if (signal !== 'SIGKILL') throw new Error(`the backend ended by itself (${signal}) before the kill`);
}

async function stop(backend) {
  backend.child.kill('SIGTERM');
  await backend.exited;
}

function client(port) {
  const base = `http://127.0.0.1:${port}`;
  const api = async (c, m, fields = {}) => {
    const res = await fetch(`${base}/api?${new URLSearchParams({ c, m, ...fields })}`);
    return res.json();
  };
  const confirm = async (prepayid) =>
    (
      await fetch(`${base}/dev/wxpay/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ prepayid }),
      })
    ).json();
  return { api, confirm };
}

/** Waits until the backend answers the agreement, or fails after `ms`. */
async function serving(port, backend, ms = 30_000) {
  const { api } = client(port);
  const deadline = Date.now() + ms;
  let ended = false;
  backend.exited.then(() => (ended = true));
  for (;;) {
    if (ended) throw new Error('the backend ended before it served');
    try {
      if ((await api('user', 'user_agreement')).status === 1) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the backend did not serve in time');
    await new Promise((r) => setImmediate(r));
  }
}

const expectOk = (env, what) => {
  if (env?.status !== 1) throw new Error(`${what}: ${JSON.stringify(env)}`);
  return env;
};

/** Signs members in and gives each an address; picks combinations with stock to spare. */
async function prepare(api) {
  const members = [];
  for (let i = 0; i < MEMBERS; i++) {
    const mobile = `1330000${String(i).padStart(4, '0')}`;
    expectOk(await api('sms', 'send_sms', { type: 1, mobile }), 'send_sms');
    const { token } = expectOk(
      await api('user', 'login', { login_type: 1, username: mobile, sms_code: SMS_CODE, invite_code: '', wx_code: '' }),
      'login',
    );
    const { id } = expectOk(
      await api('member', 'add_address_info', {
        token,
        name: `压测${i}`,
        mobile,
        province_id: 330000,
        city_id: 330100,
        address: '文三路1号',
        is_default: 1,
      }),
      'add_address_info',
    );
    members.push({ token, addressId: id });
  }
  const list = expectOk(
    await api('goods', 'get_goods_list', { page: 1, limit: 20, first_classify_id: 0, sort_type: 0, name: '' }),
    'goods list',
  );
  const lines = [];
  for (const g of list.data) {
    const info = expectOk(await api('goods', 'get_goods_info', { token: members[0].token, id: g.id }), 'goods info');
    const sku = info.goods_info.sku.find((s) => s.stock >= ORDERS && s.min_limit <= 1);
    if (!sku) continue;
    const freight = expectOk(
      await api('order', 'get_express_money', { token: members[0].token, address_id: members[0].addressId, goods_id: g.id, num: 1 }),
      'freight',
    );
    const money = Math.round(sku.sale_price * 100);
    const express = Math.round(freight.express * 100);
    lines.push({
      skuId: sku.id,
      total: money + express,
      data: JSON.stringify([{ id: g.id, sku_id: sku.id, money, num: 1, sku_str: sku.spec_attr, express, type: 1 }]),
    });
    if (lines.length === 3) break;
  }
  if (lines.length < 3) throw new Error('not enough goods with stock');
  return { members, lines };
}

const stockOf = (db, skuId) => db.prepare('SELECT stock FROM goods_sku WHERE id = ?').get(skuId).stock;

/**
 * Places, cancels and pays orders side by side, and kills the backend once `killAfter` answers of
 * the operation `during` have come. Records what was sent and what the backend confirmed.
 */
async function traffic(port, backend, plan, during, killAfter) {
  const { api, confirm } = client(port);
  const orders = Array.from({ length: ORDERS }, (_, i) => ({
    member: plan.members[i % MEMBERS],
    line: plan.lines[i % plan.lines.length],
    key: randomBytes(16).toString('hex'),
    id: 0,
    fate: i % 3 === 0 ? 'cancel' : i % 3 === 1 ? 'pay' : 'keep',
    cancelled: false,
    paid: false,
  }));
  let answers = 0;
  let killed;
  const answered = (kind) => {
    if (kind === during && ++answers === killAfter) killed = kill(backend);
  };
  const guard = async (work) => {
    try {
      await work();
    } catch {
      // the connection died with the process
    }
  };
  const place = (o) =>
    guard(async () => {
      const env = await api('order', 'create_goods_order', {
        token: o.member.token,
        address_id: o.member.addressId,
        receipt_id: 0,
        total: o.line.total,
        data: o.line.data,
        order_key: o.key,
      });
      answered('create');
      if (env.status === 1) o.id = env.orderid;
      else throw new Error(`create refused: ${env.msg}`);
    });
  const cancel = (o) =>
    guard(async () => {
      const env = await api('order', 'cancel_order', { token: o.member.token, id: o.id });
      answered('cancel');
      if (env.status === 1) o.cancelled = true;
    });
  const pay = (o) =>
    guard(async () => {
      const prepay = await api('pay', 'create_wx_prepay_order', {
        token: o.member.token,
        orderid: o.id,
        amount: o.line.total,
        pay_type: 'APP',
      });
      if (prepay.status !== 1) return;
      const env = await confirm(prepay.result.prepayid);
      answered('pay');
      if (env.status === 1) o.paid = true;
    });
  // Orders go out in waves, so cancelling and paying overlap the placing of later ones.
  const waves = [];
  for (let w = 0; w < ORDERS; w += 10) {
    const wave = orders.slice(w, w + 10);
    await Promise.all(wave.map(place));
    waves.push(Promise.all(wave.filter((o) => o.id).map((o) => (o.fate === 'cancel' ? cancel(o) : o.fate === 'pay' ? pay(o) : undefined))));
    if (killed) break;
  }
  await Promise.all(waves);
  if (!killed) killed = kill(backend);
  await killed;
  return orders;
}

function check(dbPath, orders, plan, before) {
  const db = new Database(dbPath, { readonly: true });
  try {
    const problems = [];
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') problems.push(`integrity_check: ${integrity}`);
    for (const o of orders) {
      const rows = db.prepare('SELECT id, status, paid_at FROM orders WHERE order_key = ?').all(o.key);
      if (rows.length !== 1) problems.push(`key ${o.key}: ${rows.length} orders`);
      const row = rows[0];
      if (!row) continue;
      if (o.id && row.id !== o.id) problems.push(`order ${o.id} confirmed, ${row.id} stored under its key`);
      if (o.cancelled && row.status !== 7) problems.push(`order ${row.id} cancelled, stored as ${row.status}`);
      if (o.paid && (row.status !== 1 || !row.paid_at)) problems.push(`order ${row.id} paid, stored as ${row.status}`);
      const subs = db.prepare('SELECT COUNT(*) AS n FROM sub_order WHERE order_id = ?').get(row.id).n;
      if (subs !== 1) problems.push(`order ${row.id} has ${subs} lines`);
    }
    // Stock: what is left plus what live orders of the run hold is what there was.
    for (const line of plan.lines) {
      const held = db
        .prepare(
          `SELECT COALESCE(SUM(s.num), 0) AS n FROM sub_order s JOIN orders o ON o.id = s.order_id
           WHERE s.sku_id = ? AND o.order_key IS NOT NULL AND o.status NOT IN (7, 8)`,
        )
        .get(line.skuId).n;
      const left = stockOf(db, line.skuId);
      if (left + held !== before.get(line.skuId))
        problems.push(`SKU ${line.skuId}: ${left} left + ${held} held ≠ ${before.get(line.skuId)}`);
    }
    return problems;
  } finally {
    db.close();
  }
}

const KINDS = ['create', 'cancel', 'pay'];
const results = [];
let failed = false;

for (let round = 0; round < ROUNDS; round++) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lirvo-crash-'));
  const dbPath = join(dataDir, 'lirvo.db');
  const during = KINDS[round % KINDS.length];
  try {
    const port = await freePort();
    const first = startBackend(dataDir, port, 'first.log');
    await serving(port, first);
    const { api } = client(port);
    const plan = await prepare(api);
    const before = new Map(plan.lines.map((l) => [l.skuId, 0]));
    {
      const db = new Database(dbPath, { readonly: true });
      for (const l of plan.lines) before.set(l.skuId, stockOf(db, l.skuId));
      db.close();
    }
    const killAfter = 2 + ((round * 7) % 9);
    const orders = await traffic(port, first, plan, during, killAfter);
    const confirmed = orders.filter((o) => o.id).length;
    const unanswered = orders.filter((o) => !o.id).length;

    const second = startBackend(dataDir, port, 'second.log');
    await serving(port, second);
    // Every order is sent again under its key, as the checkout does after a lost answer.
    const again = client(port);
    for (const o of orders) {
      const env = await again.api('order', 'create_goods_order', {
        token: o.member.token,
        address_id: o.member.addressId,
        receipt_id: 0,
        total: o.line.total,
        data: o.line.data,
        order_key: o.key,
      });
      if (env.status !== 1) throw new Error(`resend of ${o.key}: ${env.msg}`);
      if (o.id && env.orderid !== o.id) throw new Error(`resend of order ${o.id} answered order ${env.orderid}`);
    }
    await stop(second);
    const problems = check(dbPath, orders, plan, before);
    const line = `traffic round ${round + 1}: killed during ${during} after ${killAfter} answers; ${confirmed} orders confirmed, ${unanswered} unanswered, ${orders.filter((o) => o.cancelled).length} cancels and ${orders.filter((o) => o.paid).length} payments confirmed`;
    results.push(`${problems.length ? 'FAIL' : 'ok  '} ${line}`);
    if (problems.length) {
      failed = true;
      results.push(...problems.map((p) => `       ${p}`));
    }
  } catch (e) {
    failed = true;
    results.push(`FAIL traffic round ${round + 1} (${during}): ${e.message}`);
    for (const log of ['first.log', 'second.log'])
      if (existsSync(join(dataDir, log))) console.error(readFileSync(join(dataDir, log), 'utf8').slice(-2000));
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

for (let round = 0; round < STARTS; round++) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lirvo-crash-'));
  const dbPath = join(dataDir, 'lirvo.db');
  // Milliseconds after the database file appears: 0, 8, 16, ... cover the making of the tables
  // and the seed (some 40 ms on an idle machine), and the first rounds after it.
  const delay = round * 8;
  try {
    const port = await freePort();
    const first = startBackend(dataDir, port, 'first.log');
    let ended = false;
    first.exited.then(() => (ended = true));
    while (!existsSync(dbPath) && !ended) await new Promise((r) => setImmediate(r));
    if (ended) throw new Error('the backend ended before making its database');
    const at = performance.now();
    while (performance.now() - at < delay) await new Promise((r) => setImmediate(r));
    await kill(first);
    const log = existsSync(`${dbPath}-wal`) ? statSync(`${dbPath}-wal`).size : 0;
    const db = new Database(dbPath);
    const version = db.pragma('user_version', { simple: true });
    const tables = db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get().n;
    db.close();
    const state = `${version ? 'finished' : tables ? `half-made (${tables} tables, no marker)` : 'empty'}, ${Math.round(log / 1024)} KB in its log`;
    const second = startBackend(dataDir, port, 'second.log');
    await serving(port, second);
    const { api } = client(port);
    expectOk(await api('home', 'index', { page: 1, limit: 10 }), 'home');
    expectOk(await api('sms', 'send_sms', { type: 1, mobile: '13800138000' }), 'send_sms');
    expectOk(
      await api('user', 'login', { login_type: 1, username: '13800138000', sms_code: SMS_CODE, invite_code: '', wx_code: '' }),
      'login',
    );
    await stop(second);
    const check = new Database(dbPath, { readonly: true });
    const integrity = check.pragma('integrity_check', { simple: true });
    check.close();
    if (integrity !== 'ok') throw new Error(`integrity_check: ${integrity}`);
    results.push(
      `ok   first-start round ${round + 1}: killed ${delay} ms after the file appeared, database ${state}; the next start served`,
    );
  } catch (e) {
    failed = true;
    results.push(`FAIL first-start round ${round + 1} (${delay} ms): ${e.message}`);
    for (const log of ['first.log', 'second.log'])
      if (existsSync(join(dataDir, log))) console.error(readFileSync(join(dataDir, log), 'utf8').slice(-2000));
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(results.join('\n'));
if (failed) process.exit(1);
