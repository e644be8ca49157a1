import type { ApiEnvelope } from '../api';
import { Classify } from '../../contract/answers/Classify';
import { read } from '../read';
import { affiliateCategory, rowsIfList, type AffiliateCategory } from './rows';

export type { AffiliateCategory };

/** A first-level category of the own mall. */
export interface MallCategory {
  /** No id: the category opens the list of every category's goods. */
  id: number | undefined;
  name: string;
  /** "" when the category has no picture. */
  image: string;
}

export interface ClassifyAnswer<T> {
  /** undefined when the answer has no list of categories. */
  list: T[] | undefined;
}

/** `open.get_classify_list`. */
export function getClassify(env: ApiEnvelope): ClassifyAnswer<MallCategory> {
  return { list: read(Classify.getClassify, env).data };
}

/** `open.get_cps_classify_list`. */
export function getCpsClassify(env: ApiEnvelope): ClassifyAnswer<AffiliateCategory> {
  return { list: rowsIfList(env.data, affiliateCategory) };
}
