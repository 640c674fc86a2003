/*
 * Drives the owner's dashboard in a real browser and checks it against the backend, which the
 * tests read and change through their own token. Each test signs in after the shared onboarding
 * skip, then acts on the page, or behind its back, and waits for the screen to follow. The state
 * card's `data-condition` attribute is the signal most state checks wait on, since it names the
 * state without depending on the wording. Several tests expect that attribute to read `open`
 * straight after sign-in, so they count on starting with an open store.
 */
import type { Page, WebSocket } from '@playwright/test';
import { demoUsers, expect, loginForm, signIn, skipOnboarding, test } from './fixtures';

/**
 * The fields of the `/owner/store/` reply that these tests know of. `is_open` may be null or
 * absent, and a strict `toBe(false)` accepts neither, so that check needs an explicit false from
 * the backend.
 */
interface StoreReply {
  store: {
    name: string;
    is_open?: boolean | null;
    state: string;
    busy_until?: string | null;
    closed_reason?: string;
    status_note?: string;
  };
  today_orders: number;
  today_revenue: number;
  active_orders: number;
  low_stock: number;
  out_stock: number;
}

const minute = 60_000;

/**
 * Returns a locator, not an element: it is looked up again at every use, so a test can keep one
 * `card` while the app redraws it.
 */
function stateCard(page: Page) {
  return page.getByTestId('store-state-card');
}

/** The stat card whose label is `label`. */
function figure(page: Page, label: string) {
  // The label's own element holds no number, so the locator steps up to the parent that holds
  // both. The exact match keeps longer texts containing the label out.
  return page.getByText(label, { exact: true }).locator('..');
}

/** A clock time as the app shows it in the browser's zone. */
function clockIn(timeZone: string, iso: string): string {
  // `h23` writes midnight as 00, not 24: 21:05 UTC in a zone three hours ahead reads 00:05. The
  // zone is passed in because the test process may run in another one than the browser.
  return new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone,
  }).format(new Date(iso));
}

/** Sign-out asks first: the alarm stops on this phone. */
async function confirmSignOut(page: Page): Promise<void> {
  // The button is looked for inside the dialog, as the drawer has a sign-out button of the same
  // name.
  const ask = page.getByRole('dialog', { name: 'تسجيل الخروج؟' });
  await expect(ask).toContainText('لن تصل تنبيهات الطلبات الجديدة إلى هذا الهاتف');
  await ask.getByRole('button', { name: 'تسجيل الخروج' }).click();
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test('the owner lands on the dashboard with the store and the day', async ({ page, api, tokenFor }) => {
  const summary = await api<StoreReply>('/owner/store/', await tokenFor());
  await signIn(page);

  await expect(page.getByRole('heading', { level: 1, name: summary.store.name })).toBeVisible();
  await expect(stateCard(page)).toContainText('حالة المتجر');
  await expect(figure(page, 'طلبات اليوم')).toContainText(String(summary.today_orders));
  // The page shows whole pounds with comma grouping, so the expected text is built likewise:
  // revenue of 12500.4 becomes 12,500 before the currency.
  await expect(figure(page, 'إيرادات اليوم')).toContainText(
    `${Math.round(summary.today_revenue).toLocaleString('en-US')} ل.س`,
  );
  await expect(figure(page, 'طلبات نشطة')).toContainText(String(summary.active_orders));
  await expect(figure(page, 'مخزون منخفض')).toContainText(String(summary.low_stock));
  await expect(figure(page, 'نفد من المخزون')).toContainText(String(summary.out_stock));
  await expect(page.getByRole('heading', { name: 'الإدارة السريعة' })).toBeVisible();
  await expect(page.getByText('إدارة الطلبات')).toBeVisible();
});

test('the silent refresh picks up a change made elsewhere', async ({ page, tokenFor, backend }) => {
  // Installed before sign-in, so that the timers the app starts run on the clock the test moves.
  await page.clock.install();
  await signIn(page);
  const card = stateCard(page);
  await expect(card).toHaveAttribute('data-condition', 'open');

  // Sent from the test process, not from the page: the open dashboard has made no change itself
  // and must find this one out.
  const response = await fetch(`${backend.origin}/api/owner/store/toggle/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await tokenFor()}` },
    body: JSON.stringify({ is_open: false }),
  });
  expect(response.ok).toBe(true);
  // Jumps the page's clock 25 seconds, which sets off a refresh due within that time without a
  // real wait. The check below still waits in real time for the reply.
  await page.clock.fastForward(25_000);
  await expect(card).toHaveAttribute('data-condition', 'closed');
});

test('quick tiles stand two a row from 720 pixels of section width', async ({ page }) => {
  await signIn(page);
  const tiles = page.locator('[data-quick-tiles] > *');
  // Side by side when the first two tiles share their top.
  const twoARow = async () => {
    // An undrawn tile has no box, and that counts as not side by side. The tolerance absorbs
    // fractions of a pixel: tops at 300 and 300.4 share a row, 300 and 412 do not.
    const [first, second] = await Promise.all([tiles.nth(0).boundingBox(), tiles.nth(1).boundingBox()]);
    return first !== null && second !== null && Math.abs(first.y - second.y) < 1;
  };
  // Must come first: missing boxes also give false, so the one-column check would pass before
  // anything was drawn.
  await expect(tiles.first()).toBeVisible();
  await expect.poll(twoARow).toBe(false);
  // The section is the viewport less 16 on each side.
  await page.setViewportSize({ width: 751, height: 844 });
  await expect.poll(twoARow).toBe(false);
  // 752 less 32 leaves exactly 720, the first width with two a row; the 751 above leaves 719 and
  // stays at one.
  await page.setViewportSize({ width: 752, height: 844 });
  await expect.poll(twoARow).toBe(true);
});

test('the bell starts from the unread notifications the backend holds, and a notification raises it', async ({
  page,
  dev,
  api,
  tokenFor,
}) => {
  const { unread_count: unread } = await api<{ unread_count: number }>('/notifications/', await tokenFor());
  expect(unread).toBeGreaterThan(1);
  // The wait is set up before sign-in and awaited after it. Set up later, it could miss a socket
  // that opened during sign-in.
  const socketOpened = page.waitForEvent('websocket', (socket) =>
    socket.url().includes('/ws/notifications/'),
  );
  await signIn(page);
  await socketOpened;
  const badge = page.getByTestId('notifications-badge').locator('.MuiBadge-badge');
  await expect(badge).toHaveText(String(unread));

  // The socket object exists before the server has accepted it: send until one arrives.
  await expect(async () => {
    // Every retry sends one more notification, so the badge may have risen by more than one when
    // the loop ends.
    await dev('/dev/notify/', {
      username: demoUsers.owner,
      title: 'طلب جديد',
      message: 'طلب #1',
      url: '/orders/1/',
    });
    // The short timeout ends an attempt after a second, so that the loop sends again instead of
    // waiting on a notification that was lost.
    await expect(badge).not.toHaveText(String(unread), { timeout: 1000 });
  }).toPass();
  // Read from the badge rather than taken as `unread + 1`, because of the repeated sends. From
  // here the stream is known to work, so a single send must add exactly one: 5 becomes 6.
  const count = Number(await badge.textContent());
  await dev('/dev/notify/', {
    username: demoUsers.owner,
    title: 'طلب جديد',
    message: 'طلب #2',
    url: '/orders/2/',
  });
  await expect(badge).toHaveText(String(count + 1));
  await expect(page.getByRole('button', { name: `الإشعارات، ${count + 1} غير مقروءة` })).toBeVisible();
});

test('switching off, going busy for an hour and closing with a reason', async ({ page, api, tokenFor }) => {
  const token = await tokenFor();
  // Asks the backend afresh at each call, so that the card and the stored state are checked
  // separately.
  const store = async () => (await api<StoreReply>('/owner/store/', token)).store;
  await signIn(page);
  const card = stateCard(page);
  await expect(card).toHaveAttribute('data-condition', 'open');

  // The plain switch.
  await card.getByRole('switch', { name: 'استقبال الطلبات' }).click();
  await expect(card).toHaveAttribute('data-condition', 'closed');
  await expect(card).toContainText('مغلق');
  // Polled, as the card may turn before the backend has stored the change.
  await expect.poll(async () => (await store()).is_open).toBe(false);

  // Busy for an hour: the default choice.
  await card.getByRole('button', { name: 'إيقاف مؤقت' }).click();
  // Other elements can have the `presentation` role too; the question in its text picks out this
  // sheet.
  const sheet = page.getByRole('presentation').filter({ hasText: 'متى تعود للطلبات؟' });
  await expect(sheet.getByRole('button', { name: 'بعد ساعة' })).toHaveAttribute('aria-pressed', 'true');
  // Taken before the click, so the hour is counted from some moment between this one and the check
  // below.
  const before = Date.now();
  await sheet.getByRole('button', { name: 'تأكيد' }).click();
  await expect(sheet).toBeHidden();
  await expect(card).toHaveAttribute('data-condition', 'busy');
  const busy = await store();
  expect(busy.state).toBe('busy');
  const until = Date.parse(busy.busy_until ?? '');
  // The end must lie between an hour after `before` and an hour after now, with a second to spare
  // each way for rounding and clock differences. For a click handled at 10:00:00, an end of
  // 11:00:00 passes and 10:30:00 fails.
  expect(until).toBeGreaterThanOrEqual(before + 60 * minute - 1000);
  expect(until).toBeLessThanOrEqual(Date.now() + 60 * minute + 1000);
  // The zone is asked of the page, not of the test process, to give the expected text the
  // browser's own time.
  const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  await expect(card).toContainText(`مشغول حتى ${clockIn(zone, busy.busy_until!)}`);
  // Busy counts as not taking orders, so the switch shows off although the state is not `closed`.
  await expect(card.getByRole('switch')).not.toBeChecked();

  // Closed with a reason of the owner's own.
  await card.getByRole('button', { name: 'سبب الإغلاق' }).click();
  const closing = page.getByRole('presentation').filter({ hasText: 'لماذا يغلق المتجر؟' });
  await closing.getByRole('button', { name: 'سبب آخر' }).click();
  const confirm = closing.getByRole('button', { name: 'إغلاق المتجر' });
  const field = closing.getByLabel('اكتب السبب');
  // Spaces alone are no reason: the text is judged after trimming, and the button stays disabled.
  await field.fill('   ');
  await expect(confirm).toBeDisabled();
  await field.fill('  نقص في العمال  ');
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(closing).toBeHidden();
  await expect(card).toHaveAttribute('data-condition', 'closed');
  const closed = await store();
  // The field was filled with two spaces on each side; the stored reason has to come back without
  // them.
  expect(closed).toMatchObject({ state: 'closed', closed_reason: 'نقص في العمال' });
  // The customer's note is the backend's when there is one; a missing or empty note falls back to
  // the reason itself.
  await expect(card).toContainText(`ملاحظة الزبون: ${closed.status_note || 'نقص في العمال'}`);
});

test('signing out from the drawer returns to the login and closes the socket', async ({ page }) => {
  const sockets: WebSocket[] = [];
  // Listens from before sign-in and keeps every notification socket, reconnections included, since
  // the last check is about all of them.
  page.on('websocket', (socket) => {
    if (socket.url().includes('/ws/notifications/')) sockets.push(socket);
  });
  await signIn(page);
  // Needed for the last check to mean anything: `every` on an empty list is true, so with no
  // socket it would pass at once.
  await expect.poll(() => sockets.length).toBeGreaterThan(0);

  // The back button closes the drawer first, and the dashboard stays.
  const menu = page.getByRole('button', { name: 'القائمة' });
  const drawer = page.getByRole('navigation');
  await menu.click();
  await expect(drawer.getByRole('button', { name: 'الرئيسية' })).toHaveAttribute('aria-current', 'page');
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(stateCard(page)).toBeVisible();

  await menu.click();
  await drawer.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await confirmSignOut(page);

  await expect(loginForm(page).submit).toBeVisible();
  await expect.poll(() => sockets.every((socket) => socket.isClosed())).toBe(true);
});

test('the drawer opens a screen above the dashboard, goes back to it, and signs out from anywhere', async ({
  page,
}) => {
  await signIn(page);
  const menu = page.getByRole('button', { name: 'القائمة' });
  const drawer = page.getByRole('navigation');
  const ordersTitle = page.getByRole('heading', { level: 1, name: 'طلبات متجري' });

  await menu.click();
  await drawer.getByRole('button', { name: 'الطلبات' }).click();
  await expect(ordersTitle).toBeVisible();
  await menu.click();
  // The mark has to follow the screen: the orders entry is current now, where the dashboard's was
  // before.
  await expect(drawer.getByRole('button', { name: 'الطلبات' })).toHaveAttribute('aria-current', 'page');
  await drawer.getByRole('button', { name: 'الرئيسية' }).click();
  await expect(ordersTitle).toBeHidden();
  await expect(stateCard(page)).toBeVisible();

  await menu.click();
  await drawer.getByRole('button', { name: 'الطلبات' }).click();
  await expect(ordersTitle).toBeVisible();
  await menu.click();
  await drawer.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await confirmSignOut(page);
  await expect(loginForm(page).submit).toBeVisible();
  // Checked apart from the login form, because the orders screen lay above the dashboard and must
  // not outlive the session.
  await expect(ordersTitle).toBeHidden();
});

test('the message bar after a state change never covers the next sheet', async ({ page }) => {
  await signIn(page);
  const card = stateCard(page);
  await card.getByRole('button', { name: 'إيقاف مؤقت' }).click();
  const busy = page.getByRole('presentation').filter({ hasText: 'متى تعود للطلبات؟' });
  await busy.getByRole('button', { name: 'تأكيد' }).click();
  await expect(busy).toBeHidden();
  // The busy state's note stays on the bar for seconds.
  const bar = page.locator('.MuiSnackbar-root');
  // Makes sure the bar is up before the next sheet opens; without it the test could pass with
  // nothing there to cover the buttons.
  await expect(bar).toContainText('مشغول');

  await card.getByRole('button', { name: 'سبب الإغلاق' }).click();
  const closing = page.getByRole('presentation').filter({ hasText: 'لماذا يغلق المتجر؟' });
  // A click only lands when nothing covers the button; the bar has gone meanwhile.
  await closing.getByRole('button', { name: 'إلغاء' }).click({ timeout: 1500 });
  await expect(closing).toBeHidden();

  await card.getByRole('button', { name: 'سبب الإغلاق' }).click();
  await closing.getByRole('button', { name: 'إغلاق المتجر' }).click({ timeout: 1500 });
  await expect(card).toHaveAttribute('data-condition', 'closed');
});

test('the drawer scrolls to its sign-out, and every screen’s entry is enabled', async ({ page }) => {
  // The tooltip check below runs this clock forward, so it has to be in place before the app
  // starts its timers.
  await page.clock.install();
  await signIn(page);
  await expect(page.getByRole('button', { name: /^سمات المنتجات/ })).not.toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await page.getByRole('button', { name: 'القائمة' }).click();
  const drawer = page.getByRole('navigation');
  await expect(drawer.getByRole('button', { name: 'سمات المنتجات', exact: true })).toBeEnabled();
  await expect(drawer.getByRole('button', { name: 'الفئات', exact: true })).toBeEnabled();
  // `exact` matters here: the product attributes entry ends with this same word, and a partial
  // match would find both.
  await expect(drawer.getByRole('button', { name: 'المنتجات', exact: true })).toBeEnabled();
  await expect(drawer.getByRole('button', { name: 'الطلبات' })).toBeEnabled();
  // The close button lands under the pointer that opened the drawer; no tooltip pops up over it,
  // however long the pointer rests there.
  const close = drawer.getByRole('button', { name: 'إغلاق' });
  await expect(close).toBeVisible();
  // Proves the pointer really rests on the button; otherwise the missing tooltip would show
  // nothing.
  await expect.poll(() => close.evaluate((button) => button.matches(':hover'))).toBe(true);
  // Runs all timers due in two seconds, so a tooltip with a delay up to that long would have
  // appeared.
  await page.clock.runFor(2_000);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  const signOut = drawer.getByRole('button', { name: 'تسجيل الخروج' });
  // Scrolled the way a finger or a wheel does, not by the test's own scrolling.
  await drawer.getByRole('group', { name: 'الأدوات' }).hover();
  // The wheel acts on what lies under the pointer, hence the hover first. 2000 pixels is meant to
  // overshoot: scrolling stops at the end, and the poll below waits for it to get there.
  await page.mouse.wheel(0, 2000);
  await expect
    .poll(async () => (await signOut.boundingBox())!.y)
    .toBeLessThan(page.viewportSize()!.height - 48);
  // The top edge alone could be in view with the rest cut off, so the bottom edge is measured too.
  const box = await signOut.boundingBox();
  expect(box!.y + box!.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  await signOut.click({ timeout: 2000 });
  await confirmSignOut(page);
  await expect(loginForm(page).submit).toBeVisible();
});

test('nothing on the notifications screen reaches past the screen', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: /^الإشعارات/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'الإشعارات' })).toBeVisible();
  // Positive when content is wider than the window: 402 pixels of content in a 390 window gives
  // 12.
  const overflow = await page.evaluate(() => document.scrollingElement!.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  const markAll = await page.getByRole('button', { name: 'تحديد الكل كمقروء' }).boundingBox();
  // Measured separately, as a container that clips its content can cut a button off without
  // widening the page.
  expect(markAll!.x).toBeGreaterThanOrEqual(0);
  expect(markAll!.x + markAll!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
});
