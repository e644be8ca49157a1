import { reactive } from 'vue';
import { Page } from '../../app/page';
import { envelopeOf, rowsOf } from '../../store/api';
import { refreshSession } from '../../store/session';
import { emptyLogin, type LoginData } from '../../store/modules/Login';

export interface MallCategory {
  id: number | string;
  name: string;
  image: string;
}

export const PLACEHOLDER = '/static/placeholder.svg';

export const productListUrl = (id: unknown) => `/pages/product/list?categoryid=${encodeURIComponent(String(id ?? ''))}`;

export default class CategoryPage extends Page {
  data = reactive({
    userInfo: emptyLogin() as LoginData,
    classifyList: [] as MallCategory[],
  });

  onLoad() {
    this.data.userInfo = this.store.readers.getLoginData();
    void this.load();
  }

  async load() {
    const sent = this.store.readers.getLoginData();
    const pair = await this.store.actions.getClassify();
    const env = envelopeOf(pair);
    if (env?.status !== 1 || !Array.isArray(env.data)) return;
    this.data.classifyList = rowsOf(env.data).map((c) => ({
      id: typeof c.id === 'number' || typeof c.id === 'string' ? c.id : '',
      name: typeof c.name === 'string' ? c.name : '',
      image: typeof c.image === 'string' && c.image !== '' ? c.image : PLACEHOLDER,
    }));
    this.data.userInfo = refreshSession(this.store, env, sent);
  }

  open(c: MallCategory) {
    void this.nav.push(productListUrl(c.id));
  }
}
