import { reactive } from 'vue';
import { FirstPageLoader } from '../../logic/paging/firstPage';
import { Page, type Query } from '../../app/page';
import { addressLine, handBack } from '../../logic/addressForm/addressForm';
import { getAddressList, type AddressRecord } from '../../store/answers/Address';
import type { ApiPair } from '../../store/api';

export interface AddressListData {
  /** Opened by checkout to choose the delivery address. */
  selecting: boolean;
  addressList: AddressRecord[];
  /** A list request is on its way. */
  loading: boolean;
  /** A list has arrived at least once. */
  loaded: boolean;
  /** The last list request got no usable answer. */
  failed: boolean;
}

export const EDITOR = '/pages/address/addressManage';

/** The member's delivery addresses: manage them, or hand one back to checkout. */
export default class AddressListPage extends Page<AddressListData> {
  data = reactive<AddressListData>({
    selecting: false,
    addressList: [],
    loading: false,
    loaded: false,
    failed: false,
  });

  private loader = new FirstPageLoader(this, this.data, {
    request: () => this.store.actions.getAddressList({ page: 1 }),
    rows: (env) => getAddressList(env).data,
  });

  onLoad(query: Query) {
    this.data.selecting = query.source === '1';
    void this.load();
  }

  /** Called by the editor after a save: the first page again, replacing the list. */
  refreshList() {
    void this.load();
  }

  line(a: AddressRecord) {
    return addressLine(a);
  }

  private async load() {
    const rows = await this.loader.load();
    if (rows) this.data.addressList = rows;
  }

  /** A tap on a row: in selection mode the address goes back to checkout. */
  async choose(row: AddressRecord) {
    if (!this.data.selecting) return;
    await this.exclusive('choose', async () => {
      handBack(this.services.prePage(), 'addressData', { ...row });
      await this.nav.back();
    });
  }

  edit(row: AddressRecord) {
    void this.nav.push(`${EDITOR}?type=edit&data=${encodeURIComponent(JSON.stringify(row))}`);
  }

  add() {
    void this.nav.push(`${EDITOR}?type=add`);
  }

  /** One request per row at a time, whichever of its buttons was tapped. */
  setDefault(row: AddressRecord) {
    return this.rowAction(row, () => this.store.actions.setDefaultAddress({ id: row.id }), '设置成功', (id) => {
      for (const a of this.data.addressList) a.is_default = a.id === id ? 1 : 0;
    });
  }

  remove(row: AddressRecord) {
    return this.rowAction(row, () => this.store.actions.deleteAddress({ id: row.id }), '删除成功', (id) => {
      this.data.addressList = this.data.addressList.filter((a) => a.id !== id);
    });
  }

  /** The answer applies to the row by its id, wherever it is in the list by then. */
  private async rowAction(row: AddressRecord, send: () => Promise<ApiPair>, done: string, apply: (id: number) => void) {
    const id = row.id;
    await this.exclusive(`row:${id}`, async () => {
      const env = this.okOrReport(await send());
      if (!env) return;
      this.services.msg(done);
      apply(id);
    });
  }
}
