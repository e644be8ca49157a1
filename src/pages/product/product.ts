import { reactive } from 'vue';
import { isGlimpseOf, type GoodsGlimpse } from '../../components/ziying/ziying';
import { Page, type Query } from '../../core/page';
import { accessGate } from '../../core/accessGate';
import type { CartLine } from '../../store/modules/Car';
import { getGoodsInfo, type GoodsInfo } from '../../store/answers/Product';
import { yuanValue } from '../../store/money';
import {
  buildSpecGroups,
  chooseValue,
  clampQuantity,
  emptySelectedSku,
  isAvailable,
  matchSku,
  quantityBounds,
  selectedNames,
  selectFor,
  type SelectedSku,
  type SpecGroup,
} from '../../components/specPanel/specPanel';
import { closePanel } from '../../core/closePanel';

type SpecClass = 'none' | 'show' | 'hide';

interface ProductData {
  goodId: number;
  goodsInfo: GoodsInfo;
  banner: string[];
  swiperLength: number;
  swiperCurrent: number;
  userLevel: number;
  skuList: SpecGroup[];
  specSelected: string[];
  selectSku: SelectedSku;
  isStockout: boolean;
  saleNumber: number;
  specClass: SpecClass;
  /** The goods are on their way. */
  loading: boolean;
  /** The goods have come: until then the page draws its skeleton and nothing can be bought. */
  ready: boolean;
}

export const STOCKOUT_TEXT = '当前选中的规格暂时缺货，请您重新选择规格';
export const CHECKOUT_URL = '/pages/order/createOrder?comeinType=immediately&groupOrBuy=1&groupid=0';
/** How long the panel takes to slide away. */
export const PANEL_CLOSE_MS = 250;

const emptyGoods = (): GoodsInfo => ({ id: undefined, type: 0, name: '', images: [], thumb: '', virtual_num: '', details: '', sku: [] });

/** An own-goods product: pictures, price, details, and "立即购买" through the specification panel. */
export default class ProductPage extends Page<ProductData> {
  data = reactive<ProductData>({
    goodId: 0,
    goodsInfo: emptyGoods(),
    banner: [],
    swiperLength: 0,
    swiperCurrent: 0,
    userLevel: 0,
    skuList: [],
    specSelected: [],
    selectSku: emptySelectedSku(),
    isStockout: false,
    saleNumber: 1,
    specClass: 'none',
    loading: false,
    ready: false,
  });

  onLoad(query: Query, handoff?: unknown) {
    // Only a goods id proper goes to the backend.
    const id = /^[1-9]\d{0,9}$/.test(query.id ?? '') ? Number(query.id) : 0;
    this.data.goodId = id;
    if (id > 0 && isGlimpseOf(handoff, id)) this.drawGlimpse(handoff);
    if (id > 0) void this.loadGoods();
  }

  /**
   * What the tapped row showed (name, price, picture) is drawn while the goods' own answer is on
   * its way; the answer then replaces all of it. Nothing can be bought from it: the goods carry
   * no id and no combination until then.
   */
  private drawGlimpse(g: GoodsGlimpse) {
    this.data.goodsInfo = { ...emptyGoods(), name: g.name, thumb: g.thumb, images: g.thumb ? [g.thumb] : [] };
    this.data.banner = this.data.goodsInfo.images;
    this.data.selectSku = { ...emptySelectedSku(), sale_price: g.price, original_price: g.original };
  }

  loadGoods() {
    return this.exclusive('goods', async () => {
      this.data.loading = true;
      const pair = await this.store.actions.getGoodsInfo({ id: this.data.goodId });
      this.data.loading = false;
      const env = this.okOrReport(pair);
      if (!env) return;
      const { goods_info: goods, level } = getGoodsInfo(env);
      if (!goods) return;
      this.data.goodsInfo = goods;
      this.data.banner = goods.images;
      this.data.swiperLength = this.data.banner.length;
      this.data.swiperCurrent = 0;
      this.data.userLevel = level;
      this.data.skuList = buildSpecGroups(goods.sku);
      this.matchSelection();
      this.data.ready = true;
    });
  }

  onSwiperChange(index: number) {
    this.data.swiperCurrent = index;
  }

  /** A tap on a value chip of the panel. */
  chooseSpec(groupId: string, value: string) {
    chooseValue(this.data.skuList, groupId, value);
    this.matchSelection();
  }

  private matchSelection() {
    this.data.specSelected = selectedNames(this.data.skuList);
    const sku = matchSku(this.data.goodsInfo.sku, this.data.specSelected);
    if (!sku) {
      // The price and stock of the last available combination stay on screen.
      this.data.saleNumber = 1;
      this.data.isStockout = true;
      return;
    }
    this.data.isStockout = false;
    this.data.selectSku = selectFor(sku, this.data.userLevel);
    this.data.saleNumber = Math.max(1, sku.min_limit);
  }

  /** The number box's bounds for the chosen SKU. */
  get bounds() {
    return quantityBounds(this.data.selectSku);
  }

  setSaleNumber(n: unknown) {
    this.data.saleNumber = clampQuantity(n, this.data.selectSku);
  }

  /** The member may buy: signed in with a uid, no binding pending, a referrer named. */
  private gate() {
    return accessGate(this, { signedIn: 'tokenAndUid', referrer: true });
  }

  /** The "已选" row, the bottom "立即购买", the close icon and the dimmed background. */
  togglePanel() {
    return this.exclusive('gate', async () => {
      if (!this.data.ready || !(await this.gate())) return;
      this.toggle();
    });
  }

  private toggle() {
    if (this.data.specClass === 'none') {
      this.data.specClass = 'show';
    } else if (this.data.specClass === 'show') {
      this.data.specClass = 'hide';
      this.setTimeout(() => {
        if (this.data.specClass === 'hide') this.data.specClass = 'none';
      }, PANEL_CLOSE_MS);
    }
  }

  /** The back key slides an open specification panel away rather than close the page. */
  onBackPress() {
    return closePanel([this.data.specClass === 'show', () => this.toggle()]);
  }

  /** The panel's "立即购买": hands one goods line to checkout. */
  buy() {
    return this.exclusive('gate', async () => {
      if (!(await this.gate())) return;
      const sku = this.data.selectSku;
      // With the selection out of stock, selectSku still holds the last available combination:
      // buying it would order what the member did not choose.
      if (this.data.isStockout || !isAvailable(sku)) return this.services.msg(STOCKOUT_TEXT);
      this.data.specClass = 'none';
      const goods = this.data.goodsInfo;
      // A line keeps 0 where the goods or the combination came without an id.
      const line: CartLine = {
        id: goods.id ?? 0,
        name: goods.name,
        thumb: goods.thumb,
        type: goods.type,
        sku: {
          ...sku,
          id: sku.id ?? 0,
          sale_price: yuanValue(sku.sale_price),
          group_price: yuanValue(sku.group_price),
          original_price: yuanValue(sku.original_price),
          express: 0,
          num: clampQuantity(this.data.saleNumber, sku),
        },
      };
      this.store.ops.setSelectProduct([line]);
      await this.nav.push(CHECKOUT_URL);
    });
  }
}
