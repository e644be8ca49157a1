import { reactive } from 'vue';
import { NETWORK_MESSAGE, Page, type Query } from '../../core/page';
import { emptyAddress } from '../../logic/addressForm/addressForm';
import { emptyInvoice, invoiceSummary } from '../../logic/invoiceForm/invoiceForm';
import { lineYuan, sumYuan, toFen, yuanText } from '../../store/money';
import { getAddressInfo, toAddress, type AddressRecord } from '../../store/answers/Address';
import { createOrder, getExpressPrice, type PlacedOrder } from '../../store/answers/CreateOrder';
import { toInvoice, type InvoiceTitle } from '../../store/answers/Invoice';
import { envelopeOf, type ApiEnvelope } from '../../store/api';
import type { CartLine } from '../../store/modules/Car';
import { newOrderKey } from '../../store/modules/CreateOrder';

export interface CheckoutData {
  comeinType: string;
  /** The goods lines handed over by the product detail. */
  goods: CartLine[];
  /** Goods amount, yuan, two decimals. */
  totalPrice: number;
  /** Freight of all lines, yuan. */
  express: number;
  /** Amount to pay, yuan, two decimals. */
  actualPayment: number;
  addressData: AddressRecord;
  /** `id` 0: no invoice. */
  invoiceData: InvoiceTitle;
  desc: string;
  /** Whether "提交订单" can be tapped. */
  isSubmit: boolean;
  /** The freight of the current address is still on its way. */
  quoting: boolean;
  /** The order is being created. */
  submitting: boolean;
}

/** One order line as the backend takes it; amounts in whole fen. */
interface OrderEntry {
  id: number;
  sku_id: number;
  money: number;
  num: number;
  sku_str: string;
  express: number;
  type: 1;
}

const ADDRESS_LIST = '/pages/address/address?source=1';
const INVOICE_LIST = '/pages/invoicelist/invoicelist?source=1';
export const PAY = '/pages/money/pay';
const NO_ADDRESS = '请填写收货地址';

/** An address the freight can be asked for and an order sent to. */
export const usable = (a: AddressRecord) => a.id > 0 && a.name !== '';

/** The goods amount: each line's quantity × unit price, summed to two decimals. */
const goodsAmount = (lines: readonly CartLine[]) => sumYuan(lines.map((l) => lineYuan(l.sku.num, l.sku.sale_price)));

function orderEntry(l: CartLine): OrderEntry {
  return {
    id: l.id,
    sku_id: l.sku.id,
    money: toFen(l.sku.sale_price),
    num: l.sku.num,
    sku_str: l.sku.spec_attr,
    express: toFen(l.sku.express),
    type: 1,
  };
}

/** The payment page of a placed order; undefined when the answer lacks the order or its amount. */
function payUrl(o: PlacedOrder): string | undefined {
  if (o.orderid === undefined || o.pay_price === '') return undefined;
  const q = new URLSearchParams({
    money: o.pay_price,
    orderid: String(o.orderid),
    orderinfoid: String(o.info_orderid ?? ''),
    groupOrBuy: '1',
  });
  return `${PAY}?${q}`;
}

const failureText = (env: ApiEnvelope) => (typeof env.msg === 'string' && env.msg !== '' ? env.msg : NETWORK_MESSAGE);

/** "确认订单": the handed-over goods with address, freight and invoice title, turned into an order. */
export default class CreateOrderPage extends Page<CheckoutData> {
  data = reactive<CheckoutData>({
    comeinType: '',
    goods: [],
    totalPrice: 0,
    express: 0,
    actualPayment: 0,
    addressData: emptyAddress(),
    invoiceData: emptyInvoice(),
    desc: '',
    isSubmit: true,
    quoting: false,
    submitting: false,
  });

  /** Numbers the freight rounds; answers of an earlier address are dropped. */
  private round = 0;
  /**
   * The payment page of the order created here. Set once the order exists, so that no tap
   * creates a second one: checkout then only goes on to pay this order.
   */
  private placed: string | undefined;
  /** The member has chosen an address, so the starting address must not replace it. */
  private chosen = false;
  /** The key of the order last sent: a resend of the same order after a lost answer reuses it. */
  private sent = { order: '', key: '' };

  /** Set by the address list in selection mode. */
  get addressData(): AddressRecord {
    return this.data.addressData;
  }
  set addressData(v: unknown) {
    this.chosen = true;
    this.setAddress(toAddress(v));
  }

  /** Set by the invoice title list in selection mode. */
  get invoiceData(): InvoiceTitle {
    return this.data.invoiceData;
  }
  set invoiceData(v: unknown) {
    this.data.invoiceData = toInvoice(v);
  }

  onShow() {
    // The order was created while another page covered checkout: go on to pay it now.
    if (this.placed) void this.nav.redirect(this.placed);
  }

  onLoad(query: Query) {
    this.data.comeinType = query.comeinType ?? '';
    // A copy: the freight filled in here is never written back to the stored list.
    this.data.goods = structuredClone(this.store.readers.getSelectProduct());
    this.data.totalPrice = goodsAmount(this.data.goods);
    this.data.actualPayment = this.data.totalPrice;
    void this.loadStartingAddress();
  }

  private async loadStartingAddress() {
    // No starting address is no failure: the member chooses one.
    const env = envelopeOf(await this.store.actions.getAddressInfo());
    const start = env?.status === 1 ? getAddressInfo(env).address_info : undefined;
    if (this.chosen || !start) return;
    this.setAddress(start);
  }

  private setAddress(a: AddressRecord) {
    this.data.addressData = a;
    void this.quoteFreight();
  }

  /** Asks every line's freight for the current address, side by side. */
  private async quoteFreight() {
    const round = ++this.round;
    const address = this.data.addressData;
    for (const l of this.data.goods) l.sku.express = 0;
    this.recompute();
    if (!usable(address)) {
      this.data.quoting = false;
      this.data.isSubmit = true;
      return;
    }
    this.data.quoting = true;
    let failed = false;
    await Promise.all(
      this.data.goods.map(async (line) => {
        const env = await this.store.actions.getExpressPrice({ address_id: address.id, goods_id: line.id, num: line.sku.num });
        if (round !== this.round) return;
        if (env?.status === 1) {
          line.sku.express = getExpressPrice(env).express;
          this.recompute();
        } else {
          // One failed line is enough to hold the order back, whatever the other lines say.
          if (!failed) this.services.msg(failureText(env ?? {}));
          failed = true;
        }
        this.data.isSubmit = !failed;
      }),
    );
    if (round === this.round) this.data.quoting = false;
  }

  private recompute() {
    this.data.express = sumYuan(this.data.goods.map((l) => l.sku.express));
    this.data.actualPayment = sumYuan([this.data.totalPrice, this.data.express]);
  }

  /** Whether the address row shows a consignee. */
  get hasAddress() {
    return this.data.addressData.id !== 0 && this.data.addressData.name !== '';
  }

  get addressLine() {
    const a = this.data.addressData;
    return [a.province_name, a.city_name, a.address].join(' ').trim();
  }

  get freightText() {
    if (this.data.addressData.id === 0) return '暂无';
    return this.data.express === 0 ? '免邮' : `￥${yuanText(this.data.express)}`;
  }

  get invoiceRow() {
    return invoiceSummary(this.data.invoiceData);
  }

  get canSubmit() {
    return this.data.isSubmit && !this.data.quoting && this.data.goods.length > 0;
  }

  yuan(v: unknown) {
    return yuanText(v);
  }

  quantityMin(l: CartLine) {
    return l.sku.min_limit > 0 ? l.sku.min_limit : 1;
  }

  quantityMax(l: CartLine) {
    return Math.max(l.sku.max_limit, l.sku.num, this.quantityMin(l));
  }

  /** While the order is being sent (or exists) the order's details stay as they were sent. */
  get locked() {
    return this.data.submitting || this.placed !== undefined;
  }

  chooseAddress() {
    if (!this.locked) void this.nav.push(ADDRESS_LIST);
  }

  chooseInvoice() {
    if (!this.locked) void this.nav.push(INVOICE_LIST);
  }

  setDesc(v: string) {
    if (!this.locked) this.data.desc = v;
  }

  /** The order's fields with its key: the same order sent again (after a lost answer) keeps its key. */
  private keyed<T extends object>(order: T): T & { orderKey: string } {
    const text = JSON.stringify(order);
    if (this.sent.order !== text) this.sent = { order: text, key: newOrderKey() };
    return { ...order, orderKey: this.sent.key };
  }

  /** "提交订单": one order per tap, however often it is tapped, and never a second one. */
  submit() {
    return this.exclusive('submit', async () => {
      if (this.placed) return this.nav.redirect(this.placed);
      if (!this.canSubmit) return;
      const address = this.data.addressData;
      if (!usable(address)) return this.services.msg(NO_ADDRESS);
      this.data.submitting = true;
      try {
        const pair = await this.store.actions.createOrder(
          this.keyed({
            address_id: address.id,
            receipt_id: this.data.invoiceData.id,
            total: toFen(this.data.actualPayment),
            data: JSON.stringify(this.data.goods.map(orderEntry)),
            remark: this.data.desc.trim(),
          }),
        );
        const placed = this.okOrReport(pair, createOrder);
        if (!placed) return;
        const url = payUrl(placed);
        // An answer that names no order or no amount cannot be paid: a failure, nothing cleared.
        if (!url) return this.services.msg(NETWORK_MESSAGE);
        this.store.ops.clearSelectProduct();
        this.store.ops.ordersChanged();
        this.placed = url;
        await this.nav.redirect(url);
      } finally {
        this.data.submitting = false;
      }
    });
  }
}
