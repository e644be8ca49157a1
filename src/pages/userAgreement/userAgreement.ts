import { reactive } from 'vue';
import { envelopeOf } from '../../store/api';
import { Page, type Query } from '../../app/page';
import { own } from '../../store/values';

/** Which answer field each agreement type shows. */
const FIELD: Record<string, 'user_agreement' | 'privacy_agreement'> = { xieyi: 'user_agreement', yinsi: 'privacy_agreement' };

export default class UserAgreementPage extends Page {
  data = reactive({ type: '', content: '' });

  onLoad(query: Query) {
    this.data.type = query.type ?? '';
    void this.load();
  }

  async load() {
    const field = own(FIELD, this.data.type);
    if (!field) return;
    const pair = await this.store.actions.getUserAgreement();
    const text = envelopeOf(pair)?.[field];
    // The text is cleaned where it is drawn (rich-text view).
    if (typeof text === 'string') this.data.content = text;
  }
}
