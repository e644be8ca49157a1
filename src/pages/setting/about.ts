/*
 * Fills the page from two sources: the stored session at once, then the service's text when its
 * answer arrives.
 */
import { reactive } from 'vue';
import { Page } from '../../app/page';
import { envelopeOf } from '../../store/api';
import { getAboutInfo } from '../../store/answers/Setting';
import { emptyLogin, type LoginData } from '../../store/modules/Login';

export interface AboutData {
  userInfo: LoginData;
  about_us: string;
}

/** "关于我们": the service's own text; a failed answer leaves the page empty, silently. */
export default class AboutPage extends Page<AboutData> {
  data = reactive<AboutData>({ userInfo: emptyLogin(), about_us: '' });

  async onLoad() {
    this.data.userInfo = this.store.readers.getLoginData();
    const env = envelopeOf(await this.store.actions.getAboutInfo());
    // `envelopeOf` may give nothing, and `undefined === 1` is false, so that case ends like a
    // refusal with `about_us` still ''.
    if (env?.status === 1) this.data.about_us = getAboutInfo(env).about_us;
  }
}
