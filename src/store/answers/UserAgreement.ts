import type { ApiEnvelope } from '../api';
import type { ReadOf } from '../../contract/answer';
import { UserAgreement } from '../../contract/answers/UserAgreement';
import { read } from '../read';

/** `user.user_agreement`: the two legal texts as rich text (HTML, cleaned where it is drawn); "" when none came. */
export type AgreementTexts = ReadOf<typeof UserAgreement.getUserAgreement>;

/** `user.user_agreement`. */
export const getUserAgreement = (env: ApiEnvelope): AgreementTexts => read(UserAgreement.getUserAgreement, env);
