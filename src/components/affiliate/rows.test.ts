/*
 * Checks the path of an affiliate goods record from its marketplace reader to the row drawn on
 * screen and on to the product page's URL. Raw records go through `pddGoods`, `tbGoods` or
 * `jdGoods` first, so the expected values cover the readers' conversions as well as the row code.
 * URLs are read back with `parseUrl`, which shows what the opened page would receive.
 */
import { describe, expect, it } from 'vitest';
import { pddGoods } from '../../store/answers/Pdd';
import { tbGoods } from '../../store/answers/TaoBao';
import { jdGoods } from '../../store/answers/Jd';
import { goodsOf, rowView, rowViews } from './rows';
import { jingdongProductUrl, productUrl, taobaoProductUrl } from './openProduct';
import { parseUrl } from '../../app/navigator';

describe('what a goods row draws', () => {
  // `toMatchObject` compares just the fields listed, so a case names what matters to it. In the
  // first case 990 and 300 fen become 9.90 and 3.00, leaving a `juanhou` of 6.90. A coupon above
  // the price is not clamped: 5.00 less 8.00 gives -3.00.
  it.each([
    [
      'a Pinduoduo row (990 and 300 fen)',
      rowView(
        pddGoods({
          goods_id: 7,
          goods_name: 'n',
          goods_desc: 'd',
          goods_image_url: 'p.png',
          min_group_price: 990,
          coupon_discount: 300,
          min_normal_price: 1290,
          sales_tip: '1.2万+',
        }),
      ),
      {
        key: '7',
        title: 'n',
        desc: 'd',
        image: 'p.png',
        coupon: '3.00',
        price: '9.90',
        former: '12.90',
        bottom: { juanhou: '6.90', tail: '已售1.2万+' },
      },
    ],
    [
      'a Pinduoduo coupon above the price',
      rowView(pddGoods({ min_group_price: 500, coupon_discount: 800, min_normal_price: 900 })),
      { coupon: '8.00', price: '5.00', bottom: { juanhou: '-3.00', tail: '已售' } },
    ],
    [
      'a Taobao row with amounts as numeric text',
      rowView(
        tbGoods({
          num_iid: 1,
          title: 't',
          level_one_category_name: '女装',
          zk_final_price: '39.9',
          coupon_amount: '10',
          reserve_price: '59',
          volume: 88,
        }),
      ),
      { desc: '女装', coupon: '10', price: '39.9', former: '59', bottom: { juanhou: '29.90', tail: '已售88' } },
    ],
    [
      'a JD row with a coupon',
      rowView(
        jdGoods({
          skuName: 's',
          shopInfo: { shopName: '店' },
          imageInfo: { imageList: [{ url: 'a.jpg' }, { url: 'b.jpg' }] },
          priceInfo: { price: 99 },
          couponInfo: { couponList: [{ discount: 20 }] },
          comments: 5,
        }),
      ),
      {
        image: 'a.jpg',
        desc: '店',
        priceLabel: '京东价',
        coupon: '20',
        price: '99',
        former: null,
        bottom: { juanhou: '79.00', tail: '5条评论' },
      },
    ],
    [
      'a JD row without a coupon: grey badge, no bottom line',
      rowView(jdGoods({ skuName: 's', priceInfo: { price: 99 }, couponInfo: { couponList: [] } })),
      { image: '', coupon: null, bottom: null },
    ],
  ])('%s', (_, view, expected) => expect(view).toMatchObject(expected));

  it('an empty dataList draws no rows; a row without an id is keyed by its place', () => {
    expect(rowViews([])).toEqual([]);
    // The place in the list is the last resort: a JD row uses `skuId`, then `materialUrl`, and
    // only then `jd-` with its index.
    expect(rowViews([jdGoods({}), jdGoods({ materialUrl: 'item.jd.com/2.html' }), jdGoods({ skuId: 1 })]).map((r) => r.view.key)).toEqual([
      'jd-0',
      'item.jd.com/2.html',
      '1',
    ]);
  });

  it('rows sharing an id still get keys of their own', () => {
    // The keys come out as `1`, `1#1` and `pdd-2`: the repeated id gets its index appended, and
    // the row without an id uses its place.
    const keys = rowViews([pddGoods({ goods_id: 1 }), pddGoods({ goods_id: 1 }), pddGoods({})]).map((r) => r.view.key);
    expect(new Set(keys).size).toBe(3);
  });

  it('a list hands each marketplace component the records of its own marketplace', () => {
    const list = [pddGoods({ goods_id: 1 }), tbGoods({ num_iid: 2 })];
    expect(goodsOf(list, 'Tb').map((g) => g.num_iid)).toEqual([2]);
    expect(goodsOf(list, 'Jd')).toEqual([]);
  });
});

describe('opening a product page from a row', () => {
  // The title and link hold `&`, `=`, `?` and `#`, which would split or cut the query if the
  // record were not encoded.
  const tb = { num_iid: 1, title: 'A&B=?#', coupon_share_url: '//s.click.taobao.com/x?a=1&b=2', zk_final_price: 39.9, coupon_amount: 10 };
  it('hands the whole Taobao and JD record over intact, with its juanhou, and the Pinduoduo id alone', () => {
    // The JSON is compared as text, so `juanhou` has to follow the received fields in their own
    // order.
    expect(parseUrl(taobaoProductUrl(tbGoods(tb)))).toEqual({
      path: '/pages/product/taobaoProductInfo',
      query: { good_info: JSON.stringify({ ...tb, juanhou: '29.90' }) },
    });
    expect(parseUrl(jingdongProductUrl(jdGoods({ skuId: 2 }))).query.good_info).toBe('{"skuId":2,"juanhou":0}');
    expect(productUrl(pddGoods({ goods_id: 9 }))).toBe('/pages/product/pddProductInfo?goods_id=9');
    expect(productUrl(pddGoods({ goods_id: '12' }))).toBe('/pages/product/pddProductInfo?goods_id=12');
  });

  // An id carrying "&x=1" must not add a field to the product page's query.
  it.each([['x'], ['5&x=1'], [0], [null]])(
    'a Pinduoduo row with the id %j opens the product page without one (it says the goods are gone)',
    (goods_id) => {
      // `productUrl` inserts the id unencoded and only replaces a missing one with an empty
      // string, so `pddGoods` has to drop these values; a 0 that got through would appear as
      // `goods_id=0`.
      expect(parseUrl(productUrl(pddGoods({ goods_id })))).toEqual({ path: '/pages/product/pddProductInfo', query: { goods_id: '' } });
    },
  );
});
