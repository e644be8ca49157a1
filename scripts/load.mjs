// npm run load: the demo backend under load on loopback, beside a bare Fastify route.
//
//   npm run load                          every run with the seeded database
//   npm run load -- --orders 0,20000      the same, before and after 20 000 more orders
//   npm run load -- --quick               a short run (npm test): fails on errors, never on speed
//
// Each run is bounded by a number of requests and a time (--amount, --seconds) with
// --connections requests in flight (50). A request counts as an error when it fails, times
// out, answers another HTTP status than 200 or answers an envelope whose status is not 1.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { randomBytes } from 'node:crypto';
import autocannon from 'autocannon';

const args = process.argv.slice(2);
const flag = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && i + 1 < args.length ? args[i + 1] : fallback;
};
const quick = args.includes('--quick');
const connections = Number(flag('connections', 50));
const amount = Number(flag('amount', quick ? 500 : 20000));
const seconds = Number(flag('seconds', quick ? 15 : 10));
const orderCounts = String(flag('orders', '0')).split(',').map(Number);
for (const [name, v] of Object.entries({ connections, amount, seconds })) {
  if (!Number.isInteger(v) || v <= 0) throw new Error(`--${name} must be a positive whole number`);
}
if (orderCounts.some((n) => !Number.isInteger(n) || n < 0)) throw new Error('--orders takes whole numbers, e.g. 0,20000');

/** Starts the backend process for one database and waits for its JSON line. */
function startTarget(orders) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/loadTarget.ts'], {
    env: { ...process.env, LOAD_ORDERS: String(orders) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the load backend ended early (exit ${code})`)));
    createInterface({ input: child.stdout }).once('line', (line) => resolve({ child, info: JSON.parse(line) }));
  });
}

function stopTarget(child) {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

const pick = (list) => list[Math.floor(Math.random() * list.length)];
const query = (c, m, fields = {}) => `?${new URLSearchParams({ c, m, ...fields })}`;

/** The order a load member places: one unit of a goods, priced and freighted as the checkout would. */
async function orderLines(info) {
  const { token, addressId } = info.members[0];
  const lines = [];
  for (const id of info.goodsIds.slice(0, 8)) {
    const goods = await (await fetch(`${info.api}${query('goods', 'get_goods_info', { token, id })}`)).json();
    const sku = goods.goods_info.sku.find((s) => s.min_limit <= 1);
    if (!sku) continue;
    const freight = await (
      await fetch(`${info.api}${query('order', 'get_express_money', { token, address_id: addressId, goods_id: id, num: 1 })}`)
    ).json();
    const money = Math.round(sku.sale_price * 100);
    const express = Math.round(freight.express * 100);
    lines.push({
      total: money + express,
      data: JSON.stringify([{ id, sku_id: sku.id, money, num: 1, sku_str: sku.spec_attr, express, type: 1 }]),
    });
  }
  return lines;
}

let mobiles = 0;
/** A number no run has signed in with: the SMS code of a number is sent once a minute. */
const freshMobile = () => `135${String(mobiles++).padStart(8, '0')}`;

/** The request sequences each connection loops over; every request expects status 1. */
function scenarios(info, lines) {
  const member = (ctx) => (ctx.member ??= pick(info.members));
  const get = (build) => ({ method: 'GET', setupRequest: (req, ctx) => ({ ...req, path: `/api${build(ctx)}` }) });
  const lists = [
    get(() => query('home', 'index', { page: 1, limit: 10 })),
    get(() =>
      query('goods', 'get_goods_list', { page: pick([1, 2, 3]), limit: 10, first_classify_id: 0, sort_type: pick([0, 1, 3, 4]), name: '' }),
    ),
    get(() => query('open', 'get_pdd_goods_list', { page: pick([1, 2, 3]), limit: 10, sort_type: 0 })),
    get((ctx) => query('member', 'get_order_list', { token: member(ctx).token, page: pick([1, 2]), limit: 10, status: 0 })),
  ];
  const details = [
    get(() => query('goods', 'get_goods_info', { id: pick(info.goodsIds) })),
    get(() => query('open', 'get_pdd_goods_info', { id: pick(info.pddIds) })),
    get((ctx) => query('order', 'get_order_info', { token: member(ctx).token, id: pick(member(ctx).orderIds) })),
  ];
  const signIn = [
    get((ctx) => query('sms', 'send_sms', { type: 1, mobile: (ctx.mobile = freshMobile()) })),
    get((ctx) => query('user', 'login', { login_type: 1, username: ctx.mobile, sms_code: '123456', invite_code: '', wx_code: '' })),
  ];
  const orders = [
    {
      ...get((ctx) => {
        const line = pick(lines);
        const m = member(ctx);
        return query('order', 'create_goods_order', {
          token: m.token,
          address_id: m.addressId,
          receipt_id: 0,
          ...line,
          order_key: randomBytes(16).toString('hex'),
        });
      }),
      onResponse: (_status, body, ctx) => {
        ctx.orderid = JSON.parse(body).orderid;
      },
    },
    // Cancelling gives the stock back and keeps the unpaid orders from piling up.
    get((ctx) => query('order', 'cancel_order', { token: member(ctx).token, id: ctx.orderid })),
  ];
  return [
    ['lists', lists],
    ['details', details],
    ['sign-in', signIn],
    ['orders', orders],
    ['mixed', [...lists, ...details, ...signIn, ...orders]],
  ];
}

const envelopeOk = (body) => {
  try {
    return JSON.parse(body).status === 1;
  } catch {
    return false;
  }
};

/** One bounded run: at most `amount` requests and `seconds` seconds. */
function run(title, url, requests) {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      { url, title, connections, amount, requests, verifyBody: envelopeOk, timeout: 10, sampleInt: 20 },
      (err, result) => {
        clearTimeout(cap);
        if (err) reject(err);
        else resolve({ ...result, elapsedMs: performance.now() - t0 });
      },
    );
    const cap = setTimeout(() => instance.stop(), seconds * 1000);
  });
}

const summary = (r) => ({
  run: r.title,
  requests: r.requests.total,
  perSecond: Math.round((r.requests.total * 1000) / Math.max(r.elapsedMs, 1)),
  median: r.latency.p50,
  p99: r.latency.p99,
  errors: r.errors + r.timeouts + r.non2xx + r.mismatches,
});

function table(rows) {
  const head = ['run', 'requests', 'req/s', 'median ms', 'p99 ms', 'errors'];
  const cells = rows.map((r) => [r.run, r.requests, r.perSecond, r.median, r.p99, r.errors].map(String));
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  return [line(head), ...cells.map(line)].join('\n');
}

const all = [];
for (const orders of orderCounts) {
  const { child, info } = await startTarget(orders);
  try {
    const lines = await orderLines(info);
    if (lines.length === 0) throw new Error('no goods to order');
    const rows = [summary(await run('bare route', info.bare, [{ method: 'GET' }]))];
    for (const [title, requests] of scenarios(info, lines)) rows.push(summary(await run(title, info.api, requests)));
    console.log(
      `\n${info.orders} orders in the database (${orders} added), ${connections} in flight, at most ${amount} requests or ${seconds} s a run`,
    );
    console.log(table(rows));
    all.push({ orders: info.orders, rows });
  } finally {
    await stopTarget(child);
  }
}

if (all.length > 1) {
  console.log('\nAgainst the bare route (req/s share, p99 multiple):');
  for (const { orders, rows } of all) {
    const [bare, ...rest] = rows;
    console.log(
      `  ${orders} orders: ${rest.map((r) => `${r.run} ${Math.round((100 * r.perSecond) / bare.perSecond)}% / ×${(r.p99 / Math.max(bare.p99, 1)).toFixed(1)}`).join(', ')}`,
    );
  }
  // Each run against the first database, both as shares of their own bare route, so a busy moment
  // of the machine does not read as a slower backend.
  const share = (rows, run) => rows.find((r) => r.run === run).perSecond / rows[0].perSecond;
  const [first, ...later] = all;
  for (const { orders, rows } of later) {
    const changes = rows
      .slice(1)
      .map((r) => `${r.run} ${((100 * (share(rows, r.run) - share(first.rows, r.run))) / share(first.rows, r.run)).toFixed(1)}%`);
    console.log(`
At ${orders} orders against ${first.orders}: ${changes.join(', ')}`);
  }
}

const errors = all.flatMap((a) => a.rows).reduce((n, r) => n + r.errors, 0);
if (errors > 0) {
  console.error(`\n${errors} requests failed`);
  process.exit(1);
}
