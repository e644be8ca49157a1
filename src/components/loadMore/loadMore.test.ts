/*
 * Pins how a raw state becomes one of the three known states and then a line of text, with unknown
 * or absent states falling back to "more".
 */
import { describe, expect, it } from 'vitest';
import { loadMoreStatus, loadMoreText } from './loadMore';

describe('load-more indicator', () => {
  it.each([
    ['more', 'more', '上拉显示更多'],
    ['loading', 'loading', '正在加载...'],
    ['noMore', 'noMore', '没有更多数据了'],
    // the old lower-case end state must not leave the footer blank
    ['nomore', 'more', '上拉显示更多'],
    [undefined, 'more', '上拉显示更多'],
  ])('should show %j as %s: %s', (given, state, text) => {
    expect(loadMoreStatus(given)).toBe(state);
    expect(loadMoreText(given)).toBe(text);
  });

  it("should use a host's own wording for one state and the kit's for the others", () => {
    // The host's texts are partial: a state without an entry there takes the kit's line.
    expect(loadMoreText('noMore', { noMore: '没有更多啦' })).toBe('没有更多啦');
    expect(loadMoreText('loading', { noMore: '没有更多啦' })).toBe('正在加载...');
  });
});
