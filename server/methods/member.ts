/*
 * Answers a member's requests about their own records straight from the database: profile page,
 * addresses, invoice titles, orders, rewards and cards. Each entry of memberMethods pairs field
 * rules with a handler, which reads the values from q, runs SQL and wraps the result in ok or
 * fail. The helpers above it hold rules that several handlers share, such as which address is the
 * default and how a balance is summed. State lives in the tables, so handlers that write check
 * ownership or limits first, and changes that touch the default address run in a transaction.
 */
import type { DB } from '../db/schema';
import { int, MOBILE, paging, text } from '../lib/fields';
import { date, dateTime, yuan, yuanText } from '../lib/format';
import { LIST_FILTER, orderView, subOrderView, type OrderRow, type SubOrderRow } from '../lib/orders';
import { goodsRows, hasUnread, setting } from './common';
import { fail, memberMethod, offset, ok, publicMethod, type MemberCtx, type MethodDef } from './types';

/**
 * A level with no entry here is shown as '会员' by index, so the map need not cover each value the
 * column may hold.
 */
const LEVEL_NAME = new Map([
  [1, '普通会员'],
  [2, 'VIP会员'],
  [3, '黑金会员'],
]);

/**
 * Shared by add and update; update puts an id in front. Because is_default falls back to 0, an
 * update that leaves it out counts as switching the default off, which makes the current default
 * address hand its role to another one.
 */
const addressFields = {
  name: text('收货人姓名', { max: 20, required: true }),
  mobile: text('手机号码', { max: 11, required: true, pattern: MOBILE }),
  province_id: int('所在省份', { min: 1 }),
  city_id: int('所在城市', { min: 1 }),
  address: text('详细地址', { max: 100, required: true }),
  is_default: int('默认地址', { min: 0, max: 1, default: 0 }),
};

/**
 * Only the title is required here, since whether the other four are needed depends on type.
 * receiptValues decides that after the fields have been read.
 */
const receiptFields = {
  type: int('发票类型', { min: 1, max: 2 }),
  param_1: text('发票抬头', { max: 60, required: true }),
  param_2: text('公司地址', { max: 100 }),
  param_3: text('纳税人识别号', { max: 30 }),
  param_4: text('开户行名称', { max: 60 }),
  param_5: text('银行账户', { max: 40 }),
};

/**
 * Compared with >= against the count before the insert: with 19 saved a twentieth is accepted,
 * with 20 the next is refused.
 */
const MAX_ADDRESSES = 20;
const MAX_RECEIPTS = 20;

/**
 * The region table is joined twice, once for the province name and once for the city name. Both
 * are inner joins, so an address is listed only while both region rows exist; checkRegion confirms
 * them whenever an address is saved. Callers append their own WHERE, ORDER BY and LIMIT.
 */
const ADDRESS_VIEW = `SELECT a.id, a.name, a.mobile, a.province_id, p.name AS province_name, a.city_id, c.name AS city_name,
    a.address, a.is_default
  FROM address a JOIN region p ON p.id = a.province_id JOIN region c ON c.id = a.city_id`;

/**
 * Returns the message to show, or null when the pair is valid, so callers test the result for
 * truth.
 */
function checkRegion(db: DB, provinceId: number, cityId: number): string | null {
  // A province is a region whose parent_id is 0. Passing a city id here is refused even though the
  // row exists.
  if (!db.prepare('SELECT 1 FROM region WHERE id = ? AND parent_id = 0').get(provinceId)) return '请选择所在省份';
  // The city has to be a child of the chosen province, not just any region. A city of province 5
  // sent together with province 6 fails here.
  if (!db.prepare('SELECT 1 FROM region WHERE id = ? AND parent_id = ?').get(cityId, provinceId)) return '请选择所在城市';
  return null;
}

/** Company titles need all five texts; a personal title keeps only its title. */
function receiptValues(q: { type: number; param_1: string; param_2: string; param_3: string; param_4: string; param_5: string }) {
  // The four company texts are blanked even if they were sent, so turning a company title into a
  // personal one clears its old details on update.
  if (q.type === 1) return { ok: true as const, values: [q.param_1, '', '', '', ''] };
  // The list order decides which message is shown when several texts are empty. With param_3 and
  // param_5 both empty, the member is asked for param_3 first. param_1 is absent because the field
  // rules already require it.
  const missing = (
    [
      [q.param_2, '请填写公司地址楼号、门牌'],
      [q.param_3, '请填写纳税人识别号'],
      [q.param_4, '请填写开户行名称'],
      [q.param_5, '请填写银行账户'],
    ] as const
  ).find(([v]) => !v);
  // The literal ok values make the result a union: callers must test r.ok before TypeScript lets
  // them read msg or values.
  if (missing) return { ok: false as const, msg: missing[1] };
  return { ok: true as const, values: [q.param_1, q.param_2, q.param_3, q.param_4, q.param_5] };
}

/**
 * Withdrawals are rows of the same reward table with a negative amount, so a balance is never
 * stored but summed anew on each call.
 */
function wallet(db: DB, memberId: number) {
  // The condition is spliced into the SQL text, so it must stay a literal written in this
  // function; only the member id is bound. COALESCE is needed because SUM over no rows gives NULL,
  // and a member without rewards should get 0.
  const sum = (where: string) =>
    (db.prepare(`SELECT COALESCE(SUM(money), 0) AS n FROM reward WHERE member_id = ? AND ${where}`).get(memberId) as { n: number }).n;
  // Take rows of 500 settled, 300 frozen and a withdrawal of -200. The total is 800, as
  // withdrawals are left out; frozen is 300; available is 500 - 200 = 300, because withdrawals are
  // stored with frozen = 0 and so count against the settled rewards.
  return {
    total: sum("kind <> 'withdraw'"),
    frozen: sum("kind <> 'withdraw' AND frozen = 1"),
    available: sum('frozen = 0'),
    fee: Number(setting(db, 'draw_fee')),
    min: Number(setting(db, 'min_draw_money')),
  };
}

/** Card tabs: 1 not yet used, 2 used, 3 expired unused. */
const CARD_FILTER = new Map<number, (now: number) => [string, number[]]>([
  [1, (now) => ['used_at IS NULL AND expire_at > ?', [now]]],
  [2, () => ['used_at IS NOT NULL', []]],
  [3, (now) => ['used_at IS NULL AND expire_at <= ?', [now]]],
]);

const PDD_STATUS_TEXT = new Map([
  [1, '已支付'],
  [2, '已收货'],
  [3, '已失效'],
]);

/**
 * Gives undefined both for an unknown id and for an address of another member, so the caller's
 * message is the same in both cases. The is_default it returns is the state before any change,
 * which update and delete rely on later.
 */
function ownAddress(ctx: MemberCtx<unknown>, id: number) {
  return ctx.db.prepare('SELECT id, is_default FROM address WHERE id = ? AND member_id = ?').get(id, ctx.member.id) as
    | { id: number; is_default: number }
    | undefined;
}

/**
 * One statement sets the chosen row to 1 and the member's other rows to 0, so two defaults can't
 * remain. The id must belong to the member: with a foreign id no row would match and the member
 * would be left without a default.
 */
function makeDefault(db: DB, memberId: number, id: number) {
  db.prepare('UPDATE address SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE member_id = ?').run(id, memberId);
}

export const memberMethods: Record<string, MethodDef> = {
  index: memberMethod({ ...paging }, (ctx) => {
    // The member row is renamed to m, and ctx is kept whole because goodsRows needs it too.
    const { member: m, q, db } = ctx;
    const goods = goodsRows(ctx, { recommendOnly: false, sort: 1, limit: q.limit, offset: offset(q) });
    // Level 1 has neither picture nor expiry date, so both are sent as empty text. A higher level
    // gets its picture, and a date only if an expiry is stored.
    return ok({
      uid: m.id,
      nickname: m.nickname,
      headimg: m.headimg ? ctx.url(m.headimg) : '',
      level: m.level,
      level_name: LEVEL_NAME.get(m.level) ?? '会员',
      level_image: m.level > 1 ? ctx.url(`/img/level/${m.level}.svg`) : '',
      level_expire_dateline: m.level > 1 && m.level_expire_at ? date(m.level_expire_at) : '',
      save_price: yuan(m.save_price),
      invite_code: m.invite_code,
      wx_no: m.wx_no,
      count: goods.count,
      data: goods.data,
      red_point: hasUnread(db, m.id),
    });
  }),

  get_pdd_order_list: memberMethod({ ...paging, status: int('订单状态', { min: 0, max: 3, default: 0 }) }, ({ db, q, member, url }) => {
    // Status 0 stands for all orders: the condition is left out and no value is bound for it. The
    // SQL text and params must change together, or the number of placeholders would no longer
    // match.
    const filter = q.status ? 'AND status = ?' : '';
    const params: number[] = q.status ? [member.id, q.status] : [member.id];
    // Counted with the same filter as the page but without its limit, so total is the size of the
    // whole tab.
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM pdd_order WHERE member_id = ? ${filter}`).get(...params) as { n: number }).n;
    const rows = db
      .prepare(`SELECT * FROM pdd_order WHERE member_id = ? ${filter} ORDER BY created_at DESC LIMIT ? OFFSET ?`)
      .all(...params, q.limit, offset(q)) as {
      order_sn: string;
      status: number;
      goods_id: number;
      goods_name: string;
      goods_thumbnail_url: string;
      goods_quantity: number;
      order_amount: number;
      created_at: number;
    }[];
    return ok({
      total,
      list: rows.map((o) => ({
        order_sn: o.order_sn,
        order_status: o.status,
        order_status_desc: PDD_STATUS_TEXT.get(o.status) ?? '',
        goods_id: o.goods_id,
        goods_name: o.goods_name,
        goods_thumbnail_url: url(o.goods_thumbnail_url),
        goods_quantity: o.goods_quantity,
        order_amount: yuanText(o.order_amount),
        order_create_time: dateTime(o.created_at),
      })),
    });
  }),

  get_address_list: memberMethod({ ...paging }, ({ db, q, member }) => {
    // Counts all addresses of the member, not just those on the page.
    const count = (db.prepare('SELECT COUNT(*) AS n FROM address WHERE member_id = ?').get(member.id) as { n: number }).n;
    // The default address comes first, then the newest by id.
    const data = db
      .prepare(`${ADDRESS_VIEW} WHERE a.member_id = ? ORDER BY a.is_default DESC, a.id DESC LIMIT ? OFFSET ?`)
      .all(member.id, q.limit, offset(q));
    return ok({ data, count });
  }),

  get_my_address_info_by_once: memberMethod({}, ({ db, member }) => {
    // Uses the same order as the list, so it picks the default address, and the newest one should
    // none be marked.
    const a = db.prepare(`${ADDRESS_VIEW} WHERE a.member_id = ? ORDER BY a.is_default DESC, a.id DESC LIMIT 1`).get(member.id);
    // No address yet: the field is not an object, which the checkout reads as none.
    return ok({ address_info: a ?? '' });
  }),

  add_address_info: memberMethod(addressFields, ({ db, q, member, now }) => {
    // The regions are checked before the count, so a bad region is reported even when the address
    // book is full.
    const bad = checkRegion(db, q.province_id, q.city_id);
    if (bad) return fail(bad);
    // Read before the insert and used twice: for the limit, and to tell whether this will be the
    // first address.
    const count = (db.prepare('SELECT COUNT(*) AS n FROM address WHERE member_id = ?').get(member.id) as { n: number }).n;
    if (count >= MAX_ADDRESSES) return fail(`最多保存${MAX_ADDRESSES}个收货地址`);
    // Insert and change of default belong together, so both run in one transaction. db.transaction
    // returns a function, and the trailing () runs it at once and hands back newId.
    const id = db.transaction(() => {
      const newId = Number(
        db
          .prepare(
            'INSERT INTO address (member_id, name, mobile, province_id, city_id, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
          )
          .run(member.id, q.name, q.mobile, q.province_id, q.city_id, q.address, now).lastInsertRowid,
      );
      // The first address is the default one whatever the switch said.
      if (q.is_default === 1 || count === 0) makeDefault(db, member.id, newId);
      // The row goes in with is_default 0 and is raised only through makeDefault, which clears the
      // former default in the same statement.
      return newId;
    })();
    return ok({ msg: '地址保存成功', id });
  }),

  update_address_info: memberMethod({ id: int('地址ID', { min: 1 }), ...addressFields }, (ctx) => {
    const { db, q, member } = ctx;
    // Must be read before the update: own.is_default tells below whether this address is giving up
    // the default role. It also settles ownership, which is why the UPDATE can go by id alone.
    const own = ownAddress(ctx, q.id);
    if (!own) return fail('地址不存在');
    const bad = checkRegion(db, q.province_id, q.city_id);
    if (bad) return fail(bad);
    db.transaction(() => {
      // is_default is deliberately missing from the column list; it changes only through
      // makeDefault.
      db.prepare('UPDATE address SET name = ?, mobile = ?, province_id = ?, city_id = ?, address = ? WHERE id = ?').run(
        q.name, q.mobile, q.province_id, q.city_id, q.address, q.id,
      );
      // Three cases: switched on makes this the default; switched off on the current default
      // passes the role on; switched off on another address changes nothing.
      if (q.is_default === 1) makeDefault(db, member.id, q.id);
      else if (own.is_default) {
        // Someone has to stay the default: the newest other address takes over.
        const other = db.prepare('SELECT id FROM address WHERE member_id = ? AND id <> ? ORDER BY id DESC LIMIT 1').get(member.id, q.id) as
          | { id: number }
          | undefined;
        // With no other address the row keeps its 1, so a member's only address stays the default
        // although the switch was sent as 0.
        if (other) makeDefault(db, member.id, other.id);
      }
    })();
    return ok({ msg: '地址保存成功' });
  }),

  del_address_info: memberMethod({ id: int('地址ID', { min: 1 }) }, (ctx) => {
    const { db, q, member } = ctx;
    // The ownership check covers the DELETE below, which names only the id. The row has to be read
    // now, since its is_default is gone after the delete.
    const own = ownAddress(ctx, q.id);
    if (!own) return fail('地址不存在');
    db.transaction(() => {
      // Deleting first means the query for a successor can't pick the address being removed.
      db.prepare('DELETE FROM address WHERE id = ?').run(q.id);
      // Removing an address that wasn't the default leaves the present default as it is.
      if (own.is_default) {
        const next = db.prepare('SELECT id FROM address WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(member.id) as { id: number } | undefined;
        // Nothing is left to mark after the last address goes. Otherwise the highest id wins: with
        // 4, 7 and 9 saved and 9 deleted, 7 becomes the default.
        if (next) makeDefault(db, member.id, next.id);
      }
    })();
    return ok({ msg: '删除成功' });
  }),

  set_default_address: memberMethod({ id: int('地址ID', { min: 1 }) }, (ctx) => {
    // Needed before makeDefault, which would clear the member's present default if given an id
    // that isn't theirs.
    if (!ownAddress(ctx, ctx.q.id)) return fail('地址不存在');
    makeDefault(ctx.db, ctx.member.id, ctx.q.id);
    return ok({ msg: '设置成功' });
  }),

  get_receipt_list: memberMethod({ ...paging }, ({ db, q, member }) => {
    const count = (db.prepare('SELECT COUNT(*) AS n FROM receipt WHERE member_id = ?').get(member.id) as { n: number }).n;
    const data = db
      .prepare('SELECT id, type, param_1, param_2, param_3, param_4, param_5 FROM receipt WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(member.id, q.limit, offset(q));
    return ok({ data, count });
  }),

  add_receipt_info: memberMethod(receiptFields, ({ db, q, member, now }) => {
    // The values come back already blanked or checked for the type, and the insert uses r.values,
    // not the raw q texts.
    const r = receiptValues(q);
    if (!r.ok) return fail(r.msg);
    // The limit counts personal and company titles together.
    const count = (db.prepare('SELECT COUNT(*) AS n FROM receipt WHERE member_id = ?').get(member.id) as { n: number }).n;
    if (count >= MAX_RECEIPTS) return fail(`最多保存${MAX_RECEIPTS}个发票抬头`);
    const id = db
      .prepare('INSERT INTO receipt (member_id, type, param_1, param_2, param_3, param_4, param_5, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(member.id, q.type, ...r.values, now).lastInsertRowid;
    return ok({ msg: '保存成功', id: Number(id) });
  }),

  update_receipt_info: memberMethod({ id: int('发票ID', { min: 1 }), ...receiptFields }, ({ db, q, member }) => {
    // An update sends the full set of texts again; it is checked by the rules of the new type, not
    // the stored one.
    const r = receiptValues(q);
    if (!r.ok) return fail(r.msg);
    // The WHERE clause names the owner as well, so no separate lookup is needed: zero changes
    // means the id is unknown or belongs to someone else, and both get the same answer.
    const changed = db
      .prepare('UPDATE receipt SET type = ?, param_1 = ?, param_2 = ?, param_3 = ?, param_4 = ?, param_5 = ? WHERE id = ? AND member_id = ?')
      .run(q.type, ...r.values, q.id, member.id).changes;
    return changed ? ok({ msg: '保存成功' }) : fail('发票抬头不存在');
  }),

  del_receipt_info: memberMethod({ id: int('发票ID', { min: 1 }) }, ({ db, q, member }) => {
    // As in the update, the owner is part of the condition and the number of changes tells whether
    // there was anything to delete.
    const changed = db.prepare('DELETE FROM receipt WHERE id = ? AND member_id = ?').run(q.id, member.id).changes;
    return changed ? ok({ msg: '删除成功' }) : fail('发票抬头不存在');
  }),

  get_order_list: memberMethod({ ...paging, status: int('订单状态', { min: 0, max: 4, default: 0 }) }, ({ db, q, member, url }) => {
    // A tab may stand for several status codes, which LIST_FILTER supplies. A tab without an entry
    // gives null and lists all orders.
    const codes = LIST_FILTER.get(q.status) ?? null;
    // One placeholder is made per code: two codes give 'AND status IN (?,?)', and params then
    // holds the member id followed by those two codes in the same order.
    const filter = codes ? `AND status IN (${codes.map(() => '?').join(',')})` : '';
    const params = [member.id, ...(codes ?? [])];
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE member_id = ? ${filter}`).get(...params) as { n: number }).n;
    // The id breaks ties between orders created at the same moment, so their order is fixed and
    // paging doesn't repeat or skip them.
    const orders = db
      .prepare(`SELECT * FROM orders WHERE member_id = ? ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...params, q.limit, offset(q)) as OrderRow[];
    // Prepared once and run again for each order on the page, so the number of these queries is
    // bounded by the page size.
    const subs = db.prepare('SELECT * FROM sub_order WHERE order_id = ? ORDER BY id');
    return ok({
      total,
      list: orders.map((o) => ({
        ...orderView(o),
        sub_order: (subs.all(o.id) as SubOrderRow[]).map((s) => subOrderView(s, url)),
      })),
    });
  }),

  get_reward_info: memberMethod({ ...paging }, ({ db, q, member }) => {
    const w = wallet(db, member.id);
    // This counts withdrawals too, since they are listed as rows, whereas total_reward_money
    // leaves them out.
    const total = (db.prepare('SELECT COUNT(*) AS n FROM reward WHERE member_id = ?').get(member.id) as { n: number }).n;
    const rows = db
      .prepare('SELECT * FROM reward WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(member.id, q.limit, offset(q)) as { id: number; kind: string; title: string; money: number; frozen: number; created_at: number }[];
    // The kind is tested before frozen, because a withdrawal is stored with frozen = 0 and would
    // otherwise be shown as '已到账'. Its money is negative, as stored.
    return ok({
      data: rows.map((r) => ({
        id: r.id,
        type: r.kind,
        title: r.title,
        money: yuan(r.money),
        status_text: r.kind === 'withdraw' ? '已提现' : r.frozen ? '在途' : '已到账',
        dateline: dateTime(r.created_at),
      })),
      total,
      total_reward_money: yuan(w.total),
      can_draw_money: yuan(w.available),
      freeze_money: yuan(w.frozen),
      draw_fee: yuan(w.fee),
      min_draw_money: yuan(w.min),
    });
  }),

  take_reward_money: memberMethod({ money: int('提现金额', { min: 1 }) }, ({ db, q, member, now }) => {
    // Checked first, and with its own code -2, so a caller can tell a missing account from the
    // other refusals. The account is also written into the title below.
    if (!member.wx_no) return fail('您还没有设置提现微信号，请先设置', -2);
    const w = wallet(db, member.id);
    // The test for <= 0 stands on its own because a minimum of 0 would otherwise let an empty
    // balance through.
    if (w.available <= 0 || w.available < w.min) return fail(`可提现金额不足${yuan(w.min)}元`);
    // Only the whole balance can be withdrawn. With 5000 available, a request for 5000 passes and
    // one for 4000 is refused, as is a request based on a balance that has since changed. The sum
    // is in the stored unit, without conversion.
    if (q.money !== w.available) return fail('提现金额与可提现金额不一致，请刷新后重试');
    // The negative row brings the balance down to zero: 5000 available plus -5000 gives 0. It must
    // have frozen = 0, or wallet would leave it out of available. The fee is only mentioned in the
    // title; the row holds the full amount.
    db.prepare("INSERT INTO reward (member_id, kind, title, money, frozen, created_at) VALUES (?, 'withdraw', ?, ?, 0, ?)").run(
      member.id,
      `提现至微信 ${member.wx_no}（手续费${yuanText(w.fee)}元）`,
      -w.available,
      now,
    );
    return ok({ msg: '提现申请成功' });
  }),

  update_member_info: memberMethod({ wx_no: text('微信号', { max: 40, required: true }) }, ({ db, q, member }) => {
    db.prepare('UPDATE member SET wx_no = ? WHERE id = ?').run(q.wx_no, member.id);
    return ok({ msg: '微信号设置成功' });
  }),

  bind_recommend: memberMethod({ invite_code: text('推荐人邀请码', { max: 11, required: true }) }, ({ db, q, member }) => {
    // A recommender can be bound once: any value other than 0 blocks a second binding.
    if (member.recommend_uid) return fail('您已绑定推荐人');
    // The typed code is raised to upper case before the lookup, so 'ab12' is searched as 'AB12'.
    const inviter = db.prepare('SELECT id, recommend_uid FROM member WHERE invite_code = ?').get(q.invite_code.toUpperCase()) as
      | { id: number; recommend_uid: number }
      | undefined;
    if (!inviter) return fail('邀请码不存在');
    // Needs its own test, since the walk below starts at the inviter's recommender and would not
    // look at the inviter.
    if (inviter.id === member.id) return fail('不能绑定自己为推荐人');
    // Walk up the inviter's chain: binding someone recommended by me would make a loop.
    for (let up = inviter.recommend_uid, hops = 0; up && hops < 100; hops++) {
      // Say member 7 enters the code of 9, who was recommended by 8, who was recommended by 7. The
      // walk visits 8, then 7, and refuses.
      if (up === member.id) return fail('不能绑定您推荐的好友为推荐人');
      // A recommender whose row is gone counts as 0 and ends the walk. The limit of 100 hops makes
      // it end even if stored chains already form a loop.
      up = (db.prepare('SELECT recommend_uid FROM member WHERE id = ?').get(up) as { recommend_uid: number } | undefined)?.recommend_uid ?? 0;
    }
    db.prepare('UPDATE member SET recommend_uid = ? WHERE id = ?').run(inviter.id, member.id);
    return ok({ msg: '推荐人绑定成功', recommend_uid: inviter.id });
  }),

  about_us: publicMethod('none', {}, (ctx) => ok({ about_us: ctx.html(setting(ctx.db, 'about_us')) })),

  update_getui: memberMethod(
    { device: int('设备类型', { min: 1, max: 2 }), gtid: text('推送ID', { max: 64, required: true, pattern: /^[A-Za-z0-9_-]+$/ }) },
    ({ db, q, member }) => {
      // Overwrites the former values, so a member has one push registration: the last device that
      // reported.
      db.prepare('UPDATE member SET push_device = ?, push_gtid = ? WHERE id = ?').run(q.device, q.gtid, member.id);
      return ok();
    },
  ),

  my_card: memberMethod({ ...paging, type: int('卡券类型', { min: 1, max: 3 }) }, ({ db, q, member, now }) => {
    // The field rule already limits type to 1 to 3; this guards against a type that has no entry
    // in CARD_FILTER.
    const cards = CARD_FILTER.get(q.type);
    if (!cards) return fail('卡券类型超出范围');
    // The filter is built once from a single now, and its text and values serve both count and
    // page, so a card can't change tabs between the two queries. A card whose expire_at equals now
    // is already expired, and a used card stays in tab 2 after its expiry.
    const [filter, params] = cards(now);
    const where = `member_id = ? AND ${filter}`;
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM card WHERE ${where}`).get(member.id, ...params) as { n: number }).n;
    // The cards that expire soonest come first, with the id deciding between equal dates.
    const rows = db
      .prepare(`SELECT * FROM card WHERE ${where} ORDER BY expire_at, id LIMIT ? OFFSET ?`)
      .all(member.id, ...params, q.limit, offset(q)) as {
      id: number;
      tag: string;
      color: string;
      name: string;
      code: string;
      password: string;
      expire_at: number;
      intro: string;
    }[];
    return ok({
      total,
      list: rows.map((c) => ({
        id: c.id,
        tag: c.tag,
        color: c.color,
        name: c.name,
        code: c.code,
        password: c.password,
        expire_dateline: date(c.expire_at),
        intro: c.intro,
      })),
    });
  }),
};
