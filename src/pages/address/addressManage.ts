import { reactive } from 'vue';
import { Page, type Query } from '../../core/page';
import {
  CITY_PROMPT,
  PROVINCE_PROMPT,
  addressProblem,
  emptyAddress,
  parseRecord,
  regionEntries,
  type RegionEntry,
} from '../../logic/addressForm/addressForm';
import { getCityList, getProvinceList, toAddress, type AddressRecord } from '../../store/answers/Address';
import { envelopeOf, type ApiPair } from '../../store/api';
import { ListRequests } from '../../logic/paging/pagedList';
import { closePanel } from '../../core/closePanel';

export interface AddressEditorData {
  type: 'add' | 'edit';
  form: AddressRecord;
  provinceList: RegionEntry[];
  cityList: RegionEntry[];
  showProvince: boolean;
  showCity: boolean;
  saving: boolean;
}

/** The page below that shows the saved list again. */
interface ListRefresher {
  refreshList?: () => void;
}

/** Adds or changes one delivery address. */
export default class AddressEditorPage extends Page<AddressEditorData> {
  data = reactive<AddressEditorData>({
    type: 'add',
    form: emptyAddress(),
    provinceList: [{ label: PROVINCE_PROMPT, value: 0 }],
    cityList: [{ label: CITY_PROMPT, value: 0 }],
    showProvince: false,
    showCity: false,
    saving: false,
  });

  /** Numbers the city requests: a list for a province chosen before the last one is dropped. */
  private readonly cityRequests = new ListRequests();
  /** Set once saved, so a tap while the page is going back cannot save a second copy. */
  private saved = false;

  onLoad(query: Query) {
    if (query.type === 'edit') {
      const record = parseRecord(query.data);
      const form = record && toAddress(record);
      if (!form || form.id === 0) {
        // Without a saved address there is nothing to change.
        this.services.msg('地址信息有误');
        this.setTimeout(() => void this.nav.back(), 500);
        return;
      }
      this.data.type = 'edit';
      this.data.form = form;
      this.nav.setTitle('编辑收货地址');
    } else {
      this.nav.setTitle('新增收货地址');
    }
    void this.loadProvinces();
    // An existing address can change its city without choosing its province again.
    if (this.data.form.province_id !== 0) void this.loadCities(this.data.form.province_id);
  }

  get provinceLabel(): string {
    const f = this.data.form;
    if (f.province_id === 0) return PROVINCE_PROMPT;
    return this.data.provinceList.find((e) => e.value === f.province_id)?.label ?? f.province_name;
  }

  get cityLabel(): string {
    const f = this.data.form;
    if (f.province_id === 0 || f.city_id === 0) return CITY_PROMPT;
    return this.data.cityList.find((e) => e.value === f.city_id)?.label ?? f.city_name;
  }

  private async loadProvinces() {
    const pair = await this.store.actions.getProvinceList();
    const env = envelopeOf(pair);
    this.data.provinceList = regionEntries(PROVINCE_PROMPT, env ? getProvinceList(env).data : []);
    this.reportFailed(pair);
    if (this.data.form.province_id === 0) this.data.form.city_id = 0;
  }

  private async loadCities(provinceId: number) {
    const ticket = this.cityRequests.start();
    const pair = await this.store.actions.getCityList(provinceId);
    if (!this.cityRequests.finish(ticket)) return;
    const env = envelopeOf(pair);
    this.data.cityList = regionEntries(CITY_PROMPT, env ? getCityList(env).data : []);
    this.reportFailed(pair);
  }

  /** Region lists show whatever came; a refusal or no answer is still said. */
  private reportFailed(pair: ApiPair) {
    if (envelopeOf(pair)?.status !== 1) this.services.report(pair);
  }

  openProvince() {
    this.data.showProvince = true;
  }

  openCity() {
    this.data.showCity = true;
  }

  closePickers() {
    this.data.showProvince = false;
    this.data.showCity = false;
  }

  /** The back key closes an open region picker rather than the page (and its typing). */
  onBackPress() {
    return closePanel([this.data.showProvince || this.data.showCity, () => this.closePickers()]);
  }

  /** A province chosen: its cities replace the old ones and the city is chosen again. */
  confirmProvince(entry: RegionEntry) {
    this.data.showProvince = false;
    const f = this.data.form;
    f.province_id = entry.value;
    f.province_name = entry.value === 0 ? '' : entry.label;
    f.city_id = 0;
    f.city_name = '';
    this.data.cityList = [{ label: CITY_PROMPT, value: 0 }];
    if (entry.value === 0) {
      // Nothing to list; an older answer must not fill the list either.
      this.cityRequests.drop();
      return;
    }
    void this.loadCities(entry.value);
  }

  confirmCity(entry: RegionEntry) {
    this.data.showCity = false;
    this.data.form.city_id = entry.value;
    this.data.form.city_name = entry.value === 0 ? '' : entry.label;
  }

  setDefault(on: boolean) {
    this.data.form.is_default = on ? 1 : 0;
  }

  async save() {
    if (this.saved) return;
    await this.exclusive('save', async () => {
      const f = this.data.form;
      const problem = addressProblem(f);
      if (problem) {
        this.services.msg(problem);
        return;
      }
      const fields = {
        name: f.name,
        mobile: f.mobile,
        province_id: f.province_id,
        city_id: f.city_id,
        address: f.address,
        is_default: f.is_default,
      };
      this.data.saving = true;
      const pair =
        this.data.type === 'edit'
          ? await this.store.actions.updateAddressList({ ...fields, id: f.id })
          : await this.store.actions.addAddressList(fields);
      this.data.saving = false;
      if (!this.okOrReport(pair)) return;
      this.saved = true;
      this.services.msg('地址保存成功');
      const below = this.services.prePage<Page & ListRefresher>();
      if (typeof below?.refreshList === 'function') below.refreshList();
      this.setTimeout(() => void this.nav.back(), 300);
    });
  }
}
