import { reactive } from 'vue';
import { Page, type Query } from '../../core/page';
import { uploadImage, type UploadedImage } from '../../store/answers/Aftersale';
import { closePanel } from '../../core/closePanel';

export const NO_REASON = '请选择申请原因';
const MAX_IMAGES = 3;

/** The service types offered, in the order of the radio group. */
export const SERVICE_TYPES = [
  { type: 1, label: '退款' },
  { type: 2, label: '退货并退款' },
  { type: 3, label: '换货' },
] as const;

const REASONS = ['发错货', '商品损坏', '不想要了', '商品降价', '商品与页面描述不符', '却少件', '质量问题', '其他'];

export interface AftersaleData {
  orderid: number;
  uploadImageUrl: string;
  type: number;
  selectText: string;
  reasonList: { label: string; value: string }[];
  remark: string;
  images: UploadedImage[];
  name: string;
  mobile: string;
  /** The reason picker is open. */
  pickerShown: boolean;
  submitting: boolean;
}

/** The page below, when it is the order detail. */
interface OrderReloader {
  getOrderInfo?: () => void;
}

/** A refund, return or exchange request for one sub-order. */
export default class AftersalePage extends Page<AftersaleData> {
  data = reactive<AftersaleData>({
    orderid: 0,
    uploadImageUrl: `${this.settings.web_api_url}?c=open&m=upload_img`,
    type: 1,
    selectText: NO_REASON,
    reasonList: REASONS.map((r) => ({ label: r, value: r })),
    remark: '',
    images: [],
    name: '',
    mobile: '',
    pickerShown: false,
    submitting: false,
  });

  /** Set once the request was accepted, so a late tap cannot file it twice. */
  private accepted = false;
  private uploading = false;

  onLoad(query: Query) {
    const id = Number(query.orderid);
    this.data.orderid = Number.isSafeInteger(id) && id > 0 ? id : 0;
  }

  get canAddImage(): boolean {
    return this.data.images.length < MAX_IMAGES;
  }

  chooseType(type: number) {
    if (SERVICE_TYPES.some((t) => t.type === type)) this.data.type = type;
  }

  openPicker() {
    this.data.pickerShown = true;
  }

  closePicker() {
    this.data.pickerShown = false;
  }

  /** The back key closes the reason picker rather than the page. */
  onBackPress() {
    return closePanel([this.data.pickerShown, () => this.closePicker()]);
  }

  /** The picker hands back the chosen values; the first one is the reason. */
  confirmReason(values: unknown[]) {
    this.data.pickerShown = false;
    const first = values[0];
    if (typeof first === 'string' && first) this.data.selectText = first;
  }

  async addImage() {
    if (this.uploading || !this.canAddImage) return;
    // The pick itself holds no guard: a chooser closed without a choice may never report back.
    const [file] = await this.platform.imagePicker.choose(1);
    if (!file || this.uploading || !this.canAddImage) return;
    this.uploading = true;
    this.showLoading('上传中请稍后..');
    let image: UploadedImage | undefined;
    try {
      image = uploadImage(await this.store.api.uploadImage(file));
    } catch {
      image = undefined;
    } finally {
      this.uploading = false;
      this.hideLoading();
    }
    if (!image?.url || !this.canAddImage) return;
    this.data.images.push(image);
  }

  removeImage(index: number) {
    if (index >= 0 && index < this.data.images.length) this.data.images.splice(index, 1);
  }

  /** The first reason the form cannot be sent, or '' when it can. */
  private problem(): string {
    const d = this.data;
    if (d.type === 1) {
      if (!this.reasonChosen()) return NO_REASON;
      if (!d.remark) return '请填写售后服务的具体原因';
      return '';
    }
    if (!d.name) return '请填写联系人';
    if (!this.settings.mobile_mode.test(d.mobile)) return '请填写正确的联系方式';
    return '';
  }

  private reasonChosen(): boolean {
    return this.data.reasonList.some((r) => r.value === this.data.selectText);
  }

  async submit() {
    if (this.accepted) return;
    await this.exclusive('submit', async () => {
      const d = this.data;
      const problem = this.problem();
      if (problem) {
        this.services.msg(problem);
        return;
      }
      // Returns and exchanges carry no reason; the choice stays on screen for a turn back to a refund.
      const refund = d.type === 1;
      d.submitting = true;
      const pair = await this.store.actions.saveAfterSale({
        id: d.orderid,
        type: d.type,
        reason: refund ? d.selectText : '',
        remark: d.remark,
        images: refund ? d.images.map((i) => i.url).join(',') : '',
        name: d.name,
        mobile: d.mobile,
      });
      d.submitting = false;
      if (!this.okOrReport(pair)) return;
      this.accepted = true;
      this.store.ops.ordersChanged();
      const below = this.services.prePage<Page & OrderReloader>();
      if (typeof below?.getOrderInfo === 'function') below.getOrderInfo();
      await this.modal({ title: '提示', content: '申请成功' });
      await this.nav.back();
    });
  }
}
