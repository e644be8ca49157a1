/*
 * Reads the session and asks for the categories when the page opens, puts a placeholder where a
 * picture is missing, and leads a tapped category to its product list. An answer without a usable
 * list changes nothing.
 */
import { reactive } from 'vue';
import { Page } from '../../app/page';
import { envelopeOf } from '../../store/api';
import { getClassify, type MallCategory } from '../../store/answers/Classify';
import { refreshSession } from '../../store/session';
import { emptyLogin, type LoginData } from '../../store/modules/Login';

export const PLACEHOLDER = '/static/placeholder.svg';

const productListUrl = (id: MallCategory['id']) => `/pages/product/list?categoryid=${id ?? ''}`;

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
    // Taken before the request, so that refreshSession gets the session the request was sent
    // under, even if the member signs in or out meanwhile.
    const sent = this.store.readers.getLoginData();
    const pair = await this.store.actions.getClassify();
    const env = envelopeOf(pair);
    const list = env?.status === 1 ? getClassify(env).list : undefined;
    if (!list) return;
    this.data.classifyList = list.map((c) => ({ ...c, image: c.image || PLACEHOLDER }));
    this.data.userInfo = refreshSession(this.store, env, sent);
  }

  open(c: MallCategory) {
    void this.nav.push(productListUrl(c.id));
  }
}
