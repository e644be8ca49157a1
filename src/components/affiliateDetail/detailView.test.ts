/*
 * Sends raw marketplace answers through their normaliser and then the matching view function, so a
 * case follows a record from the backend's shape to the drawn texts. The Pinduoduo and Taobao
 * views merely arrange fields, which means amounts and picture lists must already be in their
 * final form when they arrive. toMatchObject compares the listed fields alone; the logo, for one,
 * is not checked here.
 */
import { describe, expect, it } from 'vitest';
import { getPddProductInfo } from '../../store/answers/Pdd';
import { tbGoods } from '../../store/answers/TaoBao';
import { jdGoods } from '../../store/answers/Jd';
import { jingdongView, pddView, taobaoView } from './detailView';

describe('what the product pages draw', () => {
  it('Pinduoduo: a coupon amount of 500 fen shows 5.00 in the strip and after "购买省: ¥"', () => {
    const { info } = getPddProductInfo({
      status: 1,
      info: {
        goods_gallery_urls: ['a.png', 7, 'b.png'],
        goods_name: '纸巾',
        goods_desc: '柔软',
        sales_tip: '1.2万+',
        min_group_price: 990,
        min_normal_price: 1290,
        coupon_min_order_amount: 500,
        coupon_end_time: '2025-06-05 23:59',
      },
    });
    // pddView copies prices and pictures as they are: 990 has become "9.90" and the stray 7 has
    // left the gallery before this call.
    const v = pddView(info!);
    expect(v).toMatchObject({
      pictures: ['a.png', 'b.png'],
      price: '9.90',
      former: '12.90',
      side: '已售1.2万+件',
      title: '纸巾',
      coupon: { amount: '5.00', until: '2025-06-05 23:59' },
      desc: '柔软',
      buyText: '购买省: ¥5.00',
    });
  });

  it('Taobao: amounts as received, pictures from small_images', () => {
    const v = taobaoView(
      tbGoods({
        small_images: { string: ['x.png'] },
        zk_final_price: '19.9',
        reserve_price: 39,
        volume: 8,
        title: 'T',
        coupon_amount: '5',
        coupon_end_time: '2025-06-05',
      }),
    );
    expect(v).toMatchObject({
      pictures: ['x.png'],
      price: '19.9',
      former: '39',
      side: '已售8件',
      coupon: { amount: '5', until: '2025-06-05' },
      desc: '',
      buyText: '购买省: ¥5',
    });
  });

  // One coupon decides two fields: without it the strip is null and the buy text falls back to the
  // price, 99.
  it.each([
    ['with a coupon', { couponList: [{ discount: 10 }] }, { amount: '10', until: '2025-06-05' }, '购买省: ¥10'],
    ['without a coupon', { couponList: [] }, null, '立即购买: ¥99'],
  ])('JD %s', (_, couponInfo, coupon, buyText) => {
    // The image entry without a url must not leave a blank picture; the end date is passed in
    // ready-made.
    const v = jingdongView(
      jdGoods({ imageInfo: { imageList: [{ url: 'j.png' }, {}] }, priceInfo: { price: 99 }, comments: 12, skuName: 'J', couponInfo }),
      '2025-06-05',
    );
    expect(v).toMatchObject({ pictures: ['j.png'], price: '99', former: null, side: '12条评论', coupon, buyText });
  });

  it('a record with odd fields draws empty texts, never "undefined"', () => {
    const v = taobaoView(tbGoods({ small_images: 'x', title: { a: 1 } }));
    // Searching the whole view as JSON also catches a missing value inside a template text, such
    // as the sales line built from the absent volume.
    expect(JSON.stringify(v)).not.toMatch(/undefined|object/);
    expect(v.pictures).toEqual([]);
  });
});
