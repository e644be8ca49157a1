/*
 * Fills an empty database with one repeatable set of demo data: regions, settings texts, the mall
 * catalogue, banners, partner goods, a film, members, orders and wallet contents. `seed` runs the
 * section functions in a single transaction, and their order matters, because later ones use goods
 * ids returned by earlier ones or read rows already inserted. They share one random stream and one
 * picture helper that both registers a picture and returns its path. Times are offsets from the
 * `now` passed in, so the same `now` gives the same rows. `orderHistory` is exported as well and
 * can add a long run of orders to a member who already exists.
 */
import type { DB } from './schema';
import { CPS_CLASSIFY, JD_WORDS, MALL_CLASSIFY, PDD_WORDS, TB_WORDS } from './catalogue';
import { REGIONS } from './regions';
import { DAY, HOUR, MINUTE } from '../lib/format';

/** Small deterministic generator, so every fresh database holds the same data. */
function random(seed: number) {
  // `>>> 0` turns the seed into an unsigned 32-bit integer. This is the only state of the
  // generator, and both `int` and `pick` move it on through `next`.
  let a = seed >>> 0;
  const next = () => {
    // The sum passes 2^32 sooner or later, and `>>> 0` wraps it back into 32 bits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` multiplies in 32 bits; a plain `*` would lose low bits once the product passed
    // 2^53. `t | 1` keeps the multiplier odd, so it never becomes zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last `>>> 0` makes the value unsigned before it is divided by 2^32, so the result lies
    // in [0, 1) and never reaches 1. `int` and `pick` rely on that to stay inside their ranges.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: for `int(1, 3)` a draw of 0.99 gives 1 + floor(2.97) = 3, and a draw
    // of 0 gives 1.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // One draw per call. An empty list would yield undefined, so callers pass lists with at least
    // one entry.
    pick: <T>(list: T[]) => list[Math.floor(next() * list.length)],
  };
}

/** Prices end in .90 (or whole yuan above 100), as shop prices do. */
const shopPrice = (fen: number) => (fen >= 10000 ? Math.round(fen / 100) * 100 : Math.max(90, Math.round(fen / 100) * 100 - 10));

/**
 * The fixed accounts that `seedPeople` creates. The invite codes, mobiles and WeChat names are
 * written from here, while the addresses, receipts and order recipients further down repeat some
 * names and mobiles as literals, so a change here has to be carried over to them.
 */
export const DEMO = {
  founder: { mobile: '13900000000', nickname: 'Lirvo官方', code: 'LIRVO1' },
  /** Level 3 member with a referrer, a bound WeChat account and a full history. */
  vip: { mobile: '13800138000', nickname: '林晓悦', code: 'LXY888', wx: 'linxy' },
  /** Level 1 member with WeChat and without a referrer. */
  plain: { mobile: '13800138001', nickname: '陈子墨', code: 'CZM666', wx: 'chenzm' },
  /** Level 1 member signed up by SMS who has not bound WeChat yet. */
  mobileOnly: { mobile: '13800138002', nickname: '王思远', code: 'WSY520' },
  /** Level 1 member with 500 orders and nothing else, for long lists; no other member sees them. */
  longList: { mobile: '13800138009', nickname: '周一帆', code: 'ZYF500', orders: 500 },
  /**
   * WeChat accounts not attached to any member: one to bind to 王思远, one that signs in without a
   * mobile number, one for a member made and deleted again by the account-deletion journey.
   */
  freeWx: [
    { account: 'wangsy', nickname: '思远' },
    { account: 'newbie', nickname: '微信新朋友' },
    { account: 'leaver', nickname: '试用会员' },
  ],
};

/**
 * Pictures whose words are what they show (the member level badge, the poster templates, the
 * about-us picture) stay drawn; goods, banners, icons and avatars are raster pictures, as a
 * shop's backend serves them.
 */
const WORDED_PICTURES = new Set(['level', 'template', 'about']);

/**
 * `now` is in milliseconds and anchors the time offsets below. Everything is written inside one
 * transaction, so an error in any section leaves none of the rows behind.
 */
export function seed(db: DB, now: number): void {
  // The stream is shared by the mall, partner goods and wallet sections. One draw added or removed
  // shifts each value drawn after it, including those in later sections.
  const rnd = random(20240607);
  const setting = db.prepare('INSERT INTO setting (key, value) VALUES (?, ?)');
  // `OR REPLACE` lets a picture be registered again under the same kind and key, which
  // `seedPeople` does for member avatars that `addWx` has already drawn.
  const picStmt = db.prepare(
    'INSERT OR REPLACE INTO picture (kind, key, title, subtitle, hue, width, height) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  let hue = 0;
  // Registers a picture and returns the path to store in other tables. The file extension depends
  // on the kind alone: `pic('level', 2, ...)` gives `/img/level/2.svg`, `pic('thumb', 101, ...)`
  // gives `/img/thumb/101.png`.
  const pic = (kind: string, key: string | number, title: string, width = 400, height = 400, subtitle = '') => {
    // 47 shares no factor with 360, so neighbouring pictures get clearly different hues and a hue
    // comes back only after 360 calls. The hue depends on call order, so a new picture changes the
    // colours of those after it.
    hue = (hue + 47) % 360;
    picStmt.run(kind, String(key), title, subtitle, hue, width, height);
    return `/img/${kind}/${key}.${WORDED_PICTURES.has(kind) ? 'svg' : 'png'}`;
  };

  db.transaction(() => {
    // The mall has to come before the feeds and people, which need its goods ids, and the partner
    // goods before the people, because `seedWallet` builds its orders from `pdd_goods`.
    // `seedPeople` also reaches `orderHistory`, which opens a transaction of its own inside this
    // one, so `db` must allow nesting.
    seedRegions(db);
    seedTexts(setting, pic);
    const goodsIds = seedMall(db, rnd, pic);
    seedFeeds(db, pic, goodsIds);
    seedAffiliate(db, rnd, pic, now);
    seedMovie(db, pic);
    seedPeople(db, rnd, pic, now, goodsIds);
  })();
}

/**
 * Mirrors the defaults of `pic` inside `seed`: an omitted size means 400 by 400 and an omitted
 * subtitle an empty string.
 */
type Pic = (kind: string, key: string | number, title: string, width?: number, height?: number, subtitle?: string) => string;
type Rnd = ReturnType<typeof random>;

/**
 * Stores provinces and cities in one table. A province has parent 0 and a city has the id of its
 * province; `sort` is the position within the list, so the order in `REGIONS` is kept per level.
 */
function seedRegions(db: DB) {
  const stmt = db.prepare('INSERT INTO region (id, parent_id, name, sort) VALUES (?, ?, ?, ?)');
  REGIONS.forEach(([id, name, cities], i) => {
    stmt.run(id, 0, name, i);
    cities.forEach(([cid, cname], j) => stmt.run(cid, id, cname, j));
  });
}

/**
 * Writes the key and value settings. Each value is stored as text: structured ones go through
 * `JSON.stringify` and numbers are written as strings, so readers have to parse them back.
 */
function seedTexts(setting: { run: (k: string, v: string) => unknown }, pic: Pic) {
  // The paragraphs are put into the markup unescaped, so a text containing `<` or `&` must already
  // be written as HTML.
  const para = (...ps: string[]) => ps.map((p) => `<p>${p}</p>`).join('');
  setting.run(
    'user_agreement',
    `<h3>Lirvo商城用户协议</h3>` +
      para(
        '欢迎您使用Lirvo商城。在使用本服务前，请您仔细阅读并充分理解本协议的全部内容。',
        '一、账号注册：您可使用手机号码及短信验证码注册并登录，也可使用微信授权登录。每个账号须同时绑定手机号与微信。',
        '二、自营商品：商城自营商品由Lirvo商城发货并提供售后服务，价格以下单时页面展示为准。',
        '三、优惠券商品：拼多多、淘宝、京东商品由对应平台销售，本应用仅提供优惠券及推广链接，交易与售后由平台及商家负责。',
        '四、奖励与提现：奖励规则以活动页面说明为准，提现至您设置的微信账号。',
        '五、本协议的解释权在法律允许的范围内归Lirvo商城所有。',
      ),
  );
  setting.run(
    'privacy_agreement',
    `<h3>Lirvo商城隐私协议</h3>` +
      para(
        '我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。',
        '一、我们收集的信息：手机号码、微信昵称与头像、收货地址、订单信息、设备信息及操作日志。',
        '二、信息的使用：用于账号登录、订单配送、售后服务、消息推送及安全风控。',
        '三、信息的共享：除配送及支付所必需外，未经您同意，我们不会向第三方提供您的个人信息。',
        '四、您的权利：您可在“设置”中查看、更正、删除个人信息并管理授权。',
      ),
  );
  // `{{PUBLIC_URL}}` is stored literally, since only `${...}` is filled in by the template string.
  // The picture path after it begins with a slash, so whatever replaces the placeholder should not
  // end in one.
  setting.run(
    'about_us',
    `<h3>关于Lirvo商城</h3>` +
      para(
        'Lirvo商城是一家专注品质生活的综合购物平台，汇聚自营严选好物与拼多多、淘宝、京东的海量优惠券。',
        '我们坚持“好货不贵”，自营商品产地直采、冷链直达；会员可享专属会员价。',
        '客服电话：400-820-8820（每日 9:00-21:00）',
      ) +
      `<p><img src="{{PUBLIC_URL}}${pic('about', 1, 'Lirvo商城 品质生活', 750, 360)}" style="width:100%"/></p>`,
  );
  setting.run('tel', '400-820-8820');
  pic('level', 2, 'VIP', 96, 96);
  pic('level', 3, '黑金', 96, 96);
  setting.run(
    'version',
    JSON.stringify({
      a_version: '1.0.8',
      a_verify: 0,
      a_url: '/downloads/lirvo-1.0.8.apk',
      i_version: '1.0.8',
      i_verify: 0,
      i_url: 'https://apps.apple.com/cn/app/id0000000000',
    }),
  );
  setting.run('invite_friends_title', '邀请规则');
  setting.run(
    'invite_friends_rules',
    JSON.stringify([
      '好友通过您的专属海报或链接注册，即成为您推荐的好友。',
      '好友每完成一笔自营订单，您可获得订单实付金额5%的奖励。',
      '好友升级为VIP会员，您可获得30元邀请奖励。',
      '奖励在订单确认收货7天后到账，到账前显示为在途奖励。',
    ]),
  );
  setting.run('share_thumb', pic('share', 'thumb', 'Lirvo商城', 300, 300, '好友邀请'));
  setting.run('wx_share_title', '好友邀请你加入Lirvo商城');
  setting.run('wx_share_content', '自营严选好物低至5折，领券再省一大笔，新人注册即送好礼！');
  // The stored `image` is the path returned by `pic`. The mixed pairs make TypeScript see both
  // `id` and `title` as string or number, hence the `String(title)`.
  setting.run(
    'share_template',
    JSON.stringify(
      [
        [1, '春日好礼'],
        [2, '会员专享'],
        [3, '省钱攻略'],
      ].map(([id, title]) => ({ id, title, image: pic('template', id, String(title), 375, 667, '邀请好友 一起省钱') })),
    ),
  );
  setting.run('draw_fee', '50');
  setting.run('min_draw_money', '1000');
}

/**
 * Creates categories, goods and their SKUs from the catalogue and returns the goods ids in
 * catalogue order. The counters are raised before use, so the first goods is 101 and `ids[i]` is
 * 101 + i. The feeds and orders pick goods by position in this list, so reordering the catalogue
 * changes which goods they point at.
 */
function seedMall(db: DB, rnd: Rnd, pic: Pic): number[] {
  const cls = db.prepare('INSERT INTO mall_classify (id, name, image, sort) VALUES (?, ?, ?, ?)');
  const goods = db.prepare(
    `INSERT INTO goods (id, classify_id, type, name, thumb, images, details, virtual_num, sort, express_fee, free_express_num, recommend)
     VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const sku = db.prepare(
    `INSERT INTO goods_sku (id, goods_id, spec_attr, spec_name, sale_price, vip_sale_price, group_price, original_price, stock, min_limit, max_limit, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids: number[] = [];
  let goodsId = 100;
  let skuId = 1000;
  let dimId = 0;
  MALL_CLASSIFY.forEach((c, ci) => {
    const classifyId = ci + 1;
    // Only an explicit `false` leaves the category without a picture; a missing `image` still gets
    // one.
    cls.run(classifyId, c.name, c.image === false ? '' : pic('mclass', classifyId, c.name, 200, 200), ci);
    c.goods.forEach((g, gi) => {
      goodsId += 1;
      ids.push(goodsId);
      // The three paths are joined with commas for the `images` column, so a picture key must not
      // contain a comma.
      const gallery = [1, 2, 3].map((n) => pic('goods', `${goodsId}-${n}`, g.name, 750, 750, ['自营严选', '产地直发', '品质保障'][n - 1]));
      const detailPics = [1, 2].map((n) => pic('detail', `${goodsId}-${n}`, g.name, 750, 500, n === 1 ? '商品实拍' : '细节展示'));
      const details =
        `<p style="font-size:15px;line-height:1.8">${g.blurb}</p>` +
        `<p><img src="{{PUBLIC_URL}}${detailPics[0]}" style="width:100%"/></p>` +
        `<p><strong>温馨提示：</strong>自营商品由Lirvo商城发货，支持7天无理由退换（生鲜除外）。</p>` +
        `<p><img src="{{PUBLIC_URL}}${detailPics[1]}" style="width:100%"/></p>`;
      // `dimId` runs on across all goods, so two goods that both have a dimension of the same name
      // still get different dimension ids.
      const dims = g.specs.map(([name, values]) => ({ id: ++dimId, name, values }));
      // `sort` falls from 100 within a category, unlike the category and SKU sorts, which count up
      // from 0. The first four goods of each category are flagged as recommended. `??` lets the
      // catalogue set an express fee of 0, which `||` would turn into 800.
      goods.run(
        goodsId,
        classifyId,
        g.name,
        pic('thumb', goodsId, g.name, 400, 400),
        gallery.join(','),
        details,
        rnd.int(80, 9800),
        100 - gi,
        g.expressFee ?? 800,
        g.freeExpressNum ?? 2,
        gi < 4 ? 1 : 0,
      );
      // Every combination of the dimensions, the first dimension varying slowest.
      let combos: number[][] = [[]];
      // Each pass extends every combination with each value index of the next dimension. Two
      // values and then three give [0,0], [0,1], [0,2], [1,0], [1,1], [1,2]. Goods without
      // dimensions keep the single empty combination and so get exactly one SKU. The position `k`
      // also picks the entry in `g.sku`, so the order matters.
      for (const d of dims) combos = combos.flatMap((c) => d.values.map((_, v) => [...c, v]));
      const base = Math.round(g.price * 100);
      combos.forEach((combo, k) => {
        // Each step along a dimension adds a share of the base price: 60% for the first, 15% for
        // the second, 30% for the third. With base 5000 and combination [1, 2] this is 5000 + 3000
        // + 2 × 750 = 9500. There is no share for a fourth dimension, and its undefined factor
        // would make the price NaN, so goods may have at most three.
        const raw = combo.reduce((p, v, d) => p + v * Math.round(base * [0.6, 0.15, 0.3][d]), base);
        // 9500 becomes 9490 here, and from that the member price is 8390, the group price 8090 and
        // the struck original 12800. Member and group prices are derived from the rounded sale
        // price and rounded again.
        const sale = shopPrice(raw);
        // The catalogue can fix stock and minimum purchase for a single SKU by position. The
        // random stock is drawn only when it does not, so adding such an entry also shifts the
        // draws that follow.
        const [stock, minLimit] = g.sku?.[k] ?? [rnd.int(20, 400), 1];
        // `spec_attr` holds `id,name,value` triples joined by `|`, such as
        // `1,Colour,Red|2,Size,M`, and `spec_name` just the values. Names and values therefore
        // must not contain a comma or a bar. Orders copy `spec_attr` as it stands.
        sku.run(
          ++skuId,
          goodsId,
          combo.map((v, d) => `${dims[d].id},${dims[d].name},${dims[d].values[v]}`).join('|'),
          combo.map((v, d) => dims[d].values[v]).join(','),
          sale,
          shopPrice(sale * 0.88),
          shopPrice(sale * 0.85),
          Math.round((sale * 1.35) / 100) * 100,
          stock,
          minLimit,
          g.maxLimit ?? 99,
          k,
        );
      });
    });
  });
  return ids;
}

function seedFeeds(db: DB, pic: Pic, goodsIds: number[]) {
  const banner = db.prepare('INSERT INTO banner (place, image, type, param_1, sort) VALUES (?, ?, ?, ?, ?)');
  // `param_1` depends on the type: a goods id for 3, a web path for 2, nothing for 1. The goods
  // are taken by position up to index 30, so the catalogue needs at least 31; with fewer, the text
  // "undefined" would be stored.
  const b: [string, number, string, string][] = [
    ['home', 1, '', '春季焕新 全场满199减30'],
    ['home', 3, String(goodsIds[4]), '智利车厘子 空运直达'],
    ['home', 2, '/web/activity/1', '新人专享 注册领好礼'],
    ['home', 3, String(goodsIds[30]), 'Lirvo X1 新品首发'],
    ['mall', 3, String(goodsIds[12]), '高山乌龙茶 两箱起购更划算'],
    ['mall', 2, '/web/activity/2', '会员日 自营好物低至5折'],
    ['mall', 1, '', '自营严选 品质保障'],
  ];
  // The index runs over the whole list, so the mall banners start at `mall-4` with sort 4, not at
  // 0.
  b.forEach(([place, type, param, title], i) => banner.run(place, pic('banner', `${place}-${i}`, title, 750, 360), type, param, i));

  const icon = db.prepare('INSERT INTO home_icon (name, image, type, param_1, sort) VALUES (?, ?, ?, ?, ?)');
  // Type 3 carries the name of a goods source here, not a goods id as in the banners. Two icons
  // may share one target.
  const icons: [string, number, string][] = [
    ['淘宝优选', 3, 'taobao'],
    ['拼多多', 3, 'pinduoduo'],
    ['京东好物', 3, 'jingdong'],
    ['自营严选', 3, 'ziying'],
    ['9块9包邮', 3, 'pinduoduo'],
    ['新人专享', 2, '/web/activity/1'],
    ['每日签到', 1, ''],
    ['品牌特卖', 1, ''],
  ];
  icons.forEach(([name, type, param], i) => icon.run(name, pic('icon', i + 1, name, 120, 120), type, param, i));
}

/**
 * Gives each partner category its goods in three tables, one per shop. The three loops draw from
 * the same stream in turn, so changing how many goods one shop has alters the prices and ids of
 * everything generated afterwards.
 */
function seedAffiliate(db: DB, rnd: Rnd, pic: Pic, now: number) {
  const cls = db.prepare('INSERT INTO cps_classify (id, name, image, pdd_id, jd_id, tb_id, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  CPS_CLASSIFY.forEach((c, i) => cls.run(i + 1, c.name, pic('cps', i + 1, c.name, 120, 120), c.pddId, c.jdId, c.tbId, i));

  // Goods per category: counts of 11, 10, 9 ... so category lists have one, two and more pages.
  const counts = [11, 10, 9, 8, 8, 7, 6, 5];
  const pdd = db.prepare(
    `INSERT INTO pdd_goods (goods_id, cps_id, goods_name, goods_desc, image, gallery, min_group_price, min_normal_price, coupon_discount, coupon_end_at, sales, hot)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const tb = db.prepare(
    `INSERT INTO tb_goods (num_iid, cps_id, title, pict_url, small_images, category_name, coupon_amount, zk_final_price, reserve_price, volume, coupon_end_at, coupon_share_url)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const jd = db.prepare(
    `INSERT INTO jd_goods (sku_id, cps_id, sku_name, images, shop_name, price, comments, material_url, coupon_discount, coupon_link, coupon_end_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Ids only grow, by a random step of at least 3, so they are unique and look irregular. It also
  // means that ordering by goods id gives creation order, which `seedWallet` depends on.
  let pddId = 318400000;
  let tbId = 640100000000;
  let jdId = 100012000000;
  CPS_CLASSIFY.forEach((c, ci) => {
    const cpsId = ci + 1;
    // `counts` has eight entries. A ninth category would find undefined here and get no Pinduoduo
    // goods, while the other two loops wrap round with a modulo.
    for (let k = 0; k < counts[ci]; k++) {
      const word = c.words[k % c.words.length];
      const price = rnd.int(9, 300) * 100 - 10;
      // Prices run from 890 to 29990 fen, and the cap leaves at least 100 fen to pay: at 890 a
      // drawn coupon of 3000 is cut to 790. The draw happens even when the cap applies, so the
      // stream advances equally either way.
      const coupon = Math.min(price - 100, rnd.pick([300, 500, 1000, 1500, 2000, 3000]));
      pddId += rnd.int(3, 97);
      const pName = `${PDD_WORDS[k % PDD_WORDS.length]}${word}`;
      const pGallery = [1, 2, 3].map((n) => pic('pdd', `${pddId}-${n}`, pName, 600, 600, '拼多多'));
      pdd.run(
        pddId,
        cpsId,
        pName,
        `${c.name}热卖 · ${word}，拼单更优惠`,
        pic('pdd', pddId, pName, 300, 300, '拼多多'),
        JSON.stringify(pGallery),
        price,
        price + rnd.int(2, 30) * 100,
        coupon,
        now + rnd.int(3, 30) * DAY,
        rnd.int(100, 120000),
        k < 2 ? 1 : 0,
      );
    }
    // Taobao lists the same categories, two pages in a few of them.
    for (let k = 0; k < counts[(ci + 3) % counts.length]; k++) {
      // The offset of 5, and of 3 for JD below, makes each shop start at a different word of the
      // category as long as the word list is long enough.
      const word = c.words[(k + 5) % c.words.length];
      const price = rnd.int(19, 500) * 100 - 10;
      tbId += rnd.int(11, 999);
      const title = `${TB_WORDS[k % TB_WORDS.length]} ${word}`;
      const images = [1, 2, 3].map((n) => pic('tb', `${tbId}-${n}`, title, 600, 600, '淘宝'));
      tb.run(
        tbId,
        cpsId,
        title,
        pic('tb', tbId, title, 300, 300, '淘宝'),
        JSON.stringify(images),
        c.name,
        rnd.pick([500, 1000, 2000, 3000, 5000]),
        price,
        price + rnd.int(5, 80) * 100,
        rnd.int(50, 90000),
        now + rnd.int(3, 30) * DAY,
        `//uland.taobao.com/coupon/edetail?e=lirvo${tbId}&itemId=${tbId}`,
      );
    }
    // A category without a JD id gets no JD goods. The JD loop is the last part of the callback,
    // so the return skips nothing else.
    if (c.jdId === 0) return;
    for (let k = 0; k < counts[(ci + 5) % counts.length] + 1; k++) {
      const word = c.words[(k + 3) % c.words.length];
      const price = rnd.int(29, 900) * 100;
      jdId += rnd.int(101, 9999);
      const name = `${JD_WORDS[k % JD_WORDS.length]} ${word}`;
      const images = [1, 2, 3].map((n) => pic('jd', `${jdId}-${n}`, name, 600, 600, '京东'));
      // Every third item has no coupon. Amount, link and end date are then null together, so a
      // reader can test any one of them.
      const withCoupon = k % 3 !== 2;
      jd.run(
        jdId,
        cpsId,
        name,
        JSON.stringify(images),
        `${c.name}${['京东自营旗舰店', '官方旗舰店', '专营店'][k % 3]}`,
        price,
        rnd.int(10, 500000),
        `item.jd.com/${jdId}.html`,
        withCoupon ? rnd.pick([500, 1000, 2000, 5000]) : null,
        withCoupon ? `//coupon.m.jd.com/coupons/show.action?key=lirvo${jdId}&roleId=${jdId % 100000}` : null,
        withCoupon ? now + rnd.int(3, 30) * DAY : null,
      );
    }
  });
}

/**
 * Writes a single film with id 1. Stills and cast go into their columns as JSON, each cast entry
 * with role, name and picture path. No random numbers are drawn, so editing the cast shifts only
 * the hues of later pictures.
 */
function seedMovie(db: DB, pic: Pic) {
  const cast: [string, string][] = [
    ['导演', '陈可言'],
    ['编剧', '叶知秋'],
    ['林远 饰', '韩子川'],
    ['苏念 饰', '许安然'],
    ['老周 饰', '周立群'],
    ['小满 饰', '唐小雨'],
    ['顾长风 饰', '顾北辰'],
    ['旁白', '沈一鸣'],
  ];
  const actors = cast.map(([role, name], i) => ({ role, name, image: pic('actor', i + 1, name, 240, 320, role) }));
  const stills = [1, 2, 3, 4].map((n) => pic('still', n, '星河彼岸', 750, 420, `剧照 ${n}`));
  db.prepare(
    `INSERT INTO movie (id, title_page, chinese_name, english_name, banner, actors, tag, online_date, description, sort)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  ).run(
    pic('poster-film', 1, '星河彼岸', 300, 420, 'Beyond the Galaxy'),
    '星河彼岸',
    'Beyond the Galaxy',
    JSON.stringify(stills),
    JSON.stringify(actors),
    '剧情 / 科幻 / 家庭',
    '2025-02-14',
    '近未来，年轻的天文学家林远在西北戈壁的观测站收到一段来自深空的神秘信号。为了破解信号背后的秘密，他与失散多年的妹妹苏念重逢，兄妹二人带着父亲留下的笔记踏上寻找答案的旅程。一路上，他们遇见了守站多年的老周和热爱星空的少女小满，也终于明白：最遥远的距离不在星河之间，而在彼此的心里。',
  );
}

function seedPeople(db: DB, rnd: Rnd, pic: Pic, now: number, goodsIds: number[]) {
  const member = db.prepare(
    `INSERT INTO member (mobile, nickname, headimg, level, level_expire_at, invite_code, recommend_uid, wx_unionid, wx_no, save_price, created_at)
     VALUES (@mobile, @nickname, @headimg, @level, @level_expire_at, @invite_code, @recommend_uid, @wx_unionid, '', @save_price, @created_at)`,
  );
  const wx = db.prepare('INSERT INTO wx_account (account, unionid, openid, nickname, headimg) VALUES (?, ?, ?, ?, ?)');
  // Registers a WeChat account and returns its unionid, which is derived from the account name and
  // therefore stable. Passing that value as `wx_unionid` is what attaches the account to a member;
  // ignoring it leaves the account free.
  const addWx = (account: string, nickname: string) => {
    const unionid = `oLirvoU_${account}`;
    wx.run(account, unionid, `oLirvoO_${account}`, nickname, pic('avatar', `wx-${account}`, nickname.slice(0, 2), 132, 132));
    return unionid;
  };
  // Inserts a member and returns the new id. The given fields are spread last and so override the
  // defaults, by which a member is level 1, has no referrer (0) and no WeChat, and joined 400 days
  // ago. `invite_code` has no default, so each caller must supply one.
  const add = (m: Partial<Record<string, unknown>>) =>
    Number(
      member.run({
        mobile: null,
        nickname: '',
        headimg: '',
        level: 1,
        level_expire_at: null,
        recommend_uid: 0,
        wx_unionid: null,
        save_price: 0,
        created_at: now - 400 * DAY,
        ...m,
      }).lastInsertRowid,
    );

  // The founder comes first because later members name this id as their referrer.
  const founder = add({
    mobile: DEMO.founder.mobile,
    nickname: DEMO.founder.nickname,
    level: 3,
    invite_code: DEMO.founder.code,
    headimg: pic('avatar', 'founder', 'Lirvo', 132, 132),
  });
  const vipWx = addWx(DEMO.vip.wx, DEMO.vip.nickname);
  // The avatar uses the same key as the one drawn by `addWx`, so member and WeChat account share
  // one path, and this later call decides the words on the picture.
  const vip = add({
    mobile: DEMO.vip.mobile,
    nickname: DEMO.vip.nickname,
    headimg: pic('avatar', `wx-${DEMO.vip.wx}`, '晓悦', 132, 132),
    level: 3,
    level_expire_at: now + 200 * DAY,
    invite_code: DEMO.vip.code,
    recommend_uid: founder,
    wx_unionid: vipWx,
    save_price: 128650,
    created_at: now - 300 * DAY,
  });
  const plainWx = addWx(DEMO.plain.wx, DEMO.plain.nickname);
  const plain = add({
    mobile: DEMO.plain.mobile,
    nickname: DEMO.plain.nickname,
    invite_code: DEMO.plain.code,
    wx_unionid: plainWx,
    headimg: pic('avatar', `wx-${DEMO.plain.wx}`, '子墨', 132, 132),
  });
  add({ mobile: DEMO.mobileOnly.mobile, nickname: DEMO.mobileOnly.nickname, invite_code: DEMO.mobileOnly.code, recommend_uid: founder });
  // The returned unionids are dropped on purpose: these accounts must stay without a member.
  for (const w of DEMO.freeWx) addWx(w.account, w.nickname);

  // 23 people invited by the VIP member: three pages of 10, 10 and 3.
  const names = [
    '张伟',
    '李娜',
    '',
    '刘洋',
    '陈静',
    '杨帆',
    '赵磊',
    '',
    '黄晓明',
    '周婷',
    '吴昊',
    '徐丽',
    '孙浩',
    '马超',
    '朱琳',
    '胡军',
    '郭敏',
    '何平',
    '高翔',
    '罗欣',
    '梁宇',
    '宋佳',
    '郑凯',
  ];
  // The step of 7919 keeps the mobiles distinct and the suffix at eight digits: 13720000000, then
  // 13720007919. Each person joined 45 hours after the one before, the first 60 days ago. Six of
  // them are level 2. An empty nickname goes with an empty avatar, which covers the case of a
  // profile not filled in.
  names.forEach((nickname, i) =>
    add({
      mobile: `137${String(20000000 + i * 7919).padStart(8, '0')}`,
      nickname,
      headimg: nickname ? pic('avatar', `invitee-${i}`, nickname, 132, 132) : '',
      level: i % 4 === 1 ? 2 : 1,
      invite_code: `IV${String(1000 + i)}`,
      recommend_uid: vip,
      created_at: now - (60 - i * 2) * DAY - i * 3 * HOUR,
    }),
  );

  // These need the member ids from above, and the orders also need goods that are already stored.
  seedAddresses(db, vip, plain, now);
  seedOrders(db, now, vip, plain, goodsIds);
  seedWallet(db, rnd, now, vip);

  const longList = add({
    mobile: DEMO.longList.mobile,
    nickname: DEMO.longList.nickname,
    invite_code: DEMO.longList.code,
    created_at: now - 700 * DAY,
  });
  // Settled orders only: an unpaid one would close during a long run and hand back stock it never took.
  orderHistory(db, { memberId: longList, count: DEMO.longList.orders, now, statuses: [3, 3, 1, 2, 3, 7, 3, 8] });
}

/**
 * `count` orders of one unit each for one member, one every three hours back from `now`, over the
 * whole catalogue, with the given statuses in turn. Unpaid ones may be paid for a week. The stock
 * stays as it is: the orders are history, not reservations.
 */
export function orderHistory(db: DB, o: { memberId: number; count: number; now: number; statuses: number[] }): void {
  // Takes the first SKU by `sort` of each goods. The list must not be empty, because the loop
  // below would then read fields of undefined; the catalogue has to be seeded before this is
  // called.
  const skus = db
    .prepare(
      `SELECT g.id AS goods_id, g.name, g.thumb, g.express_fee, s.id, s.spec_attr, s.sale_price FROM goods g
       JOIN goods_sku s ON s.id = (SELECT id FROM goods_sku WHERE goods_id = g.id ORDER BY sort LIMIT 1) ORDER BY g.id`,
    )
    .all() as { goods_id: number; name: string; thumb: string; express_fee: number; id: number; spec_attr: string; sale_price: number }[];
  // The member must already exist: its nickname and mobile become the recipient of each order, and
  // a missing row would throw on the first one.
  const who = db.prepare('SELECT nickname, mobile FROM member WHERE id = ?').get(o.memberId) as { nickname: string; mobile: string | null };
  const order = db.prepare(
    `INSERT INTO orders (order_no, member_id, status, total_goods_price, total_express_price, total_pay_price,
       address_name, address_mobile, address_text, created_at, expires_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '浙江省 杭州市 西湖区文三路478号', ?, ?, ?)`,
  );
  const sub = db.prepare(
    `INSERT INTO sub_order (order_id, order_no, goods_id, sku_id, goods_name, goods_image, sku_str, num, sale_price, express, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  // Existing orders are counted once before the loop, so a second call for the same member
  // continues the numbering instead of repeating it.
  const before = (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?').get(o.memberId) as { n: number }).n;
  db.transaction(() => {
    for (let i = 0; i < o.count; i++) {
      const k = skus[i % skus.length];
      const status = o.statuses[i % o.statuses.length];
      // The extra minutes vary the time of day while the order stays newest first: the gap is 3 h
      // 1 min, or 2 h 1 min each time `i % 60` falls back to 0. 500 orders reach back about 62
      // days.
      const created = o.now - i * 3 * HOUR - (i % 60) * MINUTE;
      // `LV`, the UTC date, the member id padded to four digits and a six-digit serial. Numbers
      // made by `place` have no member part and are shorter, so the two kinds do not collide.
      const no = `LV${new Date(created).toISOString().slice(0, 10).replace(/-/g, '')}${String(o.memberId).padStart(4, '0')}${String(before + i + 1).padStart(6, '0')}`;
      // Statuses 0, 7 and 8 have no payment time. The others count as paid five minutes after
      // creation. `place` follows the same rule.
      const paid = status === 0 || status === 7 || status === 8 ? null : created + 5 * MINUTE;
      const expires = status === 0 ? o.now + 7 * DAY : created + 30 * MINUTE;
      const id = Number(
        order.run(
          no,
          o.memberId,
          status,
          k.sale_price,
          k.express_fee,
          k.sale_price + k.express_fee,
          who.nickname,
          who.mobile ?? '',
          created,
          expires,
          paid,
        ).lastInsertRowid,
      );
      // The sub-order carries the same status as its order, and the name, picture and price are
      // copied, so later changes to the goods do not alter the history. No waybill or delivery
      // events are written here.
      sub.run(id, `${no}-1`, k.goods_id, k.id, k.name, k.thumb, k.spec_attr, k.sale_price, k.express_fee, status);
    }
  })();
}

function seedAddresses(db: DB, vip: number, plain: number, now: number) {
  const addr = db.prepare(
    'INSERT INTO address (member_id, name, mobile, province_id, city_id, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  addr.run(vip, '林晓悦', '13800138000', 440000, 440300, '南山区科技园南区深南大道9966号 A座1208', 1, now - 200 * DAY);
  addr.run(vip, '林晓悦', '13800138000', 110000, 110105, '建国路88号 SOHO现代城3号楼1502', 0, now - 120 * DAY);
  addr.run(vip, '林建国', '13512345678', 650000, 650100, '天山区解放北路188号', 0, now - 30 * DAY);
  addr.run(plain, '陈子墨', '13800138001', 330000, 330100, '西湖区文三路478号', 1, now - 50 * DAY);

  // Type 1 fills only the first parameter, the name. Type 2 fills all five, starting with company
  // name and address; unused ones are empty strings, not null.
  const receipt = db.prepare(
    'INSERT INTO receipt (member_id, type, param_1, param_2, param_3, param_4, param_5, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  receipt.run(vip, 1, '林晓悦', '', '', '', '', now - 100 * DAY);
  receipt.run(
    vip,
    2,
    '深圳市晓悦科技有限公司',
    '深圳市南山区科技园南区深南大道9966号',
    '91440300MA5EXAMPLE',
    '招商银行深圳科技园支行',
    '755912345610801',
    now - 90 * DAY,
  );
  receipt.run(plain, 1, '陈子墨', '', '', '', '', now - 40 * DAY);
}

const CARRIERS: [string, string][] = [
  ['顺丰速运', '95338'],
  ['中通快递', '95311'],
  ['京东物流', '950616'],
];

/** Delivery events, newest first, as a carrier reports them. */
function trackingEvents(carrier: string, signed: boolean): string[] {
  // Written in the order things happen and reversed at the end, so new steps belong in their
  // chronological place. There are seven events, or nine once the parcel has been signed for.
  const events = [
    `【深圳市】${carrier} 已收取快件，揽投员：刘师傅`,
    `【深圳市】快件已到达 深圳南山营业部`,
    `【深圳市】快件已从 深圳转运中心 发出，下一站 广州转运中心`,
    `【广州市】快件已到达 广州转运中心`,
    `【广州市】快件已从 广州转运中心 发出，下一站 北京顺义集散中心`,
    `【北京市】快件已到达 北京朝阳建国路营业部`,
    `【北京市】快件正在派送中，配送员：王强，电话：13911112222，请保持电话畅通`,
  ];
  if (signed) events.push('【北京市】快件已放入丰巢智能快递柜，取件码已发送', '【北京市】您的快件已签收，签收人：本人，感谢使用');
  return events.reverse();
}

function seedOrders(db: DB, now: number, vip: number, plain: number, goodsIds: number[]) {
  // Picks the first SKU in stock. If all SKUs of a goods were sold out, the lookup would return
  // nothing and `place` would throw, so the goods chosen below need stock left. The stock itself
  // is not reduced.
  const skuOf = db.prepare('SELECT * FROM goods_sku WHERE goods_id = ? AND stock > 0 ORDER BY sort LIMIT 1');
  const goodsOf = db.prepare('SELECT name, thumb, express_fee FROM goods WHERE id = ?');
  const order = db.prepare(
    `INSERT INTO orders (order_no, member_id, type, status, total_goods_price, total_express_price, total_pay_price,
       address_name, address_mobile, address_text, created_at, expires_at, paid_at, group_need_num, group_left_num, group_expire_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const sub = db.prepare(
    `INSERT INTO sub_order (order_id, order_no, goods_id, sku_id, goods_name, goods_image, sku_str, num, sale_price, express, status, express_no, express_company, express_phone)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const event = db.prepare('INSERT INTO delivery_event (sub_order_id, text, time) VALUES (?, ?, ?)');
  const message = db.prepare(
    'INSERT INTO message (member_id, type, title, content, order_id, created_at, is_read) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  let serial = 0;
  const shippedOrders: { id: number; no: string; at: number }[] = [];

  // Creates one order with its sub-orders, waybills and delivery events, and returns the order id.
  // `ago` is its age in milliseconds. The order status and those of the sub-orders are given
  // separately and not checked against each other, so the caller must keep them consistent.
  const place = (
    memberId: number,
    status: number,
    subs: { goods: number; num: number; status: number }[],
    ago: number,
    extra: { type?: number; need?: number; left?: number; groupEnd?: number; payWithin?: number } = {},
  ) => {
    const created = now - ago;
    // `serial` is raised here and read again below for the carrier and the waybill, so this line
    // has to run first.
    const no = `LV${new Date(created).toISOString().slice(0, 10).replace(/-/g, '')}${String(++serial).padStart(6, '0')}`;
    const lines = subs.map((s) => {
      const sku = skuOf.get(s.goods) as { id: number; spec_attr: string; vip_sale_price: number; sale_price: number };
      const g = goodsOf.get(s.goods) as { name: string; thumb: string; express_fee: number };
      // The VIP pays the member price, anyone else the normal one. Two or more units of a line
      // ship free; a single unit costs the express fee of the goods.
      return { ...s, sku, g, price: memberId === vip ? sku.vip_sale_price : sku.sale_price, express: s.num >= 2 ? 0 : g.express_fee };
    });
    const goodsTotal = lines.reduce((t, l) => t + l.price * l.num, 0);
    const express = lines.reduce((t, l) => t + l.express, 0);
    // Payment is due 30 minutes after creation unless `payWithin` says otherwise. The unpaid order
    // is 10 minutes old with a window of 2 h 10 min, so it can still be paid for two hours from
    // `now`.
    const id = Number(
      order.run(
        no,
        memberId,
        extra.type ?? 1,
        status,
        goodsTotal,
        express,
        goodsTotal + express,
        '林晓悦',
        '13800138000',
        '广东省 深圳市 南山区科技园南区深南大道9966号 A座1208',
        created,
        created + (extra.payWithin ?? 30 * MINUTE),
        status === 0 || status === 7 || status === 8 ? null : created + 5 * MINUTE,
        extra.need ?? 0,
        extra.left ?? 0,
        extra.groupEnd ?? null,
      ).lastInsertRowid,
    );
    lines.forEach((l, i) => {
      // Statuses 2 to 6 have a parcel. For 0, 1, 7 and 8 waybill, carrier and phone are all null
      // and no events are written.
      const shipped = l.status >= 2 && l.status <= 6;
      const [carrier, phone] = CARRIERS[(serial + i) % CARRIERS.length];
      // The prefix is chosen by comparing carrier names, so these must match `CARRIERS` exactly;
      // any other name gets `JDV`. 137 per order leaves room for the line index, so two lines
      // never share a number.
      const waybill = shipped
        ? `${carrier === '顺丰速运' ? 'SF' : carrier === '中通快递' ? '7531' : 'JDV'}${1400000000 + serial * 137 + i}`
        : null;
      const subId = Number(
        sub.run(
          id,
          `${no}-${i + 1}`,
          l.goods,
          l.sku.id,
          l.g.name,
          l.g.thumb,
          l.sku.spec_attr,
          l.num,
          l.price,
          l.express,
          l.status,
          waybill,
          shipped ? carrier : null,
          shipped ? phone : null,
        ).lastInsertRowid,
      );
      if (shipped) {
        const evs = trackingEvents(carrier, l.status !== 2);
        // Event 0 is the newest, so it gets the largest offset. Seven events run from 2 to 44
        // hours after creation, nine up to 58. A shipped order must be older than that, or its
        // events would lie in the future; the youngest below is two days old.
        evs.forEach((text, k) => event.run(subId, text, created + 2 * HOUR + (evs.length - 1 - k) * 7 * HOUR));
      }
    });
    // Collects the VIP's shipped orders in the order of the calls below. The messages further down
    // use them in that order, so moving a call changes which orders get messages.
    if (memberId === vip && status >= 2 && status <= 6) shippedOrders.push({ id, no, at: created });
    return id;
  };

  // Wraps round, so an index beyond the end of a short catalogue still finds a goods.
  const G = (i: number) => goodsIds[i % goodsIds.length];
  // One order in every status, from unpaid (0) to closed (8).
  place(vip, 0, [{ goods: G(1), num: 1, status: 0 }], 10 * MINUTE, { payWithin: 2 * HOUR + 10 * MINUTE });
  place(vip, 1, [{ goods: G(7), num: 2, status: 1 }], 1 * DAY);
  place(vip, 2, [{ goods: G(13), num: 2, status: 2 }], 3 * DAY);
  place(vip, 3, [{ goods: G(19), num: 1, status: 3 }], 12 * DAY);
  place(vip, 4, [{ goods: G(25), num: 1, status: 4 }], 8 * DAY);
  place(vip, 5, [{ goods: G(31), num: 1, status: 5 }], 15 * DAY);
  place(vip, 6, [{ goods: G(37), num: 1, status: 6 }], 25 * DAY);
  place(vip, 7, [{ goods: G(3), num: 1, status: 7 }], 6 * DAY);
  place(vip, 8, [{ goods: G(9), num: 1, status: 8 }], 9 * DAY);
  // Group orders: one still gathering people, one that closed unpaid.
  place(vip, 1, [{ goods: G(5), num: 1, status: 1 }], 4 * HOUR, { type: 2, need: 3, left: 1, groupEnd: now + 20 * HOUR });
  // The group deadline is one day after creation, as in the order above, which is four hours old
  // and has 20 hours left.
  place(vip, 8, [{ goods: G(11), num: 1, status: 8 }], 20 * DAY, { type: 2, need: 3, left: 2, groupEnd: now - 19 * DAY });
  // Two sub-orders: one on its way, one whose after-sales has been settled.
  place(
    vip,
    2,
    [
      { goods: G(15), num: 1, status: 2 },
      { goods: G(27), num: 2, status: 6 },
    ],
    5 * DAY,
  );
  // Five finished orders between 30 and 66 days old, with one and two units in turn, so both paid
  // and free express occur.
  for (let k = 0; k < 5; k++) place(vip, 3, [{ goods: G(17 + k * 3), num: 1 + (k % 2), status: 3 }], (30 + k * 9) * DAY);
  place(vip, 2, [{ goods: G(21), num: 1, status: 2 }], 2 * DAY);
  place(plain, 2, [{ goods: G(2), num: 1, status: 2 }], 2 * DAY);

  // Logistics messages follow the shipped orders; system notices are partly unread.
  const steps = ['您的订单已发货', '包裹已到达转运中心', '包裹正在派送', '包裹已签收'];
  let m = 0;
  // At most 18 messages. The first order is three days old and skips the signed step, giving 3;
  // the next three give 4 each, making 15; the fifth fills the last 3 places, and later orders get
  // none. The return leaves only the current step, so the loops simply run out.
  for (const o of shippedOrders) {
    steps.forEach((title, k) => {
      if (m >= 18 || (k === 3 && o.at > now - 4 * DAY)) return;
      m += 1;
      message.run(vip, 2, title, `订单 ${o.no} ${title}，点击查看物流详情。`, o.id, o.at + (k + 1) * 9 * HOUR, 1);
    });
  }
  const notices: [string, string, number][] = [
    ['会员日福利上线', '每月8日会员日，自营商品会员价再享9折，快去看看吧。', 0],
    ['您有优惠券即将过期', '您的满199减30优惠券将于3天后过期，请尽快使用。', 0],
    ['订单支付成功', '您的订单已支付成功，商家将尽快为您发货。', 1],
    ['邀请奖励到账', '好友张伟完成首单，30元邀请奖励已计入在途奖励。', 0],
    ['系统升级通知', 'Lirvo商城将于本周日凌晨2:00-4:00进行系统升级，届时部分功能暂停使用。', 0],
  ];
  // The notices are 1, 3, 5, 7 and 9 days old and the two newest are unread. An order id of 0
  // means no link. The payment notice points at the first shipped order, so at least one has to
  // exist by now.
  notices.forEach(([title, content, withOrder], k) =>
    message.run(vip, 1, title, content, withOrder ? shippedOrders[0].id : 0, now - (k * 2 + 1) * DAY, k < 2 ? 0 : 1),
  );
}

function seedWallet(db: DB, rnd: Rnd, now: number, vip: number) {
  const card = db.prepare(
    'INSERT INTO card (member_id, tag, color, name, code, password, expire_at, used_at, intro) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const kinds: [string, string, string, string][] = [
    ['视频', '#f0ad4e', '视频会员月卡', '开通后享30天视频会员，可在官方App兑换，每个账号限兑换一次。'],
    ['咖啡', '#8b572a', '连锁咖啡中杯券', '全国门店通用，可兑换任意中杯饮品一杯，不设找零。'],
    ['外卖', '#e7364d', '外卖满30减10红包', '满30元可用，限在线支付订单使用。'],
    ['音乐', '#4a90e2', '音乐会员季卡', '兑换后获得90天音乐会员，支持无损音质下载。'],
  ];
  // Three groups of 1000 to 9999, so a code has always twelve digits and no zero at the start of a
  // group.
  const code = () => String(rnd.int(1000, 9999)) + String(rnd.int(1000, 9999)) + String(rnd.int(1000, 9999));
  // The range 0 to 30 matches the 31 characters of the alphabet, which leaves out I, L, O, 0 and 1
  // as easily confused. If the alphabet changes, the upper bound must change too.
  const secret = () => Array.from({ length: 8 }, () => 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'[rnd.int(0, 30)]).join('');
  // Thirteen usable cards, with expiry dates from 20 to 80 days ahead. No state is stored; it
  // follows from `expire_at` and `used_at`.
  for (let k = 0; k < 13; k++) {
    const [tag, color, name, intro] = kinds[k % kinds.length];
    card.run(vip, tag, color, name, code(), secret(), now + (20 + k * 5) * DAY, null, intro);
  }
  // Three used cards: `used_at` is two to four days back while the expiry is still ahead, so they
  // count as used and not as expired.
  for (let k = 0; k < 3; k++) {
    const [tag, color, name, intro] = kinds[k];
    card.run(vip, tag, color, name, code(), secret(), now + 40 * DAY, now - (k + 2) * DAY, intro);
  }
  // Two cards that expired unused, 10 and 20 days ago. They take the last two of the four kinds;
  // more rounds would run past the end of `kinds`.
  for (let k = 0; k < 2; k++) {
    const [tag, color, name, intro] = kinds[k + 2];
    card.run(vip, tag, color, name, code(), secret(), now - (k + 1) * 10 * DAY, null, intro);
  }

  const reward = db.prepare('INSERT INTO reward (member_id, kind, title, money, frozen, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const invitees = ['张伟', '李娜', '刘洋', '陈静', '杨帆', '赵磊', '黄晓明', '周婷', '吴昊'];
  // Every third reward is a fixed 3000 for an invitation, the rest a random share of an order. The
  // two limits differ, so the frozen ones are k = 0, 1, 2 and 4, while k = 3 is an invitation
  // already released. A new reward appears every three days going back.
  for (let k = 0; k < 26; k++) {
    const who = invitees[k % invitees.length];
    if (k % 3 === 0) reward.run(vip, 'invite', `邀请好友${who}注册奖励`, 3000, k < 3 ? 1 : 0, now - (k * 3 + 1) * DAY);
    else reward.run(vip, 'order', `好友${who}自营订单返佣`, rnd.int(150, 2600), k < 5 ? 1 : 0, now - (k * 3 + 1) * DAY);
  }

  const pddOrder = db.prepare(
    `INSERT INTO pdd_order (order_sn, member_id, status, goods_id, goods_name, goods_thumbnail_url, goods_quantity, order_amount, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Reads what `seedAffiliate` inserted. Since ids grow with creation, these are the first 27
  // goods made: 11, 10 and 6 from the first three categories.
  const pddGoods = db
    .prepare('SELECT goods_id, goods_name, image, min_group_price, coupon_discount FROM pdd_goods ORDER BY goods_id LIMIT 27')
    .all() as {
    goods_id: number;
    goods_name: string;
    image: string;
    min_group_price: number;
    coupon_discount: number;
  }[];
  pddGoods.forEach((g, k) => {
    // Two units for every third order, one for the others.
    const qty = 1 + (k % 3 === 0 ? 1 : 0);
    // The coupon is taken off each unit before multiplying, with a floor of 100 per unit: a price
    // of 890 with a coupon of 500 and two units gives 780. The number after the date grows by 7331
    // per order and keeps the order numbers distinct.
    pddOrder.run(
      `${new Date(now - k * 2 * DAY).toISOString().slice(2, 10).replace(/-/g, '')}-${String(516000000000 + k * 7331)}`,
      vip,
      [1, 2, 2, 3, 1, 2][k % 6],
      g.goods_id,
      g.goods_name,
      g.image,
      qty,
      Math.max(100, g.min_group_price - g.coupon_discount) * qty,
      now - k * 2 * DAY - 3 * HOUR,
    );
  });
}
