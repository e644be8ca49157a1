import { reactive } from 'vue';
import { ShortList } from '../../logic/paging/shortList';
import { Page, type Query } from '../../core/page';
import { invoiceSummary } from '../../logic/invoiceForm/invoiceForm';
import { getReceiptList, type InvoiceTitle } from '../../store/answers/Invoice';

export interface InvoiceListData {
  /** Opened by checkout to choose the title of the order's invoice. */
  selecting: boolean;
  invoiceList: InvoiceTitle[];
  loading: boolean;
  loaded: boolean;
  failed: boolean;
}

export const EDITOR = '/pages/invoice/invoice';

/** The member's invoice titles: manage them, or hand one back to checkout. */
export default class InvoiceListPage extends Page<InvoiceListData> {
  data = reactive<InvoiceListData>({
    selecting: false,
    invoiceList: [],
    loading: false,
    loaded: false,
    failed: false,
  });

  private list = new ShortList<InvoiceTitle>(this, this.data, {
    request: () => this.store.actions.getReceiptList({ page: 1 }),
    rows: (env) => getReceiptList(env).data,
    shown: () => this.data.invoiceList,
    show: (rows) => (this.data.invoiceList = rows),
    handBack: 'invoiceData',
  });

  onLoad(query: Query) {
    this.list.open(query);
  }

  /** Called by the editor after a save: the first page again, replacing the list. */
  refreshList() {
    void this.list.load();
  }

  summary(t: InvoiceTitle) {
    return invoiceSummary(t);
  }

  /** A tap on a row: in selection mode the title goes back to checkout. */
  choose(row: InvoiceTitle) {
    return this.list.choose(row);
  }

  edit(row: InvoiceTitle) {
    void this.nav.push(`${EDITOR}?pagetype=edit&data=${encodeURIComponent(JSON.stringify(row))}`);
  }

  add() {
    void this.nav.push(`${EDITOR}?pagetype=add&data=${encodeURIComponent('{}')}`);
  }

  /** One request per row at a time; the answer removes the row by its id. */
  remove(row: InvoiceTitle) {
    return this.list.remove(row, () => this.store.actions.deleteReceipt({ id: row.id }));
  }
}
