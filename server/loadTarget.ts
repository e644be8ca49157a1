/**
 * The demo backend as the load run (scripts/load.mjs) starts it, in a process of its own: a fresh
 * database in a temporary folder, load members with an address, a session and a few orders each,
 * optionally a bulk order history (LOAD_ORDERS), and a bare Fastify route beside it as the
 * machine's reference. Prints one JSON line with the addresses and ids the run needs, and stops
 * (deleting the folder) on SIGTERM or when its standard input closes.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildApp } from './app';
import { openDatabase } from './db/schema';
import { orderHistory, seed } from './db/seed';
import { issueToken } from './lib/session';
import { createRepos } from './repos';

const MEMBERS = 20;
// Every member's history fills the order pages the run asks for (pages 1 and 2), so a run with a
// bulk history compares the same work on bigger tables, not full pages against half-empty ones.
const BASE_ORDERS = 20;
const bulk = Number(process.env.LOAD_ORDERS ?? 0);
if (!Number.isInteger(bulk) || bulk < 0) throw new Error(`LOAD_ORDERS 无效：${process.env.LOAD_ORDERS}`);

const dir = mkdtempSync(join(tmpdir(), 'lirvo-load-'));
const dbPath = join(dir, 'lirvo.db');
const uploadDir = join(dir, 'uploads');
mkdirSync(uploadDir);
const now = Date.now();

const { db } = openDatabase(dbPath, (fresh) => seed(fresh, now));
const repos = createRepos(db);
const members = db.transaction(() =>
  Array.from({ length: MEMBERS }, (_, i) => {
    const mobile = `1340000${String(i).padStart(4, '0')}`;
    const { id } = repos.members.register({
      mobile,
      nickname: `压测${i}`,
      headimg: '',
      inviteCode: `LOAD${String(i).padStart(2, '0')}`,
      recommender: 0,
      wxUnionid: null,
      now,
    });
    const address = { name: `压测${i}`, mobile, province_id: 330000, city_id: 330100, address: '西湖区文三路1号' };
    const addressId = repos.addresses.add(id, address, true, now);
    // Unpaid orders among the bulk ones stay payable for a week, so none closes during a run.
    orderHistory(db, { memberId: id, count: BASE_ORDERS + Math.floor(bulk / MEMBERS), now, statuses: [0, 3, 1, 2, 3, 7, 3, 8] });
    const orderIds = (db.prepare('SELECT id FROM orders WHERE member_id = ? ORDER BY id LIMIT 5').all(id) as { id: number }[]).map(
      (o) => o.id,
    );
    return { token: issueToken(repos.members, id, now, 24 * 3600), addressId, orderIds };
  }),
)();
// Orders of the run take stock and give it back when cancelled; none may run out meanwhile.
db.prepare('UPDATE goods_sku SET stock = 1000000').run();
const goodsIds = (db.prepare('SELECT id FROM goods WHERE on_sale = 1 ORDER BY id').all() as { id: number }[]).map((g) => g.id);
const pddIds = (db.prepare('SELECT goods_id FROM pdd_goods ORDER BY goods_id LIMIT 50').all() as { goods_id: number }[]).map(
  (g) => g.goods_id,
);
const orders = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
db.close();

// The sign-in run sends thousands of SMS codes from this one address.
const app = buildApp({ dbPath, uploadDir, log: false, smsPerAddress: { minute: 1e9, hour: 1e9 } });
const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ status: 1, msg: 'ok' }));
const api = await app.listen({ host: '127.0.0.1', port: 0 });
const reference = await bare.listen({ host: '127.0.0.1', port: 0 });

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([app.close(), bare.close()]);
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
process.stdin.on('end', stop);
process.stdin.resume();

console.log(JSON.stringify({ api: `${api}/api`, bare: `${reference}/bare`, orders, members, goodsIds, pddIds }));
