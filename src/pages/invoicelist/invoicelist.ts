import { reactive } from 'vue';
import { FirstPageLoader } from '../../logic/paging/firstPage';
import { Page, type Query } from '../../app/page';
import { handBack } from '../../logic/addressForm/addressForm';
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

  private loader = new FirstPageLoader(this, this.data, {
    request: () => this.store.actions.getReceiptList({ page: 1 }),
    rows: (env) => getReceiptList(env).data,
  });

  onLoad(query: Query) {
    this.data.selecting = query.source === '1';
    void this.load();
  }

  /** Called by the editor after a save: the first page again, replacing the list. */
  refreshList() {
    void this.load();
  }

  summary(t: InvoiceTitle) {
    return invoiceSummary(t);
  }

  private async load() {
    const rows = await this.loader.load();
    if (rows) this.data.invoiceList = rows;
  }

  /** A tap on a row: in selection mode the title goes back to checkout. */
  async choose(row: InvoiceTitle) {
    if (!this.data.selecting) return;
    await this.exclusive('choose', async () => {
      handBack(this.services.prePage(), 'invoiceData', { ...row });
      await this.nav.back();
    });
  }

  edit(row: InvoiceTitle) {
    void this.nav.push(`${EDITOR}?pagetype=edit&data=${encodeURIComponent(JSON.stringify(row))}`);
  }

  add() {
    void this.nav.push(`${EDITOR}?pagetype=add&data=${encodeURIComponent('{}')}`);
  }

  /** One request per row at a time; the answer removes the row by its id. */
  async remove(row: InvoiceTitle) {
    const id = row.id;
    await this.exclusive(`row:${id}`, async () => {
      const env = this.okOrReport(await this.store.actions.deleteReceipt({ id }));
      if (!env) return;
      this.services.msg('删除成功');
      this.data.invoiceList = this.data.invoiceList.filter((t) => t.id !== id);
    });
  }
}
