/*
 * Drives the order chat through the screens as the store owner, while `dev` and the owner API act
 * for the customer and for another device. Each test works on a new order and judges the result by
 * data attributes on the bubbles: `data-mine` for the owner's own, and a `data-message-id` other
 * than 0 once a message is confirmed. Waits for sockets, requests and the file chooser start
 * before the action that causes them. Socket routes and the fake clock are set up before the
 * sign-in, which loads the page.
 */
import type { Page, WebSocketRoute } from '@playwright/test';
import { chromiumLaunchOptions } from './browser';
import { expect, signIn, skipOnboarding, test, type E2eFixtures } from './fixtures';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const launch = chromiumLaunchOptions();
// The launch options are replaced as a whole, not merged, so the shared executable path and
// arguments (`--no-sandbox` when run as root) are spread back in.
test.use({
  // Chromium's fake microphone answers getUserMedia without a prompt.
  launchOptions: {
    ...launch,
    args: [...launch.args, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
  permissions: ['geolocation', 'microphone'],
  geolocation: { latitude: 33.5138, longitude: 36.2765 },
});

// An init script acts only on pages loaded after it is added, so this has to precede the
// navigation in `signIn`.
test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

const bubbles = (page: Page) => page.locator('[data-message-id]');
/**
 * A bubble whose id is still 0 is left out, so a count of 1 shows both that the message got a real
 * id and that it was not doubled. `hasText` matches substrings: an own reply quoting the text
 * would count as well.
 */
const confirmedMine = (page: Page, text: string) =>
  page.locator('[data-mine][data-message-id]:not([data-message-id="0"])', { hasText: text });

/** A new order, then its chat opened from its details the way the owner goes. */
async function openChat(page: Page, dev: E2eFixtures['dev']): Promise<number> {
  await signIn(page);
  const order = await dev<{ id: number }>('/dev/orders/');
  await page.getByText('إدارة الطلبات').first().click();
  await page.getByRole('button', { name: `طلب رقم ${order.id}`, exact: true }).click();
  // Listening starts before the click, or a socket opened at once would be missed. The order id
  // between slashes keeps out the notification socket, and order 12 when the order is 1.
  const socketOpened = page.waitForEvent('websocket', (ws) => ws.url().includes(`/ws/order/${order.id}/`));
  await page.getByRole('button', { name: 'فتح المحادثة' }).click();
  await expect(page.getByRole('heading', { name: `الطلب #${order.id}` })).toBeVisible();
  await socketOpened;
  return order.id;
}

/**
 * Returns as soon as Enter is pressed; callers wait for the bubble themselves.
 */
async function type(page: Page, text: string): Promise<void> {
  const input = page.getByRole('textbox', { name: 'اكتب رسالة' });
  await input.fill(text);
  await input.press('Enter');
}

test('a conversation: text confirmed by its echo, the customer with a read notice, a reply, a reaction and the assistant', async ({
  page,
  dev,
  tokenFor,
  baseURL,
}) => {
  const id = await openChat(page, dev);

  await type(page, 'مرحباً، طلبك قيد التجهيز');
  await expect(confirmedMine(page, 'مرحباً، طلبك قيد التجهيز')).toHaveCount(1);
  // Emptied for the next message, still focused (the keyboard stays up).
  const field = page.getByRole('textbox', { name: 'اكتب رسالة' });
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();

  // The read notice may follow the message immediately, so the wait is set before the customer
  // speaks.
  const readNotice = page.waitForRequest((r) => r.url().endsWith(`/orders/${id}/messages/read/`));
  await dev(`/dev/orders/${id}/messages/`, { username: 'customer', message: 'هل يمكن إضافة خبز؟' });
  // Leaving out `data-mine` keeps this to one bubble after the owner's reply below quotes the same
  // words.
  const theirs = page.locator('[data-message-id]:not([data-mine])', { hasText: 'هل يمكن إضافة خبز؟' });
  await expect(theirs).toBeVisible();
  await readNotice;

  await theirs.locator('> div').first().click({ button: 'right' });
  await page.getByRole('button', { name: 'الرد على هذه الرسالة' }).click();
  await expect(page.locator('[data-reply-strip]')).toContainText('هل يمكن إضافة خبز؟');
  await type(page, 'نعم بالتأكيد');
  const answer = confirmedMine(page, 'نعم بالتأكيد');
  await expect(answer).toHaveCount(1);
  await expect(answer).toContainText('هل يمكن إضافة خبز؟');

  await theirs.locator('> div').first().click({ button: 'right' });
  await page.getByRole('button', { name: 'إضافة تفاعل' }).click();
  await page.locator('[data-reaction-sheet]').getByRole('button', { name: '👍' }).click();
  await expect(theirs).toContainText('👍');

  await type(page, '@المساعد كم المبلغ؟');
  // The exact match wants an element whose whole text is the assistant's name, which the owner's
  // question, with more words around it, does not have.
  const assistant = page
    .locator('[data-message-id]:not([data-mine])')
    .filter({ has: page.getByText('المساعد', { exact: true }) });
  await expect(assistant.first()).toContainText('كم المبلغ؟', { timeout: 10_000 });

  // The order moves elsewhere: a status notice, and the header follows.
  const moved = await fetch(`${baseURL}/api/owner/orders/${id}/status/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await tokenFor()}` },
    body: JSON.stringify({ status: 'review' }),
  });
  // `fetch` resolves on an HTTP error too; unchecked, a refusal would surface only as a missing
  // notice.
  expect(moved.ok).toBe(true);
  await expect(page.locator('[data-message-kind="status"]').last()).toContainText('تمت المراجعة');
  await expect(page.locator('[data-status-header] [data-status]')).toHaveText('تمت المراجعة');
});

test('an image from the file chooser, the position and a voice note that plays', async ({ page, dev }) => {
  await openChat(page, dev);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'إرسال صورة' }).click();
  await page.getByRole('button', { name: 'من المعرض' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
  // Found by kind, as an image has no text to match, with the same rule that id 0 is not yet
  // confirmed.
  const image = page.locator('[data-mine][data-message-kind="image"]:not([data-message-id="0"])');
  await expect(image).toHaveCount(1);
  await image.getByRole('button', { name: 'عرض الصورة' }).click();
  await expect(page.locator('[data-image-viewer]')).toBeVisible();
  await page.getByRole('button', { name: 'إغلاق' }).click();

  await page.getByRole('button', { name: 'إرسال موقعي' }).click();
  // The position set at the top, written to five decimals: 33.5138 becomes 33.51380.
  await expect(confirmedMine(page, '33.51380, 36.27650')).toHaveCount(1);

  await page.getByRole('button', { name: 'تسجيل صوتي' }).click();
  const strip = page.locator('[data-recording-strip]');
  // Waits for a second of sound from the fake microphone, so the note has something to play.
  await expect(strip).toContainText('00:01', { timeout: 5000 });
  await page.getByRole('button', { name: 'إنهاء' }).click();
  await expect(strip).toBeHidden();
  const note = page.locator('[data-mine][data-message-kind="audio"]:not([data-message-id="0"])');
  await expect(note).toHaveCount(1);
  await note.getByRole('button', { name: 'تشغيل' }).click();
  await expect(note.locator('[data-wave="on"]')).toBeVisible();
});

test('a text typed while the socket is down still arrives, once', async ({ page, dev }) => {
  let live: WebSocketRoute | undefined;
  // Traffic still reaches the backend. A reconnection runs this handler again, so `live` holds the
  // latest socket.
  await page.routeWebSocket(/\/ws\/order\//, (ws) => {
    ws.connectToServer();
    live = ws;
  });
  // Installed before the page loads, so that the app's timers run on the clock that `runFor` moves
  // forward below.
  await page.clock.install();
  const id = await openChat(page, dev);
  await expect.poll(() => live !== undefined).toBe(true);
  await live!.close();

  await type(page, 'رسالة أثناء انقطاع الاتصال');
  await expect(confirmedMine(page, 'رسالة أثناء انقطاع الاتصال')).toHaveCount(1);
  // Said while the socket is away, this reaches the page only in the history fetched once it is
  // back: the text that history also holds is taken in by then.
  await dev(`/dev/orders/${id}/messages/`, { username: 'customer', message: 'قيل أثناء الانقطاع' });
  await page.clock.runFor(6_000);
  await expect(bubbles(page).filter({ hasText: 'قيل أثناء الانقطاع' })).toHaveCount(1);
  // Counted over all bubbles, id 0 included, so either a second copy from the history or a
  // leftover unconfirmed one fails here.
  await expect(bubbles(page).filter({ hasText: 'رسالة أثناء انقطاع الاتصال' })).toHaveCount(1);
});

test('a long history opens at its end and reads back to its start, whether the backend pages it or not', async ({
  page,
  dev,
  contract,
}) => {
  await signIn(page);
  const order = await dev<{ id: number }>('/dev/orders/');
  const said = Array.from({ length: 70 }, (_, i) => `رسالة رقم ${i + 1}`);
  // Sent one at a time, so the order of the history follows the numbers.
  for (const message of said)
    await dev(`/dev/orders/${order.id}/messages/`, { username: 'customer', message });
  const asked: string[] = [];
  page.on('request', (request) => {
    // Comparing the path alone counts requests with a `before=` query too, and leaves out the read
    // notices, whose path goes on after `messages/`.
    if (new URL(request.url()).pathname === `/api/orders/${order.id}/messages/`) asked.push(request.url());
  });

  await page.getByText('إدارة الطلبات').first().click();
  await page.getByRole('button', { name: `طلب رقم ${order.id}`, exact: true }).click();
  await page.getByRole('button', { name: 'فتح المحادثة' }).click();
  await expect(page.getByText('رسالة رقم 70', { exact: true })).toBeVisible();

  const list = page.locator('[data-message-list]');
  // Older messages loaded above can push the list away from its top, so each attempt scrolls up
  // again. The short inner timeout keeps attempts quick, and the exact text keeps 1 from matching
  // 10 or 70.
  await expect(async () => {
    await list.evaluate((element) => element.scrollTo(0, 0));
    await expect(page.getByText('رسالة رقم 1', { exact: true })).toBeVisible({ timeout: 500 });
  }).toPass();
  // A backend that lists the history whole is asked once; one that pages it, page by page.
  if (contract === 'strict') expect(asked).toHaveLength(1);
  else expect(asked.some((url) => url.includes('before='))).toBe(true);
});

test.describe('with the alarm on', () => {
  // With this option on, the `quietAlarm` fixture does not store the alarm as off before the app
  // starts.
  test.use({ orderAlarm: 'on' });

  test('the "alerts stopped" bar never covers the send button', async ({ page, dev, baseURL, tokenFor }) => {
    // An order reviewed already: it does not ring over its chat.
    const order = await dev<{ id: number }>('/dev/orders/');
    const reviewed = await fetch(`${baseURL}/api/owner/orders/${order.id}/status/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await tokenFor()}` },
      body: JSON.stringify({ status: 'review' }),
    });
    expect(reviewed.ok).toBe(true);
    await page.clock.install();
    // The notification stream never stays open: the bar comes 30 s later, over whatever page shows.
    await page.routeWebSocket(/\/ws\/notifications\//, (socket) => socket.close());
    await signIn(page);
    // The demo's own new orders ring at once: silenced, they wait on the dashboard.
    await page.getByRole('button', { name: 'إسكات' }).click();
    await page.getByText('إدارة الطلبات').first().click();
    await page.getByRole('button', { name: `طلب رقم ${order.id}`, exact: true }).click();
    await page.getByRole('button', { name: 'فتح المحادثة' }).click();
    const field = page.getByRole('textbox', { name: 'اكتب رسالة' });
    await field.fill('هل الطلب جاهز؟');
    await page.clock.runFor(31_000);
    const bar = page.getByTestId('unreachable-bar');
    await expect(bar).toBeVisible();
    const send = page.getByRole('button', { name: 'إرسال', exact: true });
    await expect(async () => {
      // The button's lower edge must not pass the bar's top: a button at y 700, 48 high, ends at
      // 748 and needs the bar at 748 or lower. Retrying lets the bar finish moving, and also
      // covers a missing box, whose null throws.
      const [button, alert] = await Promise.all([send.boundingBox(), bar.boundingBox()]);
      expect(button!.y + button!.height).toBeLessThanOrEqual(alert!.y);
    }).toPass({ timeout: 5000 });
    // A Playwright click needs the button itself to receive the pointer, so this would fail if
    // something lay over it.
    await send.click();
    await expect(field).toHaveValue('');
  });
});
