/*
 * Opens the cart with one goods line already chosen for checkout, follows the sign-in link and
 * checks that the page changed while the stored choice did not.
 */
import { describe, expect, it } from 'vitest';
import { bootTest } from '../../app/testing';
import type CartPage from './cart';

describe('the cart', () => {
  it('"去登录>" opens sign-in and leaves the goods chosen for checkout alone', async () => {
    const app = bootTest();
    await app.nav.start();
    const line = {
      id: 1,
      name: 'a',
      thumb: '',
      type: 1,
      sku: {
        id: 2,
        spec_attr: '',
        spec_name: '',
        sale_price: 1,
        group_price: 1,
        original_price: 1,
        stock: 1,
        min_limit: 0,
        max_limit: 1,
        express: 0,
        num: 1,
      },
    };
    // The choice is stored before the cart opens, so both opening the page and leaving it could
    // disturb it.
    app.store.ops.setSelectProduct([line]);
    const page = await app.open<CartPage>('/pages/cart/cart');
    await page.toLogin();
    expect(app.nav.top!.path).toBe('/pages/public/login');
    expect(app.store.readers.getSelectProduct()).toEqual([line]);
  });
});
