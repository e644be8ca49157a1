import type { ApiEnvelope } from '../api';
import { positiveId, textOnly } from '../values';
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
  return { list: rowsIfList(env.data, (c) => ({ id: positiveId(c.id), name: textOnly(c.name), image: textOnly(c.image) })) };
}

/** `open.get_cps_classify_list`. */
export function getCpsClassify(env: ApiEnvelope): ClassifyAnswer<AffiliateCategory> {
  return { list: rowsIfList(env.data, affiliateCategory) };
}
