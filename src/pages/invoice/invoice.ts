import { reactive } from 'vue';
import { Page, type Query } from '../../core/page';
import { parseRecord } from '../../logic/addressForm/addressForm';
import { emptyInvoice, invoiceFields, invoicePayload, invoiceProblem } from '../../logic/invoiceForm/invoiceForm';
import { toInvoice, type InvoiceTitle } from '../../store/answers/Invoice';

export interface InvoiceEditorData {
  pagetype: 'add' | 'edit';
  form: InvoiceTitle;
  saving: boolean;
}

/** The page below that shows the saved list again. */
interface ListRefresher {
  refreshList?: () => void;
}

/** Adds or changes one invoice title. */
export default class InvoiceEditorPage extends Page<InvoiceEditorData> {
  data = reactive<InvoiceEditorData>({
    pagetype: 'add',
    form: emptyInvoice(),
    saving: false,
  });

  /** Set once saved, so a tap while the page is going back cannot save a second copy. */
  private saved = false;

  onLoad(query: Query) {
    if (query.pagetype === 'edit') {
      const record = parseRecord(query.data);
      const form = record && toInvoice(record);
      if (!form || form.id === 0) {
        // Without a saved title there is nothing to change.
        this.services.msg('发票信息有误');
        this.setTimeout(() => void this.nav.back(), 500);
        return;
      }
      this.data.pagetype = 'edit';
      this.data.form = form;
      this.nav.setTitle('编辑发票');
    } else {
      this.nav.setTitle('新增发票');
    }
  }

  /** The fields shown for the current type. */
  get fields() {
    return invoiceFields(this.data.form.type);
  }

  /** Another type starts the title over; the company details stay in case the member turns back. */
  chooseType(type: number) {
    if (type === this.data.form.type) return;
    this.data.form.type = type === 1 ? 1 : 2;
    this.data.form.param_1 = '';
  }

  async save() {
    if (this.saved) return;
    await this.exclusive('save', async () => {
      const f = this.data.form;
      const problem = invoiceProblem(f);
      if (problem) {
        this.services.msg(problem);
        return;
      }
      const fields = { ...invoicePayload(f) };
      this.data.saving = true;
      const pair =
        this.data.pagetype === 'edit'
          ? await this.store.actions.updateReceiptList({ ...fields, id: f.id })
          : await this.store.actions.addReceiptList(fields);
      this.data.saving = false;
      if (!this.okOrReport(pair)) return;
      this.saved = true;
      this.services.msg('保存成功');
      const below = this.services.prePage<Page & ListRefresher>();
      if (typeof below?.refreshList === 'function') below.refreshList();
      this.setTimeout(() => void this.nav.back(), 300);
    });
  }
}
