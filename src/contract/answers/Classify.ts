import { id, list, listIfAny, obj, strOnly } from '../answer';
import { affiliateCategory } from './rows';

export const Classify = {
  /** The own mall's first-level categories; an image "" for none. */
  getClassify: obj({ data: listIfAny(obj({ id: id(), name: strOnly(), image: strOnly() })) }),
  getCpsClassify: obj({ data: list(affiliateCategory) }),
};
