/*
 * Runs the address editor above the real address list, with the province, city and save requests
 * answered by hand. A test usually opens the editor, answers the provinces, picks a province,
 * answers its cities and then saves; this order matters, since a choice can be picked only from a
 * list that has arrived. Fake time checks the short waits before the editor goes back. What is
 * looked at is the form, the sent parameters, the toasts and the page on top.
 */
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { NETWORK_MESSAGE, Page } from '../../core/page';
import { acceptedKeys, answerOpen, bootTest, settle, type TestApp, useFakeTimers } from '../../app/testing';
import { emptyAddress } from '../../logic/addressForm/addressForm';
import type { AddressRecord } from '../../store/answers/Address';
import type AddressListPage from './address';
import type AddressEditorPage from './addressManage';

class Stub extends Page {
  data = reactive({});
}

const EDITOR = '/pages/address/addressManage';
const LIST = '/pages/address/address';
const PROVINCES = [
  { id: 110000, name: '北京市' },
  { id: 440000, name: '广东省' },
];
/**
 * Keyed by province id, so cities() can answer with the list that belongs to the province asked
 * for.
 */
const CITIES: Record<number, { id: number; name: string }[]> = {
  110000: [{ id: 110105, name: '朝阳区' }],
  440000: [
    { id: 440100, name: '广州市' },
    { id: 440300, name: '深圳市' },
  ],
};
/**
 * Its region occurs in the lists above, so the labels stay the same once those arrive. It is the
 * default address, which makes setDefault(false) a real change.
 */
const saved: AddressRecord = {
  id: 12,
  name: '林晓悦',
  mobile: '13800138000',
  province_id: 440000,
  province_name: '广东省',
  city_id: 440300,
  city_name: '深圳市',
  is_default: 1,
  address: '深南大道9966号',
};
/**
 * The same address form the list's edit icon builds. It takes any value, so a test can pass in
 * whatever row it needs.
 */
const editUrl = (r: unknown) => `${EDITOR}?type=edit&data=${encodeURIComponent(JSON.stringify(r))}`;

/** The editor over the real address list (whose first answer is given), as the member reaches it. */
async function open(url = `${EDITOR}?type=add`) {
  const app = bootTest({ pages: { '/pages/index/index': Stub }, storage: acceptedKeys({ uid: 7, token: 'tok-7' }) });
  await app.nav.start();
  const list = await app.open<AddressListPage>(LIST);
  // The list's first request is answered here, so a second one later can be put down to the save.
  await answerOpen(app, 'member', 'get_address_list', { status: 1, data: [], count: 0 });
  const page = await app.open<AddressEditorPage>(url);
  await settle();
  return { app, page, list, p: app.platform };
}
const provinces = (app: TestApp) => answerOpen(app, 'open', 'get_province_list', { status: 1, data: PROVINCES });
const cityRequests = (app: TestApp) => app.platform.requestsFor('open', 'get_city_list');
async function cities(app: TestApp) {
  // Takes the oldest city request still open and breaks the test if there is none. The id was sent
  // as text, so Number() turns it back into a key; a province without an entry gets an empty list.
  const req = cityRequests(app).find((r) => !r.answered)!;
  req.reply({ status: 1, data: CITIES[Number(req.params.id)] ?? [] });
  await settle();
}
/**
 * Finds a choice by its visible label, giving the confirm methods the same object the picker list
 * holds.
 */
const entry = (page: AddressEditorPage, list: 'provinceList' | 'cityList', label: string) =>
  page.data[list].find((e) => e.label === label)!;
/** Fills a new address completely, as the member would. */
async function fill(app: TestApp, page: AddressEditorPage) {
  // The provinces must be there before one can be picked, and the cities are asked for once a
  // province is chosen.
  await provinces(app);
  Object.assign(page.data.form, { name: '陈子墨', mobile: '13800138001', address: '文三路478号' });
  page.confirmProvince(entry(page, 'provinceList', '广东省'));
  await cities(app);
  page.confirmCity(entry(page, 'cityList', '广州市'));
}
const sent = (app: TestApp, m: string) => app.platform.requestsFor('member', m);

useFakeTimers();

describe('opening the editor', () => {
  it('a new address: "新增收货地址", an empty form and the prompts', async () => {
    const { app, page } = await open();
    expect(app.nav.top!.title).toBe('新增收货地址');
    expect(page.data.form).toEqual(emptyAddress());
    await provinces(app);
    // The prompt leads the list with value 0, the same value the form uses for no choice.
    expect(page.data.provinceList).toEqual([
      { label: '请选择省份', value: 0 },
      { label: '北京市', value: 110000 },
      { label: '广东省', value: 440000 },
    ]);
    expect([page.provinceLabel, page.cityLabel]).toEqual(['请选择省份', '请选择城市']);
    // Without a province there is nothing to ask cities for.
    expect(cityRequests(app)).toHaveLength(0);
  });

  it('an existing address: "编辑收货地址", its fields, and its province\'s cities ready to choose from', async () => {
    const { app, page } = await open(editUrl(saved));
    expect(app.nav.top!.title).toBe('编辑收货地址');
    expect(page.data.form).toEqual(saved);
    // Neither list has been answered yet, so these labels come from the names stored in the
    // address itself.
    expect([page.provinceLabel, page.cityLabel]).toEqual(['广东省', '深圳市']);
    await provinces(app);
    expect(cityRequests(app).map((r) => r.params.id)).toEqual(['440000']);
    await cities(app);
    expect(page.data.cityList.map((e) => e.label)).toEqual(['请选择城市', '广州市', '深圳市']);
    expect([page.provinceLabel, page.cityLabel]).toEqual(['广东省', '深圳市']);
  });

  // '%7B' decodes to a lone brace, which does not parse. '[1,2]' parses but is an array. The third
  // is a complete address, yet id 0 leaves nothing to update.
  it.each([
    ['not JSON', '%7B'],
    ['not a record', encodeURIComponent('[1,2]')],
    ['an address never saved', encodeURIComponent(JSON.stringify({ ...saved, id: 0 }))],
  ])('"edit" with %s: "地址信息有误" and back after 500 ms, nothing sent', async (_, data) => {
    const { app, p } = await open(`${EDITOR}?type=edit&data=${data}`);
    expect(p.toasts).toEqual(['地址信息有误']);
    // 499 ms and then one more pin the wait to exactly 500 ms, time for the message to be read.
    await vi.advanceTimersByTimeAsync(499);
    expect(app.nav.top!.path).toBe(EDITOR);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(app.nav.top!.path).toBe(LIST);
    expect(p.requestsFor('open', 'get_province_list')).toHaveLength(0);
  });
});

describe('province and city', () => {
  it("choosing a province clears the city and lists that province's cities", async () => {
    const { app, page } = await open(editUrl(saved));
    await provinces(app);
    await cities(app);
    page.confirmProvince(entry(page, 'provinceList', '北京市'));
    // Id and name of the city go together. Had 440300 stayed, a city of 广东省 could be saved under
    // 北京市.
    expect(page.data.form).toMatchObject({ province_id: 110000, province_name: '北京市', city_id: 0, city_name: '' });
    expect(page.cityLabel).toBe('请选择城市');
    // The old province's cities are gone before the new ones arrive, so none of them can be picked
    // in between.
    expect(page.data.cityList).toEqual([{ label: '请选择城市', value: 0 }]);
    await cities(app);
    expect(page.data.cityList.map((e) => e.label)).toEqual(['请选择城市', '朝阳区']);
    page.confirmCity(entry(page, 'cityList', '朝阳区'));
    expect(page.data.form).toMatchObject({ city_id: 110105, city_name: '朝阳区' });
  });

  it('the cities of a province chosen before the last one are dropped when they come late', async () => {
    const { app, page } = await open();
    await provinces(app);
    page.confirmProvince(entry(page, 'provinceList', '北京市'));
    page.confirmProvince(entry(page, 'provinceList', '广东省'));
    // Requests stand in the order sent, and are answered in reverse. Taking the late answer would
    // put 朝阳区 under 广东省.
    const [beijing, guangdong] = cityRequests(app);
    guangdong.reply({ status: 1, data: CITIES[440000] });
    await settle();
    beijing.reply({ status: 1, data: CITIES[110000] });
    await settle();
    expect(page.data.cityList.map((e) => e.label)).toEqual(['请选择城市', '广州市', '深圳市']);
  });

  // The saved address is otherwise complete, so the region alone stops the save. The prompt sets
  // the province to 0; choosing 北京市 sets a province but empties the city, so the next check stops
  // it.
  it.each([
    ['"请选择省份"', '请选择省份', '请选择所在省份'],
    ['a province again without its city', '北京市', '请选择所在城市'],
  ])('confirming %s, then "保存" stops at %j', async (_, label, toast) => {
    const { app, page, p } = await open(editUrl(saved));
    await provinces(app);
    page.confirmProvince(entry(page, 'provinceList', label));
    await page.save();
    expect(p.toasts).toEqual([toast]);
    expect(sent(app, 'update_address_info')).toHaveLength(0);
  });

  it('a city list that does not come says so and offers only the prompt', async () => {
    const { app, page, p } = await open();
    await provinces(app);
    page.confirmProvince(entry(page, 'provinceList', '北京市'));
    // Fails the request itself, so there is no answer with a status to read.
    cityRequests(app)[0].fail();
    await settle();
    expect(p.toasts).toEqual([NETWORK_MESSAGE]);
    expect(page.data.cityList).toEqual([{ label: '请选择城市', value: 0 }]);
  });
});

describe('saving', () => {
  it('a new address: the form\'s fields without the region names, "地址保存成功", the list reloads, back after 300 ms', async () => {
    const { app, page, list, p } = await open();
    await fill(app, page);
    page.setDefault(true);
    void page.save();
    // Compared whole, so a region name or an id among the parameters would fail the test. The flag
    // set as true goes out as '1'.
    expect(sent(app, 'add_address_info').map((r) => r.params)).toEqual([
      {
        c: 'member',
        m: 'add_address_info',
        token: 'tok-7',
        name: '陈子墨',
        mobile: '13800138001',
        province_id: '440000',
        city_id: '440100',
        address: '文三路478号',
        is_default: '1',
      },
    ]);
    await answerOpen(app, 'member', 'add_address_info', { status: 1 });
    expect(p.toasts).toEqual(['地址保存成功']);
    // One request from opening the list and one from the save. The reload is sent at once, not
    // after the 300 ms, so the list can be up to date when the member returns.
    expect(sent(app, 'get_address_list')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(299);
    expect(app.nav.top!.path).toBe(EDITOR);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // The very page object opened before, not a new list page.
    expect(app.nav.top!.page).toBe(list);
  });

  it('an existing address is changed under its id', async () => {
    const { app, page } = await open(editUrl(saved));
    page.data.form.address = '科技园1号';
    page.setDefault(false);
    void page.save();
    // The id of the opened row picks the update request over the add request. Fields the member
    // left alone are sent as well.
    expect(sent(app, 'update_address_info')[0].params).toMatchObject({
      id: '12',
      address: '科技园1号',
      is_default: '0',
      province_id: '440000',
      city_id: '440300',
    });
    expect(sent(app, 'add_address_info')).toHaveLength(0);
  });

  it.each([
    ['a refusal', { status: 0, msg: '最多保存20个收货地址' }, '最多保存20个收货地址'],
    ['no answer', 'fail', NETWORK_MESSAGE],
  ])('%s: the message, the form kept, the editor open, and it can be saved again', async (_, body, text) => {
    const { app, page, p } = await open();
    await fill(app, page);
    // A copy, because the form is changed in place and comparing it with itself would prove
    // nothing. Its fields are flat, so a shallow copy is enough.
    const before = { ...page.data.form };
    void page.save();
    await answerOpen(app, 'member', 'add_address_info', body);
    expect(p.toasts).toEqual([text]);
    expect(page.data.form).toEqual(before);
    expect(page.data.saving).toBe(false);
    // Well past the 300 ms after which a successful save goes back, so a wrongly started wait
    // would show here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.nav.top!.path).toBe(EDITOR);
    void page.save();
    // The second request proves that the failed save has released the guard against double taps.
    expect(sent(app, 'add_address_info')).toHaveLength(2);
  });

  it('a double tap, or a tap while going back after the save, sends one request', async () => {
    const { app, page } = await open();
    await fill(app, page);
    void page.save();
    void page.save();
    expect(sent(app, 'add_address_info')).toHaveLength(1);
    // Time is not moved on after this reply, so the editor is still open when the next tap comes.
    await answerOpen(app, 'member', 'add_address_info', { status: 1 });
    // Before this guard a tap in the 300 ms before going back saved a second copy.
    void page.save();
    await settle();
    expect(sent(app, 'add_address_info')).toHaveLength(1);
  });

  // The page beneath is the bare home stub, which has no refreshList to call. The save must do
  // without it and still go back.
  it('saving from an editor opened without a list below still goes back', async () => {
    const app = bootTest({ pages: { '/pages/index/index': Stub }, storage: acceptedKeys({ uid: 7, token: 'tok-7' }) });
    await app.nav.start();
    const page = await app.open<AddressEditorPage>(editUrl(saved));
    void page.save();
    await answerOpen(app, 'member', 'update_address_info', { status: 1 });
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(app.nav.top!.path).toBe('/pages/index/index');
  });
});
