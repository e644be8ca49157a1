/*
 * Loads the mall categories once when the page opens, gives those without a picture a placeholder,
 * and opens the product list of a tapped one.
 */
import { reactive } from 'vue';
import { Page } from '../../core/page';
import { envelopeOf } from '../../store/api';
import { getClassify, type MallCategory } from '../../store/answers/Classify';

export const PLACEHOLDER = '/static/placeholder.svg';

const productListUrl = (id: MallCategory['id']) => `/pages/product/list?categoryid=${id ?? ''}`;

export default class CategoryPage extends Page {
  data = reactive({
    classifyList: [] as MallCategory[],
  });

  onLoad() {
    void this.load();
  }

  async load() {
    const pair = await this.store.actions.getClassify();
    const env = envelopeOf(pair);
    const list = env?.status === 1 ? getClassify(env).list : undefined;
    // A refused or absent answer ends here silently, leaving the list as it was.
    if (!list) return;
    this.data.classifyList = list.map((c) => ({ ...c, image: c.image || PLACEHOLDER }));
  }

  open(c: MallCategory) {
    void this.nav.push(productListUrl(c.id));
  }
}
