/** The three states of the load-more indicator: one spelling everywhere, so the end always shows. */
export type LoadMoreStatus = 'more' | 'loading' | 'noMore';

const LOAD_MORE_STATES: readonly LoadMoreStatus[] = ['more', 'loading', 'noMore'];

export interface LoadMoreTexts {
  more: string;
  loading: string;
  noMore: string;
}

const LOAD_MORE_TEXTS: LoadMoreTexts = {
  more: '上拉显示更多',
  loading: '正在加载...',
  noMore: '没有更多数据了',
};

/** A state as given, or "more" for anything else, so the indicator never goes blank. */
export function loadMoreStatus(v: unknown): LoadMoreStatus {
  return LOAD_MORE_STATES.includes(v as LoadMoreStatus) ? (v as LoadMoreStatus) : 'more';
}

/** The line the indicator shows for a state, with a host's own wording where it gives one. */
export function loadMoreText(status: unknown, texts: Partial<LoadMoreTexts> = {}): string {
  const s = loadMoreStatus(status);
  return texts[s] ?? LOAD_MORE_TEXTS[s];
}
