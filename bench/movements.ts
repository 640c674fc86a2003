/**
 * The store-wide stock log of a busy store, with the CPU slowed 4×: a bulk stock change over
 * 10,000 products timed over loopback (it records one movement per product), then the log's first
 * rows after its reply and the long tasks while it is scrolled to its end, each beside a plain
 * React page that draws the same reply. The backend's page holds the latest 50 movements and the
 * screen shows that page only, so "to its end" is the end of those 50.
 * Run alone with `node --import tsx bench/movements.ts` after `npm run build`.
 */
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startBackend, type RunningBackend } from '../e2e/backend';
import { chromiumLaunchOptions, phoneContext } from '../e2e/browser';
import {
  controlScript,
  LIST_PROBES,
  lastReply,
  longTasksFrom,
  longTaskText,
  openBlank,
  runControl,
  signInOwner,
  tapToPaint,
} from './listProbes';
import { median, ownerOnDashboard, report, throttle } from './probes';

const PRODUCT_COUNT = 10_000;
const BULK_ROUNDS = 3;
const FIRST_ROWS_BUDGET_MS = 300;
const LONG_TASK_MS = 50;
const CPU_SLOWDOWN = 4;
const LOG_PATH = '/api/owner/stock-movements/';

async function ownerCall(backend: RunningBackend, token: string, path: string, body?: object) {
  const reply = await fetch(`${backend.origin}/api${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  return (await reply.json()) as Record<string, unknown>;
}

/** Tops the store's catalogue up to `PRODUCT_COUNT` products. */
async function fillCatalogue(backend: RunningBackend, token: string): Promise<void> {
  const { count } = (await ownerCall(backend, token, '/owner/products/')) as { count: number };
  if (count >= PRODUCT_COUNT) return;
  const made = await fetch(`${backend.origin}/dev/products/bulk/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: PRODUCT_COUNT - count }),
  });
  if (!made.ok) throw new Error(`POST /dev/products/bulk/ answered ${made.status}`);
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/** Bulk stock and price changes over the whole catalogue, beside a plain authorised GET. */
async function measureBulk(backend: RunningBackend, token: string): Promise<void> {
  const stock: number[] = [];
  const price: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < BULK_ROUNDS; round++) {
    stock.push(await timed(() => ownerCall(backend, token, '/owner/products/bulk-stock/', { amount: 1 })));
    // Up and down again, so that the rounds leave the prices as they were.
    price.push(
      await timed(() =>
        ownerCall(backend, token, '/owner/products/bulk-price/', { amount: round % 2 ? -1 : 1 }),
      ),
    );
    plain.push(await timed(() => ownerCall(backend, token, '/auth/me/')));
  }
  const { count } = (await ownerCall(backend, token, '/owner/stock-movements/')) as { count: number };
  const text = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');
  report(
    `bulk stock change over ${PRODUCT_COUNT}+ products, one movement each (rounds ${text(stock)} ms; control: a plain GET ${median(plain).toFixed(1)} ms)`,
    `${median(stock).toFixed(0)} ms`,
  );
  report(
    `bulk price change over the same products (rounds ${text(price)} ms)`,
    `${median(price).toFixed(0)} ms`,
  );
  console.log(`    the store's log holds ${count} movements`);
}

/** Scrolls the element `scroller` names with the wheel until it rests at its end; gives the long tasks. */
async function scrollToEnd(page: Page, scroller: string): Promise<number[]> {
  await page.mouse.move(195, 500);
  const longTasks = await longTasksFrom(page);
  for (let step = 1; step < 500; step++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(30);
    if (step % 5 !== 0) continue;
    const atEnd = await page.evaluate((scroller) => {
      const element = document.querySelector(scroller)!;
      return element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
    }, scroller);
    if (atEnd) break;
  }
  await page.waitForTimeout(500);
  return longTasks();
}

/** Marks the log's scrolling element (the nearest scrollable box around its rows) for the wheel loop. */
async function markScroller(page: Page): Promise<string> {
  await page.evaluate(() => {
    let element = document.querySelector('[data-movement]')?.parentElement ?? null;
    while (element && getComputedStyle(element).overflowY !== 'auto') element = element.parentElement;
    element?.setAttribute('data-bench-log', '');
  });
  return '[data-bench-log]';
}

interface LogFigures {
  afterReply: number;
  longTasks: number[];
}

async function measureControl(browser: Browser, backend: RunningBackend, token: string): Promise<LogFigures> {
  const context = await browser.newContext({ baseURL: backend.origin, ...phoneContext });
  const page = await context.newPage();
  await page.addInitScript(LIST_PROBES);
  await openBlank(page);
  await throttle(page, CPU_SLOWDOWN);
  const painted = page.evaluate(() => window.__listBench.painted('[data-control-movement]'));
  await runControl(page, await controlScript('movementRows.tsx'), { token });
  const at = await painted;
  const reply = await lastReply(page, LOG_PATH);
  const longTasks = await scrollToEnd(page, '[data-control-log]');
  await context.close();
  return { afterReply: at - reply.end, longTasks };
}

export async function measureMovements(browser: Browser, backend: RunningBackend): Promise<void> {
  console.log('Stock movements');
  const token = await signInOwner(backend);
  await fillCatalogue(backend, token);
  await measureBulk(backend, token);
  const control = await measureControl(browser, backend, token);

  const page = await ownerOnDashboard(browser, backend, { scripts: [LIST_PROBES] });
  const context = page.context();
  await page.getByText('عمليات جماعية').first().click();
  const open = page.getByRole('button', { name: 'عرض سجل حركة المخزون' });
  await open.waitFor();
  await page.waitForLoadState('networkidle');
  await throttle(page, CPU_SLOWDOWN);

  const opened = await tapToPaint(page, () => open.click(), '[data-movement]');
  const reply = await lastReply(page, LOG_PATH);
  const afterReply = opened.at - reply.end;
  const rows = await page.locator('[data-movement]').count();
  report(
    `store-wide log: its reply → first rows painted (${rows} rows shown; tap → rows ${opened.ms.toFixed(0)} ms, request ${reply.ms.toFixed(0)} ms; control: a plain React page ${control.afterReply.toFixed(0)} ms, CPU ${CPU_SLOWDOWN}×)`,
    `${afterReply.toFixed(0)} ms`,
    `≤ ${FIRST_ROWS_BUDGET_MS} ms`,
    afterReply <= FIRST_ROWS_BUDGET_MS,
  );
  await page.waitForLoadState('networkidle');

  const longTasks = await scrollToEnd(page, await markScroller(page));
  report(
    `scroll the log to its last row (control: ${longTaskText(control.longTasks, LONG_TASK_MS)})`,
    longTaskText(longTasks, LONG_TASK_MS),
    `none over ${LONG_TASK_MS} ms`,
    Math.max(0, ...longTasks) <= LONG_TASK_MS,
  );
  await context.close();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const backend = await startBackend({ LOG_LEVEL: 'error' });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    await measureMovements(browser, backend);
  } finally {
    await browser.close();
    await backend.stop();
  }
}
