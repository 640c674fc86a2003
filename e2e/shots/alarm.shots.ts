/*
 * Prepares three alarm screens for the screenshot run: one new order, several new orders, and a
 * notification stream that cannot be reached. For the order sheets, orders already new on the
 * backend are first marked as acknowledged in the browser, then the wanted number is made through
 * the dev endpoint, so the heading's count matches the shot. The unreachable case closes the
 * socket on connection and drives the page's clock until the warning bar shows.
 */
import type { Page } from 'playwright-core';
import { acknowledgedOrdersKey } from '../../src/app/features/alarm/NewOrderAlarm';
import { demoPassword } from '../backend';
import { signInAs, type Shot, type ShotContext } from '../shotKit';

/** The demo's own new orders count as seen on this phone, so that only the shot's orders show. */
async function seenDemoOrders({ page, origin }: ShotContext): Promise<void> {
  const login = await fetch(`${origin}/api/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'owner', password: demoPassword }),
  });
  const { access } = (await login.json()) as { access: string };
  const listed = await fetch(`${origin}/api/owner/orders/?status=new`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  const { results } = (await listed.json()) as { results: { id: number }[] };
  // An init script runs before the page's own scripts, so this has to be set up before signInAs
  // loads the app. The ids are stringified twice: 4 and 7 are stored as a JSON string whose
  // content is the text [4,7], not as a plain array.
  await page.addInitScript(
    ({ key, seen }) => window.localStorage.setItem(key, JSON.stringify(JSON.stringify(seen))),
    { key: acknowledgedOrdersKey, seen: results.map((order) => order.id) },
  );
}

async function sheetWith(context: ShotContext, orders: number): Promise<void> {
  await seenDemoOrders(context);
  await signInAs(context.page);
  for (let i = 0; i < orders; i++) await context.dev('/dev/orders/');
  // One order has its own wording without a number; three give the plural followed by (3). The
  // match is exact, so a leftover demo order would change the count and time the wait out.
  const heading = orders === 1 ? 'طلب جديد' : `طلبات جديدة (${orders})`;
  await context.page.getByRole('heading', { name: heading, exact: true }).waitFor({ timeout: 15_000 });
}

async function streamRefused(page: Page): Promise<void> {
  // The notification stream is turned away as a dead backend would: the rest of the API answers.
  await page.routeWebSocket(/\/ws\/notifications\//, (socket) => socket.close());
  await page.clock.install();
  // Registered before sign-in so that an early reply is not missed.
  const alarmLoaded = page.waitForResponse((response) =>
    response.url().includes('/owner/orders/?status=new'),
  );
  await signInAs(page);
  await page.getByText('حالة المتجر').waitFor();
  await page.clock.runFor(3_000);
  await alarmLoaded;
  // Page time jumps by 31 seconds without a real wait of that length.
  await page.clock.runFor(31_000);
  await page.getByTestId('unreachable-bar').waitFor();
}

export const shots: Shot[] = [
  { name: 'alarm-one-order', orderAlarm: true, prepare: (context) => sheetWith(context, 1) },
  { name: 'alarm-several-orders', orderAlarm: true, prepare: (context) => sheetWith(context, 3) },
  { name: 'alarm-not-reachable', prepare: ({ page }) => streamRefused(page) },
];
