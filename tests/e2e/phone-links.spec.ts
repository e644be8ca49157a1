/*
 * Sends links and back-key presses to the app through the simulated shell and checks which pages
 * are open afterwards. openInShell starts the app, emit fires a native event, and calls lists what
 * the app asked of the native side, such as exitApp. Events reach the app only once it listens for
 * them, so the first one in a test is often polled until emit returns true.
 */
import { expect, test } from '@playwright/test';
import { demoSession, pageFrame } from './fixtures';
import { calls, emit, openInShell } from './phoneShell';

// Links into the phone app, and its back key, in the stand-in for the Android shell.
const HOME = '/pages/index/index';
const REGISTER = '/pages/share/register';
const PRODUCT = '/pages/product/product';

test('a link that starts the app opens its page once, with the home page beneath', async ({ page }) => {
  // The shell reports this link twice, as the answer to getLaunchUrl and as an appUrlOpen event,
  // yet one page may open.
  await openInShell(page, { launchUrl: 'lirvo://pages/share/register?e=X1&type=2' });
  const register = pageFrame(page, REGISTER);
  await expect(register).toBeVisible();
  // The shell's held-back event of the same link opened nothing more.
  await expect.poll(async () => (await calls(page, 'App', 'addListener')).map((c) => c.options.eventName)).toContain('appUrlOpen');
  // The shell sends the held-back event when the listener is added, which the poll above has
  // waited for.
  await expect(register).toHaveCount(1);

  await emit(page, 'App', 'backButton');
  await expect(register).toHaveCount(0);
  await expect(pageFrame(page, HOME).getByText('云南高原蓝莓').first()).toBeVisible();
  expect(await calls(page, 'App', 'exitApp')).toHaveLength(0);
});

test('a link opens its page in the running app; a link of no page of the app opens nothing', async ({ page }) => {
  await openInShell(page);
  await expect(pageFrame(page, HOME)).toBeVisible();
  // emit delivers nothing while it returns false, so polling hands the event over exactly once.
  // The path is one the app has, but under a web address of another host, and it must open
  // nothing.
  await expect.poll(() => emit(page, 'App', 'appUrlOpen', { url: 'https://evil.example/pages/product/product?id=101' })).toBe(true);
  await emit(page, 'App', 'appUrlOpen', { url: 'lirvo://pages/evil/page' });
  await emit(page, 'App', 'appUrlOpen', { url: 'lirvo://pages/product/product?id=101' });
  const detail = pageFrame(page, PRODUCT);
  await expect(detail.getByTestId('product-name')).toHaveText('云南高原蓝莓');
  // Home and the product page make two; a page opened by either of the refused links would add to
  // the count.
  await expect(page.locator('section.page-frame')).toHaveCount(2);
  // The same link again (tapped twice) stacks no second page.
  await emit(page, 'App', 'appUrlOpen', { url: 'lirvo://pages/product/product?id=101' });
  // One press must clear the product page entirely; a stacked second copy would still be there.
  await emit(page, 'App', 'backButton');
  await expect(detail).toHaveCount(0);
  await expect(pageFrame(page, HOME)).toBeVisible();
});

test('on the home page the back key closes the first-run agreement, then leaves the app', async ({ page }) => {
  // An empty stored replaces the default entry that marks the agreement as accepted, so the
  // agreement shows.
  await openInShell(page, { stored: {} });
  const agreement = page.getByTestId('first-run-agreement');
  await expect(agreement).toBeVisible();
  await expect.poll(() => emit(page, 'App', 'backButton')).toBe(true);
  await expect(agreement).toBeHidden();
  expect(await calls(page, 'App', 'exitApp')).toHaveLength(0);
  await emit(page, 'App', 'backButton');
  // The call crosses the bridge after emit has returned, so it is polled for.
  await expect.poll(async () => (await calls(page, 'App', 'exitApp')).length).toBe(1);
});

test('the back key closes a dialog before the page under it', async ({ page }) => {
  const session = await demoSession('chenzm');
  // stored replaces the default as a whole, so the agreement's key has to be given again beside
  // the session. Values are strings, hence the JSON.
  await openInShell(page, { stored: { agreenmentIsShowOnce: 'true', loginData: JSON.stringify(session) } });
  await expect(pageFrame(page, HOME)).toBeVisible();
  await expect.poll(() => emit(page, 'App', 'appUrlOpen', { url: 'lirvo://pages/setting/setting' })).toBe(true);
  const settings = pageFrame(page, '/pages/setting/setting');
  await settings.getByTestId('sign-out').click();
  const dialog = page.locator('.van-dialog').filter({ hasText: '确定要退出登录吗？' });
  await expect(dialog).toBeVisible();

  // The first press takes only the dialog and the second the settings page. Home remains, so
  // exitApp is never called.
  await emit(page, 'App', 'backButton');
  await expect(dialog).toBeHidden();
  await expect(settings).toBeVisible();
  await emit(page, 'App', 'backButton');
  await expect(settings).toHaveCount(0);
  await expect(pageFrame(page, HOME)).toBeVisible();
  expect(await calls(page, 'App', 'exitApp')).toHaveLength(0);
});
