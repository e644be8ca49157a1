/*
 * Opens the films tab with a session, answers its one request in the way a test chooses and checks
 * what the page holds afterwards. The page shows only the first film of the list, so the cases
 * turn on whether there is one, whether it is well formed and whether the answer came at all. The
 * last case checks the effect of an answer on the session.
 */
import { describe, expect, it } from 'vitest';
import { acceptedKeys, bootTest, flush, settle, useFakeTimers } from '../../app/testing';
import type FilmsPage from './films';
import { castExcerpt } from './films';

const cast = (n: number) => Array.from({ length: n }, (_, i) => ({ role: `角色${i + 1}`, name: `演员${i + 1}`, image: `a${i}.png` }));
/**
 * `over` replaces whole fields, so a test names only what differs from a complete film.
 */
const film = (over: Record<string, unknown> = {}) => ({
  banner: 'a.png,b.png,c.png',
  title_page: 'p.png',
  movie_chinese_name: '星河彼岸',
  movie_english_name: 'Beyond the Galaxy',
  actor_list: cast(6),
  tag: '剧情',
  online_date: '2025-02-14',
  description: '简介',
  ...over,
});

/**
 * The caller gets the request itself, so it can reply to it or let it fail; the flush then lets
 * the page take the result in.
 */
async function openFilms(answer: (r: { reply(b: unknown): void; fail(): void }) => void) {
  const app = bootTest({ storage: acceptedKeys({ uid: 2, token: 'tk' }) });
  await app.nav.start();
  await app.nav.switchTab('/pages/films/films');
  await settle();
  const page = app.nav.top!.page as FilmsPage;
  // Picked by its module and action, because the home page started first and sends requests of its
  // own.
  const req = app.platform.requestsFor('movie', 'get_movie_list')[0];
  answer(req);
  await flush();
  return { app, page, req };
}

useFakeTimers();

describe('the films tab', () => {
  it('shows the first film: four cast lines in the block, all six in the strip', async () => {
    const { page, req } = await openFilms((r) =>
      r.reply({ status: 1, list: [film(), film({ movie_chinese_name: '其他' })], invalid_token: 1 }),
    );
    expect(req.params.token).toBe('tk');
    expect(page.data.banner).toEqual(['a.png', 'b.png', 'c.png']);
    expect(page.data.films!.movie_chinese_name).toBe('星河彼岸');
    // The excerpt stops at four of the six actors; the list behind the strip is not shortened.
    expect(castExcerpt(page.data.films!)).toEqual(['角色1: 演员1', '角色2: 演员2', '角色3: 演员3', '角色4: 演员4']);
    expect(page.data.films!.actor_list).toHaveLength(6);
  });

  it.each([
    ['a failure shows the backend message', (r: { reply(b: unknown): void }) => r.reply({ status: 0, msg: '影片维护中' }), '影片维护中'],
    ['no answer shows the network message', (r: { fail(): void }) => r.fail(), '网络异常，请稍后重试'],
  ])('%s and leaves the page empty', async (_, answer, toast) => {
    const { app, page } = await openFilms(answer as (r: { reply(b: unknown): void; fail(): void }) => void);
    expect(app.platform.toasts).toEqual([toast]);
    expect(page.data.films).toBeNull();
    expect(page.data.loaded).toBe(false);
    // The loading line stayed up for good after a failure.
    expect(page.data.failed).toBe(true);
  });

  it.each([
    ['an empty list', { list: [] }],
    ['a list that is not one', { list: 'x' }],
  ])('%s shows the empty view', async (_, over) => {
    // Both answers succeeded, so the page counts as loaded although it has no film, unlike after a
    // failure.
    const { page } = await openFilms((r) => r.reply({ status: 1, ...over }));
    expect(page.data).toMatchObject({ films: null, loaded: true, banner: [] });
  });

  it('a film with broken fields still draws', async () => {
    const { page } = await openFilms((r) => r.reply({ status: 1, list: [{ banner: null, actor_list: 'x', tag: 5 }] }));
    expect(page.data.films).toMatchObject({ actor_list: [], tag: '5', movie_chinese_name: '' });
  });

  it('an invalid token signs the member out', async () => {
    // Everything else about this answer is good: the token flag of 0 alone ends the session.
    const { app } = await openFilms((r) => r.reply({ status: 1, list: [film()], invalid_token: 0 }));
    expect(app.store.readers.getLoginData()).toEqual({ uid: 0, token: '' });
  });
});
