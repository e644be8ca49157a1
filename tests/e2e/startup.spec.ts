import { readFileSync } from 'node:fs';
import { expect, test, type Request } from '@playwright/test';
import { API, pageFrame, preset } from './fixtures';

const HOME = '/pages/index/index';
// The build the journeys run against (playwright.config.ts) and Vite's record of its chunks.
const MANIFEST = `.tmp/e2e-${process.env.E2E_PORT ?? 8362}/dist/.vite/manifest.json`;

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

const readManifest = () => JSON.parse(readFileSync(MANIFEST, 'utf8')) as Record<string, ManifestChunk>;

/** The script files a chunk needs, itself included, by manifest key. */
function closure(manifest: Record<string, ManifestChunk>, key: string, out = new Set<string>()): Set<string> {
  const c = manifest[key];
  if (!c || out.has(c.file)) return out;
  out.add(c.file);
  for (const k of c.imports ?? []) closure(manifest, k, out);
  return out;
}

/** The chunk files that are a page's own, by file: the page's path and whether it is its view. */
function pageChunks(): Map<string, { page: string; view: boolean }> {
  const manifest = readManifest();
  const out = new Map<string, { page: string; view: boolean }>();
  for (const c of Object.values(manifest)) {
    // pages are entries of the build of their own
    const m = c.isEntry || c.isDynamicEntry ? /^src(\/pages\/.+)\.(ts|vue)$/.exec(c.src ?? '') : null;
    if (m) out.set(c.file, { page: m[1], view: m[2] === 'vue' });
  }
  return out;
}

/** Records the build's scripts and the backend's requests and pictures a page asks for. */
function record(page: import('@playwright/test').Page) {
  const scripts: string[] = [];
  const api: Request[] = [];
  const pictures: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js')) scripts.push(url.pathname.slice(1));
    if (r.url().startsWith(API)) api.push(r);
    if (url.origin === new URL(API).origin && url.pathname.startsWith('/img/')) pictures.push(url.pathname);
  });
  return { scripts, api, pictures };
}

test.describe('the first visit of the home page', () => {
  test('loads no code of another page and sends exactly one request to the backend', async ({ page }) => {
    const { scripts, api } = record(page);
    await preset(page);
    let atLoad: string[] = [];
    page.once('load', () => (atLoad = [...scripts]));
    await page.goto('/');
    const home = pageFrame(page, HOME);
    // Drawn to the end: banner, icons and both goods blocks.
    await expect(home.getByTestId('home-carousel').locator('img').first()).toHaveJSProperty('complete', true);
    await expect(home.getByTestId('home-icons')).toBeVisible();
    await home.getByTestId('home-lingjuan').scrollIntoViewIfNeeded();
    await expect(home.getByTestId('home-lingjuan').getByTestId('goods-row').first()).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker?.ready);

    const owners = pageChunks();
    const others = (files: string[]) => files.filter((f) => owners.has(f) && owners.get(f)!.page !== HOME);
    expect(others(atLoad), 'chunks of other pages loaded on the first visit').toEqual([]);
    // Once loaded, the product page's code alone is fetched ahead, for the tap into a product.
    for (const f of others(scripts)) expect(owners.get(f)!.page).toBe('/pages/product/product');
    expect(scripts.some((f) => owners.get(f)?.page === HOME)).toBe(true);

    const manifest = readManifest();
    // The platform list under a category comes with the first category tapped.
    expect(scripts.filter((f) => f.startsWith('assets/moreItem-'))).toEqual([]);
    // index.html asks for all the app's own chunks at once, not each after the one importing it.
    const entry = 'index.html';
    const preloaded = await page
      .locator('link[rel=modulepreload]')
      .evaluateAll((ls) => ls.map((l) => new URL((l as HTMLLinkElement).href).pathname.slice(1)));
    expect(preloaded).toEqual(expect.arrayContaining([...closure(manifest, entry)].filter((f) => f !== manifest[entry].file)));

    expect(api.map((r) => new URL(r.url()).searchParams.get('m'))).toEqual(['index']);
    // The one request, answered: the home feed.
    expect(await (await api[0].response())?.json()).toMatchObject({ status: 1 });
  });
});

test.describe('a page opened by its address', () => {
  // The home tab under it was built in full: its feed, its view and some thirty pictures before
  // the page itself.
  test('draws first: the home tab under it asks for nothing and draws nothing until the member goes back', async ({ page }) => {
    const { scripts, api, pictures } = record(page);
    await preset(page);
    await page.goto('/pages/search/search?serachType=index');
    const search = pageFrame(page, '/pages/search/search');
    await expect(search.locator('input')).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker?.ready);

    const owners = pageChunks();
    expect(
      scripts.filter((f) => owners.get(f)?.page === HOME && owners.get(f)!.view),
      'the home view',
    ).toEqual([]);
    expect(api.map((r) => new URL(r.url()).searchParams.get('m'))).not.toContain('index');
    expect(pictures).toEqual([]);
    await expect(pageFrame(page, HOME).getByTestId('home')).toHaveCount(0);

    const feed = page.waitForRequest((r) => r.url().includes('c=home&m=index'));
    await page.goBack();
    await feed;
    await expect(pageFrame(page, HOME).getByTestId('home-carousel')).toBeVisible();
  });
});

test.describe('a page whose code is still on its way', () => {
  // Before, nothing showed until the page's code had come: a tap seemed to do nothing, and a
  // page without its view was a blank body under a title bar.
  test('shows its frame with a loading state, then the page', async ({ page }) => {
    await preset(page);
    await page.goto('/');
    const home = pageFrame(page, HOME);
    await expect(home.getByTestId('home-carousel')).toBeVisible();

    const files = [...pageChunks()].filter(([, o]) => o.page === '/pages/search/search').map(([f]) => f);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // On the context: the service worker's fetches of these files are held too.
    await page.context().route(
      (url) => files.some((f) => url.pathname === `/${f}`),
      async (route) => {
        await held;
        await route.continue();
      },
    );

    await home.getByTestId('home-search').click();
    const fetching = page.getByTestId('page-fetching');
    await expect(fetching).toHaveAttribute('data-path', '/pages/search/search');
    await expect(fetching.getByTestId('page-loading')).toContainText('加载中');
    release();
    await expect(pageFrame(page, '/pages/search/search').locator('input')).toBeVisible();
    await expect(fetching).toHaveCount(0);
  });

  // The app's code no longer lists each page's imports: a page's own chunk is asked for with
  // all of them at once (from index.html's table), not each level after the one before.
  test('has its imports asked for while its own chunk is still on its way', async ({ page }) => {
    const { scripts } = record(page);
    await preset(page);
    await page.goto('/');
    const home = pageFrame(page, HOME);
    await expect(home.getByTestId('home-carousel')).toBeVisible();
    const manifest = readManifest();
    const initial = new Set<string>();
    closure(manifest, 'index.html', initial);
    // The bell opens the messages, or the sign-in for a visitor: both views import the icons.
    const views = ['src/pages/notice/index.vue', 'src/pages/public/login.vue'];
    const own = views.map((k) => manifest[k].file);
    const imports = [...new Set(views.flatMap((k) => [...closure(manifest, k)]))].filter(
      (f) => !own.includes(f) && !initial.has(f) && !scripts.includes(f),
    );
    expect(imports.length, 'chunks those views import').toBeGreaterThan(0);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.context().route(
      (url) => own.some((f) => url.pathname === `/${f}`),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await home.getByTestId('home-message').click();
    await expect.poll(() => imports.filter((f) => !scripts.includes(f))).toEqual([]);
    release();
    await expect(page.getByTestId('page-fetching')).toHaveCount(0);
  });

  test('opened by its address while its view is held back, shows its frame with a loading state', async ({ page }) => {
    await preset(page);
    const view = [...pageChunks()].find(([, o]) => o.page === '/pages/setting/about' && o.view)![0];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.context().route(
      (url) => url.pathname === `/${view}`,
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.goto('/pages/setting/about', { waitUntil: 'commit' });
    const frame = pageFrame(page, '/pages/setting/about');
    await expect(frame.locator('h1.bar-title')).toHaveText('关于我们');
    await expect(frame.getByTestId('page-loading')).toBeVisible();
    release();
    await expect(frame.getByTestId('about')).toBeVisible();
    await expect(frame.getByTestId('page-loading')).toHaveCount(0);
  });
});
