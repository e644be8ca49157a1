import { finite } from '../../store/values';
import type { GoodsSku } from '../../store/answers/Product';

interface SpecValue {
  name: string;
  selected: boolean;
}

/** One dimension of the goods (colour, size...), told apart by id and name together. */
export interface SpecGroup {
  id: string;
  name: string;
  values: SpecValue[];
}

/** The SKU the member has chosen, with the price this member pays as `sale_price`. */
export type SelectedSku = Omit<GoodsSku, 'vip_sale_price'>;

export const emptySelectedSku = (): SelectedSku => ({
  id: undefined,
  spec_attr: '',
  spec_name: '',
  sale_price: '',
  group_price: '',
  original_price: '',
  stock: 0,
  min_limit: 0,
  max_limit: 0,
});

/** Members above this level pay the member price. */
const VIP_LEVEL = 2;

/** The specification groups in order of first appearance; the first value of each starts selected. */
export function buildSpecGroups(skus: readonly GoodsSku[]): SpecGroup[] {
  const groups: SpecGroup[] = [];
  for (const sku of skus) {
    if (sku.spec_attr === '') continue;
    for (const triple of sku.spec_attr.split('|')) {
      const parts = triple.split(',');
      // A triple that is not "id,name,value" names no dimension.
      if (parts.length !== 3) continue;
      const [id, name, value] = parts;
      const group = groups.find((g) => g.id === id && g.name === name);
      if (!group) groups.push({ id, name, values: [{ name: value, selected: true }] });
      else if (!group.values.some((v) => v.name === value)) group.values.push({ name: value, selected: false });
    }
  }
  return groups;
}

/** Selects `value` in every group with that id (and unselects the rest of them). */
export function chooseValue(groups: SpecGroup[], groupId: string, value: string): void {
  for (const g of groups) {
    if (g.id !== groupId) continue;
    for (const v of g.values) v.selected = v.name === value;
  }
}

/** The selected value names, group by group. */
export function selectedNames(groups: readonly SpecGroup[]): string[] {
  return groups.flatMap((g) => g.values.filter((v) => v.selected).map((v) => v.name));
}

/** A SKU can be bought: it has stock, and at least its smallest quantity. */
export function isAvailable(sku: Pick<GoodsSku, 'stock' | 'min_limit'>): boolean {
  return sku.stock > 0 && sku.stock >= sku.min_limit;
}

/** The first available SKU whose `spec_name` is the selection. */
export function matchSku(skus: readonly GoodsSku[], selected: readonly string[]): GoodsSku | undefined {
  const key = selected.join(',');
  return skus.find((s) => s.spec_name === key && isAvailable(s));
}

/** The chosen SKU as the screen keeps it, priced for a member of `level`. */
export function selectFor(sku: GoodsSku, level: number): SelectedSku {
  return {
    id: sku.id,
    spec_attr: sku.spec_attr,
    spec_name: sku.spec_name,
    sale_price: level > VIP_LEVEL ? sku.vip_sale_price : sku.sale_price,
    group_price: sku.group_price,
    original_price: sku.original_price,
    stock: sku.stock,
    min_limit: sku.min_limit,
    max_limit: sku.max_limit,
  };
}

/**
 * The quantity bounds of a SKU. The lower bound is `min_limit` (0 means 1). A `max_limit` of 0
 * sets no upper bound of its own, and one below the lower bound is raised to it, so the number
 * box never has an empty range. Nobody can buy more than is in stock.
 */
export function quantityBounds(sku: Pick<SelectedSku, 'stock' | 'min_limit' | 'max_limit'>): { min: number; max: number } {
  const min = Math.max(1, sku.min_limit);
  let max = sku.max_limit > 0 ? sku.max_limit : Number.POSITIVE_INFINITY;
  max = Math.min(max, Math.max(0, sku.stock));
  return { min, max: Math.max(min, max) };
}

/** A quantity the number box gives (a number or its text) brought into the SKU's bounds, in whole units. */
export function clampQuantity(n: unknown, sku: Pick<SelectedSku, 'stock' | 'min_limit' | 'max_limit'>): number {
  const { min, max } = quantityBounds(sku);
  const v = Math.trunc(finite(n) ?? 0);
  return Math.min(max, Math.max(min, v));
}
