import type { PlatformCode } from '../../store/modules/Index';

// The query a parent page keeps for its platform list. Apart from the list itself, so that a
// page can hold a query before the list's code has been fetched.

/** Sort codes of the sort bar; 0 or "" is the marketplace's own order. */
export type SortCode = 0 | 3 | 4 | 5 | 6 | 8;
export type SortValue = SortCode | '';

/** The query a parent hands to the list; the list only reads it. */
export interface MoreItemQuery {
  sort_type: SortValue;
  pdd_id: string | number;
  jd_id: string | number;
  /** The category's name: Taobao goods are searched by it. */
  tb_id: string;
  selType: PlatformCode | '';
  /** 1 starts the list over; each increase asks for the next page. */
  isPageReachBottom: number;
}

export const emptyQuery = (): MoreItemQuery => ({
  sort_type: '',
  pdd_id: '',
  jd_id: '',
  tb_id: '',
  selType: '',
  isPageReachBottom: 1,
});

/** A category id that names no category of the marketplace. */
export const isEmptyId = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0';
