import { obj, strOnly } from '../answer';

export const Setting = {
  /** The service's own text as rich text (HTML, cleaned where it is drawn). */
  getAboutInfo: obj({ about_us: strOnly() }),
};
