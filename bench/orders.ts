import type { Browser, Page } from 'playwright-core';
import { demoPassword, type RunningBackend } from '../e2e/backend';
import { phoneContext } from '../e2e/browser';
import { onboardingSeenKey } from '../src/app/startup';
import { firstSeen, rearm, report, throttle, watchFor } from './probes';

const ORDER_COUNT = 500;
const LIST_BUDGET_MS = 300;
const DETAILS_BUDGET_MS = 200;
const LONG_TASK_MS = 50;

async function fillStore(backend: RunningBackend): Promise<void> {
  const existing = await countOrders(backend);
  for (let made = existing; made < ORDER_COUNT; made += 10) {
    await Promise.all(
      Array.from({ length: Math.min(10, ORDER_COUNT - made) }, () =>
        fetch(`${backend.origin}/dev/orders/`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        }).then((response) => {
          if (!response.ok) throw new Error(`POST /dev/orders/ answered ${response.status}`);
        }),
      ),
    );
  }
}

async function countOrders(backend: RunningBackend): Promise<number> {
  const login = await fetch(`${backend.origin}/api/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'owner', password: demoPassword }),
  });
  const { access } = (await login.json()) as { access: string };
  const orders = await fetch(`${backend.origin}/api/owner/orders/`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  const body = (await orders.json()) as { results?: unknown[]; count?: number } | unknown[];
  if (Array.isArray(body)) return body.length;
  return body.count ?? body.results?.length ?? 0;
}

/** The end of the last reply whose address holds `path`, in the page's clock. */
async function replyEnd(page: Page, path: RegExp): Promise<number> {
  const handle = await page.waitForFunction((source) => {
    const pattern = new RegExp(source);
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return entries.filter((entry) => pattern.test(entry.name)).at(-1)?.responseEnd;
  }, path.source);
  return (await handle.jsonValue()) as number;
}

/** Long tasks while the list is flung down and back up. */
async function scrollLongTasks(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const durations: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = durations;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  await page.mouse.move(195, 500);
  for (let step = 0; step < 40; step++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(30);
  }
  for (let step = 0; step < 40; step++) {
    await page.mouse.wheel(0, -900);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
}

export async function measureOrders(browser: Browser, backend: RunningBackend): Promise<void> {
  await fillStore(backend);
  const context = await browser.newContext({
    baseURL: backend.origin,
    ...phoneContext,
  });
  await context.addInitScript((key) => window.localStorage.setItem(key, 'true'), onboardingSeenKey);
  const page = await context.newPage();
  await watchFor(page, {
    tile: { text: '', selector: '[data-order-tile]' },
    details: { text: '', selector: '[data-order-details]' },
  });
  await page.goto('/');
  await page.getByLabel('اسم المستخدم أو رقم الهاتف').fill('owner');
  await page.getByLabel('كلمة المرور', { exact: true }).fill(demoPassword);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await page.getByText('إدارة الطلبات').first().waitFor();
  await throttle(page, 4);

  await page.getByText('إدارة الطلبات').first().click();
  const tileAt = await firstSeen(page, 'tile');
  const listReply = await replyEnd(page, /\/api\/owner\/orders\//);
  const listMs = tileAt - listReply;
  report(
    `orders screen: first tiles after the reply (${ORDER_COUNT} orders, CPU 4×)`,
    `${listMs.toFixed(0)} ms`,
    `≤ ${LIST_BUDGET_MS} ms`,
    listMs <= LIST_BUDGET_MS,
  );

  const longTasks = await scrollLongTasks(page);
  const longest = Math.max(0, ...longTasks);
  report(
    'orders screen: long tasks while scrolling (CPU 4×)',
    `${longTasks.filter((d) => d > LONG_TASK_MS).length} over ${LONG_TASK_MS} ms, longest ${longest.toFixed(0)} ms`,
    `none over ${LONG_TASK_MS} ms`,
    longest <= LONG_TASK_MS,
  );

  await rearm(page, 'details');
  await page.locator('[data-order-tile]').first().click();
  const detailsAt = await firstSeen(page, 'details');
  const detailsReply = await replyEnd(page, /\/api\/orders\/\d+\/$/);
  const detailsMs = detailsAt - detailsReply;
  report(
    'order details after the reply (CPU 4×)',
    `${detailsMs.toFixed(0)} ms`,
    `≤ ${DETAILS_BUDGET_MS} ms`,
    detailsMs <= DETAILS_BUDGET_MS,
  );
  await context.close();
}
