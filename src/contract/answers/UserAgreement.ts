import { obj, strOnly } from '../answer';

export const UserAgreement = {
  /** The two legal texts as rich text (HTML, cleaned where it is drawn). */
  getUserAgreement: obj({ user_agreement: strOnly(), privacy_agreement: strOnly() }),
};
