import type { ApiEnvelope } from '../api';
import { textOnly } from '../values';

/** `user.user_agreement`: the two legal texts as rich text (HTML, cleaned where it is drawn). */
export interface AgreementTexts {
  /** "" when the answer holds no text. */
  user_agreement: string;
  privacy_agreement: string;
}

/** `user.user_agreement`. */
export function getUserAgreement(env: ApiEnvelope): AgreementTexts {
  return { user_agreement: textOnly(env.user_agreement), privacy_agreement: textOnly(env.privacy_agreement) };
}
