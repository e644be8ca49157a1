import { reactive } from 'vue';
import { envelopeOf } from '../../store/api';
import { Page, type Query } from '../../core/page';
import { own } from '../../store/values';
import { getUserAgreement, type AgreementTexts } from '../../store/answers/UserAgreement';

/** Which answer field each agreement type shows. */
const FIELD: Record<string, keyof AgreementTexts> = { xieyi: 'user_agreement', yinsi: 'privacy_agreement' };

export default class UserAgreementPage extends Page {
  data = reactive({ type: '', content: '' });

  onLoad(query: Query) {
    this.data.type = query.type ?? '';
    void this.load();
  }

  async load() {
    const field = own(FIELD, this.data.type);
    if (!field) return;
    const env = envelopeOf(await this.store.actions.getUserAgreement());
    // The answer's status is not looked at: whatever text it holds is shown.
    if (env) this.data.content = getUserAgreement(env)[field];
  }
}
