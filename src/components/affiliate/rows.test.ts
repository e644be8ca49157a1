import { describe, expect, it } from 'vitest';
import { normaliseJdRow, normalisePddRow, normaliseTbRow } from './prices';
import { jdRowView, pddRowView, rowViews, tbRowView } from './rows';
import { jingdongProductUrl, pddProductUrl, productUrl, taobaoProductUrl } from './openProduct';
import { parseUrl } from '../../app/navigator';

describe('what a goods row draws', () => {
  it.each([
    [
      'a Pinduoduo row (990 and 300 fen)',
      pddRowView(normalisePddRow({ goods_id: 7, goods_name: 'n', goods_desc: 'd', goods_image_url: 'p.png', min_group_price: 990, coupon_discount: 300, min_normal_price: 1290, sales_tip: '1.2万+' })),
      { title: 'n', desc: 'd', image: 'p.png', coupon: '3.00', price: '9.90', former: '12.90', bottom: { juanhou: '6.90', tail: '已售1.2万+' } },
    ],
    [
      'a Pinduoduo coupon above the price',
      pddRowView(normalisePddRow({ min_group_price: 500, coupon_discount: 800, min_normal_price: 900 })),
      { coupon: '8.00', price: '5.00', bottom: { juanhou: '-3.00', tail: '已售' } },
    ],
    [
      'a Taobao row with amounts as numeric text',
      tbRowView(normaliseTbRow({ num_iid: 1, title: 't', level_one_category_name: '女装', zk_final_price: '39.9', coupon_amount: '10', reserve_price: '59', volume: 88 })),
      { desc: '女装', coupon: '10', price: '39.9', former: '59', bottom: { juanhou: '29.90', tail: '已售88' } },
    ],
    [
      'a JD row with a coupon',
      jdRowView(normaliseJdRow({ skuName: 's', shopInfo: { shopName: '店' }, imageInfo: { imageList: [{ url: 'a.jpg' }, { url: 'b.jpg' }] }, priceInfo: { price: 99 }, couponInfo: { couponList: [{ discount: 20 }] }, comments: 5 })),
      { image: 'a.jpg', desc: '店', priceLabel: '京东价', coupon: '20', price: '99', former: null, bottom: { juanhou: '79.00', tail: '5条评论' } },
    ],
    [
      'a JD row without a coupon: grey badge, no bottom line',
      jdRowView(normaliseJdRow({ skuName: 's', priceInfo: { price: 99 }, couponInfo: { couponList: [] } })),
      { image: '', coupon: null, bottom: null },
    ],
  ])('%s', (_, view, expected) => expect(view).toMatchObject(expected));

  it('an empty or broken dataList draws no rows; stray entries are skipped', () => {
    expect(rowViews('Pdd', [])).toEqual([]);
    expect(rowViews('Tb', 'x')).toEqual([]);
    expect(rowViews('Jd', [null, 3, { skuId: 1 }]).map((r) => r.view.key)).toEqual(['1']);
  });

  it('rows sharing an id still get keys of their own', () => {
    const keys = rowViews('Pdd', [{ goods_id: 1 }, { goods_id: 1 }, {}]).map((r) => r.view.key);
    expect(new Set(keys).size).toBe(3);
  });
});

describe('opening a product page from a row', () => {
  const tb = { num_iid: 1, title: 'A&B=?#', coupon_share_url: '//s.click.taobao.com/x?a=1&b=2', juanhou: '29.90' };
  it('hands the whole Taobao and JD row over intact, and the Pinduoduo id alone', () => {
    expect(parseUrl(taobaoProductUrl(tb))).toEqual({ path: '/pages/product/taobaoProductInfo', query: { good_info: JSON.stringify(tb) } });
    expect(parseUrl(jingdongProductUrl({ skuId: 2 })).query.good_info).toBe('{"skuId":2}');
    expect(parseUrl(pddProductUrl('5&x=1'))).toEqual({ path: '/pages/product/pddProductInfo', query: { goods_id: '5&x=1' } });
    expect(productUrl('Pdd', { goods_id: 9 })).toBe('/pages/product/pddProductInfo?goods_id=9');
  });
});
