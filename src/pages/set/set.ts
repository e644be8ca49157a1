import { reactive } from 'vue';
import { Page } from '../../core/page';
import { endSession } from '../../store/session';
import { runningVersion } from '../../logic/appUpdate/appUpdate';

export interface SetData {
  push: boolean;
  /** The running app's version name, as the platform reports it. */
  version: string;
}

/** The rows that only say where they would lead. */
export const JUMP_ROWS = ['个人资料', '收货地址', '实名认证', '清除缓存', '关于我们'] as const;

/** An older settings list that no page opens. */
export default class SetPage extends Page<SetData> {
  data = reactive<SetData>({ push: true, version: '' });

  private signingOut = false;

  onLoad() {
    void runningVersion(this.platform).then((v) => (this.data.version = v));
  }

  jump(label: string) {
    this.services.msg(`跳转到${label}`);
  }

  togglePush(on: boolean) {
    this.data.push = on;
    this.services.msg(`${on ? '打开' : '关闭'}消息推送`);
  }

  async signOut() {
    if (this.signingOut) return;
    await this.exclusive('signOut', async () => {
      const answer = await this.modal({ content: '确定要退出登录吗？' });
      if (!answer.confirm) return;
      this.signingOut = true;
      endSession(this.store);
      this.setTimeout(() => void this.nav.back(1), 200);
    });
  }
}
