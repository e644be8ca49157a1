import { id, list, obj, str } from '../answer';
import { affiliateCategory } from './rows';

export const Classify = {
  getClassify: obj({ data: list(obj({ id: id(), name: str(), image: str() })) }),
  getCpsClassify: obj({ data: list(affiliateCategory) }),
};
