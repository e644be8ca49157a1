/*
 * Opens the sample detail page over an empty home page and checks its filled fields, its two
 * toggles and its handling of the back key. No backend answer is needed, because the page reads
 * data held in the app.
 */
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { Page } from '../../core/page';
import { bootTest, settle, useFakeTimers } from '../../app/testing';
import type DetailPage from './detail';

class Stub extends Page {
  data = reactive({});
}

async function open() {
  const app = bootTest({ pages: { '/pages/index/index': Stub } });
  await app.nav.start();
  const page = await app.open<DetailPage>('/pages/detail/detail');
  // The page does not wait for its own loading when it opens, so timers and pending promises are
  // run before a test reads the fields.
  await vi.advanceTimersByTimeAsync(1);
  await settle();
  return { app, page, p: app.platform };
}

useFakeTimers();

describe('the sample detail page', () => {
  it("fills itself from the app's demo data and sends nothing", async () => {
    const { page, p } = await open();
    expect(page.data.title).toBe('Lirvo商城精选');
    expect(page.data.images).toEqual(['/static/placeholder.svg']);
    expect(page.data.shareList.map((s) => s.text)).toEqual(['微信好友', '朋友圈']);
    expect(p.requests).toHaveLength(0);
  });

  it('an episode tap marks it with a toast; the favourite toggles', async () => {
    const { page, p } = await open();
    page.chooseEpisode(3);
    page.toggleFavorite();
    expect([page.data.currentEpisode, page.data.favorite, p.toasts]).toEqual([3, true, ['切换到第3项']]);
    page.toggleFavorite();
    expect(page.data.favorite).toBe(false);
  });

  it('the back key closes an open share panel before the page', async () => {
    const { app, page } = await open();
    page.openShare();
    // The hook is called directly: true means the press was used up by the panel, false leaves it
    // to the page.
    expect(page.onBackPress()).toBe(true);
    expect(page.data.shareOpen).toBe(false);
    expect(page.onBackPress()).toBe(false);
    expect(app.nav.top?.path).toBe('/pages/detail/detail');
  });
});
