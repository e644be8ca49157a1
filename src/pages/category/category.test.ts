/*
 * Runs the category page against scripted backend answers. The shared helper boots an app with a
 * stored session, opens the page and answers its request; the cases then read the page data, the
 * navigation stack, the toasts or the session in the store.
 */
import { describe, expect, it } from 'vitest';
import { acceptedKeys, bootTest, flush, settle, useFakeTimers } from '../../app/testing';
import type CategoryPage from './category';
import { PLACEHOLDER } from './category';

/**
 * The request has to exist before it can be answered, so settle comes before the lookup. The flush
 * after the reply lets the page's waiting load go on before a case reads the result.
 */
async function openGrid(answer: unknown) {
  const app = bootTest({ storage: acceptedKeys({ uid: 2, token: 'tk' }) });
  await app.nav.start();
  const page = await app.open<CategoryPage>('/pages/category/category');
  await settle();
  const req = app.platform.requestsFor('open', 'get_classify_list')[0];
  req.reply(answer);
  await flush();
  return { app, page, req };
}

useFakeTimers();

describe('the category grid', () => {
  const data = [
    { id: 12, name: '茶饮', image: 'tea.png' },
    { id: 13, name: '水果', image: '' },
  ];

  it('shows the categories in order, the placeholder where there is no picture', async () => {
    const { page, req } = await openGrid({ status: 1, data });
    expect(req.params.token).toBe('tk');
    expect(page.data.classifyList).toEqual([
      { id: 12, name: '茶饮', image: 'tea.png' },
      { id: 13, name: '水果', image: PLACEHOLDER },
    ]);
  });

  it('a tap opens the product list of that category', async () => {
    const { app, page } = await openGrid({ status: 1, data });
    page.open(page.data.classifyList[0]);
    await settle();
    expect(app.nav.top!.path).toBe('/pages/product/list');
    expect(app.nav.top!.query).toEqual({ categoryid: '12' });
  });

  // The page drops such an answer silently, so the toast list must stay empty even though the
  // failure carries a message.
  it.each([
    ['a failure', { status: 0, msg: 'x' }],
    ['data that is not a list', { status: 1, data: {} }],
  ])('%s leaves the page empty without a message', async (_, answer) => {
    const { app, page } = await openGrid(answer);
    expect(page.data.classifyList).toEqual([]);
    expect(app.platform.toasts).toEqual([]);
  });

  // The list is assigned before the session is refreshed, so both categories stay while the
  // store's session falls back to uid 0 and an empty token.
  it('an invalid token still shows the categories and signs the member out', async () => {
    const { app, page } = await openGrid({ status: 1, data, invalid_token: 0 });
    expect(page.data.classifyList).toHaveLength(2);
    expect(app.store.readers.getLoginData()).toEqual({ uid: 0, token: '' });
  });
});
