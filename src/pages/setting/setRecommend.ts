import { reactive } from 'vue';
import { Page } from '../../core/page';
import { setRecommend } from '../../store/answers/Share';

export interface SetRecommendData {
  recommend: string;
}

export const EMPTY_CODE = '请输入推荐人邀请码';
export const BOUND = '推荐人绑定成功';

interface Refreshable {
  refresh?: () => void;
}

/** "绑定推荐人": binds the member's recommender by invitation code. */
export default class SetRecommendPage extends Page<SetRecommendData> {
  data = reactive<SetRecommendData>({ recommend: '' });

  /** Bound: the page is on its way back and sends nothing more. */
  private done = false;

  onLoad() {}

  onBackPress() {
    this.refreshBelow();
    this.platform.ui.hideKeyboard();
  }

  private refreshBelow() {
    // The page below can be missing or have no `refresh`; both cases are skipped.
    (this.services.prePage() as Refreshable | undefined)?.refresh?.();
  }

  save() {
    if (this.done) return Promise.resolve();
    return this.exclusive('save', async () => {
      const code = this.data.recommend.trim();
      if (!code) {
        this.services.msg(EMPTY_CODE);
        return;
      }
      const sent = this.store.readers.getLoginData();
      const answer = this.okOrReport(await this.store.actions.setRecommend({ inviteCode: code }), setRecommend);
      if (!answer) return;
      this.done = true;
      this.services.msg(BOUND);
      const referrer = answer.recommend_uid;
      if (referrer !== undefined) {
        // Written only into the session that sent the request, never over a newer one.
        const current = this.store.readers.getLoginData();
        if ((current.token ?? '') === (sent.token ?? '')) {
          this.store.ops.login({ ...current, recommend_uid: referrer });
        }
      }
      this.refreshBelow();
      this.setTimeout(() => void this.nav.back(1), 500);
    });
  }
}
