/*
 * Passes the goods chosen for purchase on to checkout. The list lives in memory and under one
 * device key, and both ops change the two together. The reader prefers a valid stored list and
 * otherwise returns the one in memory.
 */
import { defineModule, isRecord } from '../define';

/** The chosen SKU of a goods line, with its quantity. */
interface CartSku {
  id: number;
  spec_attr: string;
  spec_name: string;
  sale_price: number;
  group_price: number;
  original_price: number;
  stock: number;
  min_limit: number;
  max_limit: number;
  express: number;
  num: number;
}

/** One goods line handed from the product detail to checkout. */
export interface CartLine {
  id: number;
  name: string;
  thumb: string;
  type: number;
  sku: CartSku;
}

/**
 * Field types inside a line are not checked, and an empty array passes.
 */
const isCartLines = (v: unknown): v is CartLine[] => Array.isArray(v) && v.every((l) => isRecord(l) && isRecord(l.sku));

export const Car = defineModule({
  name: 'Car',
  state: () => ({ selectProduct: [] as CartLine[] }),
  readers: (s, storage) => ({
    getSelectProduct(): CartLine[] {
      const stored = storage.get('merovanCar');
      if (isCartLines(stored)) s.selectProduct = stored;
      return s.selectProduct;
    },
  }),
  ops: (s, storage) => ({
    setSelectProduct(lines: CartLine[]) {
      s.selectProduct = lines;
      storage.set('merovanCar', lines);
    },
    clearSelectProduct() {
      // Needed because the reader falls back to memory once the key is gone.
      s.selectProduct = [];
      storage.remove('merovanCar');
    },
  }),
});
