/*
 * Sends an invitation code and, on success, writes the returned recommender into the session,
 * refreshes the page below and goes back after 500 ms.
 */
import { reactive } from 'vue';
import { Page } from '../../app/page';
import { setRecommend } from '../../store/answers/Share';
import { emptyLogin, type LoginData } from '../../store/modules/Login';

export interface SetRecommendData {
  userInfo: LoginData;
  recommend: string;
}

export const EMPTY_CODE = '请输入推荐人邀请码';
export const BOUND = '推荐人绑定成功';

interface Refreshable {
  refresh?: () => void;
}

/** "绑定推荐人": binds the member's recommender by invitation code. */
export default class SetRecommendPage extends Page<SetRecommendData> {
  data = reactive<SetRecommendData>({ userInfo: emptyLogin(), recommend: '' });

  /** Bound: the page is on its way back and sends nothing more. */
  private done = false;

  onLoad() {
    this.data.userInfo = this.store.readers.getLoginData();
  }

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
      // Taken before the request, since the session can change while the answer is awaited.
      const sent = this.store.readers.getLoginData();
      const answer = this.okOrReport(await this.store.actions.setRecommend({ inviteCode: code }), setRecommend);
      // `done` is still false here, so the member can try again.
      if (!answer) return;
      this.done = true;
      this.services.msg(BOUND);
      const referrer = answer.recommend_uid;
      if (referrer !== undefined) {
        // Written only into the session that sent the request, never over a newer one.
        const current = this.store.readers.getLoginData();
        if ((current.token ?? '') === (sent.token ?? '')) {
          // Built on `current`, not `sent`, to keep session fields that changed during the
          // request.
          this.data.userInfo = { ...current, recommend_uid: referrer };
          this.store.ops.login(this.data.userInfo);
        }
      }
      // Must follow the login write: the settings page's `refresh` reads `recommend_uid` from the
      // session.
      this.refreshBelow();
      this.setTimeout(() => void this.nav.back(1), 500);
    });
  }
}
