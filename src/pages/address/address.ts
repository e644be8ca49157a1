import { reactive } from 'vue';
import { ShortList } from '../../logic/paging/shortList';
import { Page, type Query } from '../../core/page';
import { addressLine } from '../../logic/addressForm/addressForm';
import { getAddressList, type AddressRecord } from '../../store/answers/Address';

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

  private list = new ShortList<AddressRecord>(this, this.data, {
    request: () => this.store.actions.getAddressList({ page: 1 }),
    rows: (env) => getAddressList(env).data,
    shown: () => this.data.addressList,
    show: (rows) => (this.data.addressList = rows),
    handBack: 'addressData',
  });

  onLoad(query: Query) {
    this.list.open(query);
  }

  /** Called by the editor after a save: the first page again, replacing the list. */
  refreshList() {
    void this.list.load();
  }

  line(a: AddressRecord) {
    return addressLine(a);
  }

  /** A tap on a row: in selection mode the address goes back to checkout. */
  choose(row: AddressRecord) {
    return this.list.choose(row);
  }

  edit(row: AddressRecord) {
    void this.nav.push(`${EDITOR}?type=edit&data=${encodeURIComponent(JSON.stringify(row))}`);
  }

  add() {
    void this.nav.push(`${EDITOR}?type=add`);
  }

  /** One request per row at a time, whichever of its buttons was tapped. */
  setDefault(row: AddressRecord) {
    return this.list.rowAction(
      row,
      () => this.store.actions.setDefaultAddress({ id: row.id }),
      '设置成功',
      (id) => {
        for (const a of this.data.addressList) a.is_default = a.id === id ? 1 : 0;
      },
    );
  }

  remove(row: AddressRecord) {
    return this.list.remove(row, () => this.store.actions.deleteAddress({ id: row.id }));
  }
}
