import type { ApiEnvelope } from '../api';
import { finite, isRecord, positiveId, rowsOf, text, type Rec } from '../values';
import { pictures } from './pictures';

/** One purchasable combination of an own goods. Prices are yuan, as received, for the screen to show. */
export interface GoodsSku {
  /** No id: the combination is shown but sent nowhere. */
  id: number | undefined;
  /** Dimension triples "id,name,value" joined by "|". */
  spec_attr: string;
  /** The value names joined by ",", in dimension order. */
  spec_name: string;
  sale_price: string;
  vip_sale_price: string;
  group_price: string;
  original_price: string;
  stock: number;
  min_limit: number;
  max_limit: number;
}

/** The goods of the product detail, as far as the screen uses them. */
export interface GoodsInfo {
  id: number | undefined;
  type: number;
  name: string;
  /** The carousel's pictures, from the comma list `image`. */
  images: string[];
  thumb: string;
  /** Sales shown, as received. */
  virtual_num: string;
  /** The details as HTML, to be cleaned before it is drawn. */
  details: string;
  sku: GoodsSku[];
}

export interface GoodsInfoAnswer {
  /** undefined when the answer has no goods record. */
  goods_info: GoodsInfo | undefined;
  /** The member's level (above 2 pays the member price); 0 when not sent. */
  level: number;
}

/** A count (stock, limits, levels, types) in whole units, towards zero; 0 when not a number. */
const count = (v: unknown): number => Math.trunc(finite(v) ?? 0);

const sku = (s: Rec): GoodsSku => ({
  id: positiveId(s.id),
  spec_attr: text(s.spec_attr),
  spec_name: text(s.spec_name),
  sale_price: text(s.sale_price),
  vip_sale_price: text(s.vip_sale_price),
  group_price: text(s.group_price),
  original_price: text(s.original_price),
  stock: count(s.stock),
  min_limit: count(s.min_limit),
  max_limit: count(s.max_limit),
});

function goodsInfo(g: Rec): GoodsInfo {
  return {
    id: positiveId(g.id),
    type: count(g.type),
    name: text(g.name),
    images: pictures(g.image),
    thumb: text(g.thumb),
    virtual_num: text(g.virtual_num),
    details: text(g.details),
    sku: rowsOf(g.sku).map(sku),
  };
}

/** `goods.get_goods_info`. */
export function getGoodsInfo(env: ApiEnvelope): GoodsInfoAnswer {
  return { goods_info: isRecord(env.goods_info) ? goodsInfo(env.goods_info) : undefined, level: count(env.level) };
}
