import { reactive } from 'vue';
import { Page } from '../../core/page';
import { envelopeOf } from '../../store/api';
import { getAboutInfo } from '../../store/answers/Setting';

export interface AboutData {
  about_us: string;
}

/** "关于我们": the service's own text; a failed answer leaves the page empty, silently. */
export default class AboutPage extends Page<AboutData> {
  data = reactive<AboutData>({ about_us: '' });

  async onLoad() {
    const env = envelopeOf(await this.store.actions.getAboutInfo());
    if (env?.status === 1) this.data.about_us = getAboutInfo(env).about_us;
  }
}
