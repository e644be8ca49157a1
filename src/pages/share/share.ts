import { reactive } from 'vue';
import { Page } from '../../core/page';
import { isRecord } from '../../store/values';
import { UNSUPPORTED_CODE } from '../../platform/ports';
import { getShareInfo, getShowImage, type ShareTemplate } from '../../store/answers/Share';
import { closePanel } from '../../core/closePanel';

export interface SharePageData {
  invite_code: string;
  invite_friends_title: string;
  invite_friends_rules: string[];
  total_invited: number;
  share_template: ShareTemplate[];
  select_image: ShareTemplate;
  share_thumb: string;
  shareTitle: string;
  shareDesc: string;
  g_s_url: string;
  isShowQrcode: boolean;
  shareQrcode: string;
}

const MY_RECOMMEND = '/pages/share/myRecommend';
const REGISTER_PATH = 'pages/share/register';

export const SHARE_TEXT = {
  copied: '复制成功，快快邀请好友吧.',
  composing: '生成中...',
  downloading: '正在下载...',
  saved: '图片已保存到相册',
  saveFailed: '保存图片到相册失败',
  needsApp: '分享到微信需要使用Lirvo商城App',
} as const;

/** The poster's link: the registration page with `e` and `type`, every value encoded. */
function posterLink(registerUrl: string, code: string, templateId: number): string {
  return `${registerUrl}?e=${encodeURIComponent(code)}&type=${encodeURIComponent(String(templateId))}`;
}

/** The WeChat card's link: the registration page with `type` and `invite_code`. */
function wechatLink(shareUrl: string, code: string, templateId: number): string {
  return `${shareUrl}${REGISTER_PATH}?type=${encodeURIComponent(String(templateId))}&invite_code=${encodeURIComponent(code)}`;
}

/** The invitation page: code, count, rules, poster templates, and the poster overlay. */
export default class SharePage extends Page<SharePageData> {
  data = reactive<SharePageData>({
    invite_code: '',
    invite_friends_title: '',
    invite_friends_rules: [],
    total_invited: 0,
    share_template: [],
    select_image: { id: 0, image: '' },
    share_thumb: '',
    shareTitle: '',
    shareDesc: '',
    g_s_url: '',
    isShowQrcode: false,
    shareQrcode: '',
  });

  onLoad() {
    this.data.g_s_url = this.settings.share_url + REGISTER_PATH;
    void this.load();
  }

  private async load() {
    const info = this.okOrReport(await this.store.actions.getShareInfo(), getShareInfo);
    if (!info) return;
    const d = this.data;
    d.invite_code = info.invite_code;
    d.invite_friends_title = info.invite_friends_title;
    d.invite_friends_rules = info.invite_friends_rules;
    d.total_invited = info.total_invited;
    d.share_template = info.share_template;
    d.share_thumb = info.share_thumb;
    d.shareTitle = info.wx_share_title;
    d.shareDesc = info.wx_share_content;
    const first = d.share_template[0];
    d.select_image = first ? { ...first } : { id: 0, image: '' };
  }

  /** "复制". */
  async copyCode() {
    const code = this.data.invite_code;
    // Before the code has arrived there is nothing to copy, and no success to announce.
    if (!code) return;
    try {
      await this.platform.clipboard.setText(code);
    } catch (e) {
      this.platform.debug(e);
      return;
    }
    this.services.msg(SHARE_TEXT.copied);
  }

  openRecommend() {
    void this.nav.push(MY_RECOMMEND);
  }

  chooseTemplate(t: ShareTemplate) {
    this.data.select_image = { ...t };
  }

  /** "分享专属海报": the backend composes the poster of the chosen template. */
  compose() {
    const chosen = this.data.select_image;
    if (!chosen.id || !chosen.image) return Promise.resolve();
    return this.exclusive('compose', async () => {
      const code = this.data.invite_code;
      this.showLoading(SHARE_TEXT.composing);
      let pair;
      try {
        pair = await this.store.actions.getShowImage({
          share_url: posterLink(this.data.g_s_url, code, chosen.id),
          pic_url: chosen.image,
          share_type: chosen.id,
          invite_code: code,
        });
      } finally {
        this.hideLoading();
      }
      const poster = this.okOrReport(pair, getShowImage);
      if (!poster) return;
      const { image } = poster;
      if (!image) return this.services.msg('海报生成失败，请稍后重试');
      this.data.shareQrcode = image;
      this.data.isShowQrcode = true;
    });
  }

  closePoster() {
    this.data.isShowQrcode = false;
  }

  /** The back key closes the poster rather than the page. */
  onBackPress() {
    return closePanel([this.data.isShowQrcode, () => this.closePoster()]);
  }

  /** The first overlay button: the poster into the phone's gallery. */
  savePoster() {
    const url = this.data.shareQrcode;
    if (!url) return Promise.resolve();
    return this.exclusive('save', async () => {
      this.showLoading(SHARE_TEXT.downloading);
      let ok = true;
      try {
        await this.platform.gallery.saveImage(url);
      } catch (e) {
        ok = false;
        this.platform.debug(e);
      } finally {
        this.hideLoading();
      }
      this.services.msg(ok ? SHARE_TEXT.saved : SHARE_TEXT.saveFailed);
    });
  }

  /** The second overlay button: an invitation card into a WeChat chat. */
  async shareWechat() {
    const d = this.data;
    if (!d.invite_code || !d.select_image.id) return;
    try {
      await this.platform.wechat.share({
        scene: 'WXSceneSession',
        title: d.shareTitle,
        summary: d.shareDesc,
        href: wechatLink(this.settings.share_url, d.invite_code, d.select_image.id),
        imageUrl: d.share_thumb || undefined,
      });
    } catch (e) {
      // A failed share is for the developer only; where sharing cannot work at all (the web
      // build), the member is told why nothing happened.
      this.platform.debug(e);
      if (isRecord(e) && e.code === UNSUPPORTED_CODE) this.services.msg(SHARE_TEXT.needsApp);
    }
  }
}
