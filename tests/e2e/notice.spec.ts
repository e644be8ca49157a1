import { expect, test } from '@playwright/test';
import { API, demoSession, fieldsOf, pageFrame, preset, requestsOf, shot } from './fixtures';

const HOME = '/pages/index/index';
const NOTICE = '/pages/notice/index';

// 林晓悦 has 5 system notices and 18 logistics messages. Two notices start unread, but other
// journeys of the run may have read them already: the dot follows what the backend says.
let session: Record<string, unknown>;
test.beforeEach(async ({ page }) => {
  session = await demoSession('linxy');
  await preset(page, { loginData: session });
});

test('from the home dot to the messages, both tabs to their end, a message opens its order, back hides the dot', async ({ page }) => {
  const sent = requestsOf(page, 'get_message_list');
  await page.goto(HOME);
  const home = pageFrame(page, HOME);
  const before = await (await fetch(`${API}?c=home&m=index&page=1&limit=10&token=${session.token}`)).json();
  if (before.red_point === 1) await expect(home.getByTestId('home-red-dot')).toBeVisible();
  else await expect(home.getByTestId('home-red-dot')).toBeHidden();
  await home.getByTestId('home-message').click();

  const frame = pageFrame(page, NOTICE);
  const notices = frame.locator('[data-pane="0"]');
  await expect(frame.locator('[data-tab="0"]')).toHaveClass(/on/);
  await expect(notices.getByTestId('message')).toHaveCount(5);
  await expect(notices.getByTestId('message').first()).toContainText('会员日福利上线');
  await expect(notices.getByTestId('message-arrow')).toHaveCount(0);
  await expect(notices.getByTestId('load-more')).toHaveAttribute('data-status', 'noMore');
  await shot(page, 'notice-system');

  // A swipe to the left shows "物流消息".
  await frame.locator('.area').evaluate((el) => {
    const at = (x: number) => [new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 })];
    el.dispatchEvent(new TouchEvent('touchstart', { touches: at(250), changedTouches: at(250), bubbles: true }));
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: at(90), bubbles: true }));
  });
  await expect(frame.locator('[data-tab="1"]')).toHaveClass(/on/);
  const logistics = frame.locator('[data-pane="1"]');
  await expect(logistics.getByTestId('message')).toHaveCount(10);
  await expect(logistics.getByTestId('message-arrow')).toHaveCount(10);
  await shot(page, 'notice-logistics');
  await logistics.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(logistics.getByTestId('message')).toHaveCount(18);
  await expect(logistics.getByTestId('load-more')).toHaveAttribute('data-status', 'noMore');
  await logistics.evaluate((el) => el.scrollTo({ top: 0 }));
  await logistics.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await shot(page, 'notice-logistics-end');

  // Back and forth loads nothing more: by the time the order detail opened below has asked for
  // its order, no further page of messages was asked for.
  await frame.locator('[data-tab="0"]').click();
  await frame.locator('[data-tab="1"]').click();

  // A logistics message opens the order detail of its own order.
  const detail = page.waitForRequest((r) => new URL(r.url()).searchParams.get('m') === 'get_order_info');
  await logistics.getByTestId('message').first().click();
  await expect(page).toHaveURL(/\/pages\/order\/orderinfo\?orderid=\d+$/);
  await detail;
  expect(fieldsOf(sent, 'type', 'page')).toEqual([
    ['1', '1'],
    ['2', '1'],
    ['2', '2'],
  ]);
  await page.goBack();
  await expect(frame.locator('[data-tab="1"]')).toHaveClass(/on/);

  // The title bar's back control: the home page asks again, and nothing unread is left.
  const feed = page.waitForRequest((r) => new URL(r.url()).searchParams.get('c') === 'home');
  await frame.getByRole('button', { name: '返回' }).first().click();
  await feed;
  await expect(home).toBeVisible();
  await expect(home.getByTestId('home-red-dot')).toBeHidden();
  await shot(page, 'notice-back-home');
});

test('the sample reminders page shows its fixed entries', async ({ page }) => {
  await page.goto('/pages/notice/notice');
  const frame = pageFrame(page, '/pages/notice/notice');
  await expect(frame.getByTestId('sample-notice').first()).toBeVisible();
  await expect(frame.getByText('已过期信息')).toBeVisible();
  await expect(frame.getByTestId('sample-expired')).toHaveCount(2);
  await shot(page, 'notice-sample');
});
