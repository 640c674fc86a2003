/*
 * Drives the owner's app on a phone page against a running backend and checks the alarm for new
 * orders: the sheet, its sound, the dashboard's waiting entry and the bar for a lost connection.
 * Each test calls `preparePhone` before `signIn`, because its init script reaches only pages
 * loaded afterwards. The page learns of orders and cancels from the backend, since the tests make
 * them outside it. What the sheet claims is read from `data-ringing`, and the sound itself from
 * the audio contexts the page made. The lost-connection test runs a backend of its own, which it
 * can stop.
 */
import type { Page } from '@playwright/test';
import { startBackend } from './backend';
import { preparePhone, sheet, soundAsked, sounding } from './alarmPhone';
import { phoneContext } from './browser';
import { confirmPrepTime, demoPassword, expect, signIn, test, type E2eFixtures } from './fixtures';

interface OrderReply {
  id: number;
}

test.use({ orderAlarm: 'on' });

/**
 * Logs in as the customer and cancels from the test process, so the owner's page hears of it only
 * through the backend.
 */
async function customerCancels(origin: string, id: number): Promise<void> {
  const login = await fetch(`${origin}/api/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'customer', password: demoPassword }),
  });
  const { access } = (await login.json()) as { access: string };
  const response = await fetch(`${origin}/api/orders/${id}/cancel/`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${access}` },
  });
  // `fetch` does not reject on an HTTP error status. Without this check a refused cancel would
  // show up later, as a sheet that keeps its order.
  expect(response.ok).toBe(true);
}

async function signedInOnOrders(page: Page): Promise<void> {
  await signIn(page);
  await page.getByText('إدارة الطلبات').first().click();
  // Waits until the orders screen is up, so that an order made next arrives while the owner is
  // already on it.
  await expect(page.getByRole('heading', { name: 'طلبات متجري' })).toBeVisible();
}

const newOrder = (dev: E2eFixtures['dev']) => dev<OrderReply>('/dev/orders/');

test('a new order rings over the orders screen until "مراجعة الآن" moves it to review and opens it', async ({
  page,
  dev,
  baseURL,
}) => {
  await preparePhone(page, baseURL!);
  await signedInOnOrders(page);
  const order = await newOrder(dev);

  await expect(sheet(page)).toBeVisible({ timeout: 10_000 });
  await expect(sheet(page)).toHaveAttribute('data-ringing', 'true');
  await expect(sheet(page).getByText(`طلب رقم ${order.id}`)).toBeVisible();
  // A context starts running a moment after the tone is asked for, so a single read could come too
  // early; the poll repeats it.
  await expect.poll(() => sounding(page)).toBe(true);

  await sheet(page).getByRole('button', { name: 'مراجعة الآن' }).click();
  await confirmPrepTime(page);
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByText('تفاصيل الطلب')).toBeVisible();
  // Opening the details alone would leave the status at new; this shows that the button also moved
  // the order on.
  await expect(page.locator('[data-order-details] [data-status]').first()).toHaveAttribute(
    'data-status',
    'review',
  );
  // `sounding` is true while any recorded context runs, so false means that none of them does.
  await expect.poll(() => sounding(page)).toBe(false);
});

test('several orders show in one sheet, oldest first; a cancel made elsewhere takes each away', async ({
  page,
  dev,
  baseURL,
}) => {
  await preparePhone(page, baseURL!);
  await signedInOnOrders(page);
  // Made one after the other, not in parallel: the check of the oldest row relies on `first` being
  // the earlier order.
  const first = await newOrder(dev);
  const second = await newOrder(dev);

  await expect(sheet(page).getByRole('heading', { name: 'طلبات جديدة (2)' })).toBeVisible({
    timeout: 10_000,
  });
  await expect(sheet(page).getByTestId('alarm-order')).toHaveCount(2);
  await expect(sheet(page).getByTestId('alarm-order').first()).toHaveAttribute(
    'data-order-id',
    String(first.id),
  );
  await expect.poll(() => sounding(page)).toBe(true);

  await customerCancels(baseURL!, first.id);
  await expect(sheet(page).getByTestId('alarm-order')).toHaveCount(1);
  // With one order left the heading changes from the counted plural to the singular, which is not
  // part of the earlier text and so cannot match it.
  await expect(sheet(page).getByRole('heading', { name: 'طلب جديد' })).toBeVisible();
  await customerCancels(baseURL!, second.id);
  await expect(sheet(page)).toBeHidden();
  await expect.poll(() => sounding(page)).toBe(false);
});

test('"إسكات" stops the sound and leaves the order waiting on the dashboard; a restart does not ring for an opened one', async ({
  page,
  dev,
  baseURL,
}) => {
  await preparePhone(page, baseURL!);
  await signIn(page);
  const order = await newOrder(dev);
  await expect(sheet(page)).toBeVisible({ timeout: 10_000 });
  await sheet(page).getByRole('button', { name: 'إسكات' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect.poll(() => sounding(page)).toBe(false);

  const waiting = page.getByTestId('waiting-orders');
  await expect(waiting).toHaveText(/طلب جديد بانتظار المراجعة/);
  await waiting.click();
  await expect(sheet(page)).toHaveAttribute('data-ringing', 'false');
  await sheet(page).getByRole('button', { name: 'عرض الطلب' }).click();
  await expect(page.getByText('تفاصيل الطلب')).toBeVisible();

  // Starts listening before the reload. Begun afterwards, the wait could miss the response and run
  // into its timeout.
  const looked = page.waitForResponse((response) => response.url().includes('/owner/orders/?status=new'));
  await page.reload();
  await expect(page.getByText('حالة المتجر')).toBeVisible({ timeout: 15_000 });
  // The alarm looks at the store's new orders as it loads; an order that comes after that look
  // rings alone: the opened one, still new on the backend, is not among them.
  await looked;
  const next = await newOrder(dev);
  await expect(sheet(page).getByText(`طلب رقم ${next.id}`)).toBeVisible({ timeout: 10_000 });
  await expect(sheet(page).getByTestId('alarm-order')).toHaveCount(1);
  await expect(sheet(page).getByText(`طلب رقم ${order.id}`)).toHaveCount(0);
  await expect(page.getByTestId('waiting-orders')).toBeHidden();
});

test('a backend gone for 30 s shows the not-reachable bar; back, the bar goes', async ({
  browser,
  contract,
}) => {
  // A separate backend, because this test ends the process midway; relative addresses in the new
  // context resolve to its origin.
  const backend = await startBackend({ CONTRACT: contract });
  const context = await browser.newContext({ ...phoneContext, baseURL: backend.origin });
  try {
    const page = await context.newPage();
    // Installed before the app loads, so that the app's timers run on the controlled clock. Time
    // still flows by itself until `pauseAt`.
    await page.clock.install();
    await preparePhone(page, backend.origin);
    // The alarm's first look at the store's new orders: its code has loaded.
    const alarmLoaded = page.waitForResponse((response) =>
      response.url().includes('/owner/orders/?status=new'),
    );
    await signIn(page);
    const mark = page.getByTestId('reachability');
    await expect(mark).toHaveAttribute('data-reachable', 'true', { timeout: 10_000 });
    await alarmLoaded;
    // Stops the page's clock slightly ahead of its present, as it cannot be paused at a moment
    // already past. From here timers advance only through `runFor`.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);

    await backend.pause();
    // The clock stands still here, so the mark has to turn without any wait on a page timer.
    await expect(mark).toHaveAttribute('data-reachable', 'false');
    await expect(page.getByTestId('state-card-warning')).toBeVisible();
    // 29 s after the loss the bar must still be hidden; 2 s more make 31 s, just past the limit of
    // 30 s.
    await page.clock.runFor(29_000);
    await expect(page.getByText('التنبيهات متوقفة — تحقق من الاتصال')).toBeHidden();
    await page.clock.runFor(2_000);
    const bar = page.getByTestId('unreachable-bar');
    await expect(bar).toHaveText(/التنبيهات متوقفة — تحقق من الاتصال/);

    // Resolves only once the backend listens on its old port again, so the attempt set off next
    // finds it there.
    await backend.resume();
    // The stream's next attempt, 5 s after the last.
    await page.clock.runFor(5_000);
    await expect(bar).toBeHidden();
    await expect(mark).toHaveAttribute('data-reachable', 'true');
    await expect(page.getByTestId('state-card-warning')).toBeHidden();
  } finally {
    // Runs after a failed check too; otherwise the spawned backend and its data folder would be
    // left behind.
    await context.close();
    await backend.stop();
  }
});

test('with the sound switched off in the store settings, a new order shows its sheet without ringing', async ({
  page,
  dev,
  baseURL,
}) => {
  await preparePhone(page, baseURL!);
  await signIn(page);
  await page.getByText('بيانات المتجر').first().click();
  const sound = page
    .getByRole('switch', { name: /صوت التنبيه/ })
    .or(page.getByRole('checkbox', { name: /صوت التنبيه/ }));
  await expect(sound).toBeChecked();
  await sound.click();
  await expect(sound).not.toBeChecked();

  await newOrder(dev);
  await expect(sheet(page)).toBeVisible({ timeout: 10_000 });
  await expect(sheet(page)).toHaveAttribute('data-ringing', 'false');
  // A tone asks for sound before its sheet opens; the sound itself would follow.
  expect(await soundAsked(page)).toBe(false);

  // Kept on this phone: after a restart the switch is still off.
  await page.reload();
  await expect(page.getByText('حالة المتجر')).toBeVisible({ timeout: 15_000 });
  // The order was never silenced, so its sheet comes back after the restart and has to be closed
  // before the dashboard can be used.
  await sheet(page).getByRole('button', { name: 'إسكات' }).click();
  await page.getByText('بيانات المتجر').first().click();
  await expect(sound).not.toBeChecked();
});

test("the new-order sheet's code is fetched once the owner is signed in: it opens when the network is gone by then", async ({
  page,
  dev,
  baseURL,
}) => {
  await preparePhone(page, baseURL!);
  // Both waits begin before the sign-in that sets off the downloads. The patterns leave the part
  // after the dash open, as it varies with the build.
  const frame = page.waitForResponse(/\/assets\/BottomSheetFrame-[^/]*\.js$/);
  const alarm = page.waitForResponse(/\/assets\/OrderAlarmHost-[^/]*\.js$/);
  await signIn(page);
  await Promise.all([frame, alarm]);
  // No more code from the server; the notification socket stays open.
  await page.route('**/assets/**', (route) => route.abort('internetdisconnected'));
  const order = await newOrder(dev);
  await expect(sheet(page)).toBeVisible({ timeout: 10_000 });
  await expect(sheet(page).getByText(`طلب رقم ${order.id}`)).toBeVisible();
});
