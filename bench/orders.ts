/**
 * The orders screen on a busy day (10,000 orders), with the CPU slowed 4×, beside a plain React
 * page that draws the same first page, measured in the same run. Every figure runs from the tap to the frame painted.
 * Run alone with `node --import tsx bench/orders.ts` after `npm run build`.
 */
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startBackend, type RunningBackend } from '../e2e/backend';
import { chromiumLaunchOptions, phoneContext } from '../e2e/browser';
import {
  controlScript,
  dashboardSettled,
  longTaskText,
  openBlank,
  runControl,
  signInOwner,
} from './listProbes';
import { ownerOnDashboard, report, throttle } from './probes';

const ORDER_COUNT = 10_000;
/** Pages of 40 the fling goes through before it reaches the end of what is loaded: the control's 500 rows and more. */
const FLUNG_PAGES = 13;
const LIST_BUDGET_MS = 1000;
/** First rows from the tap, against the control's. */
const FIRST_ROWS_RATIO = 1.5;
const MOVE_BUDGET_MS = 250;
const DETAILS_BUDGET_MS = 400;
const LONG_TASK_MS = 50;
const CPU_SLOWDOWN = 4;

interface Listed {
  id: number;
  status: string;
  final_total: number;
}

async function firstPage(
  backend: RunningBackend,
  token: string,
): Promise<{ count: number; results: Listed[] }> {
  const reply = await fetch(`${backend.origin}/api/owner/orders/`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as { count: number; results: Listed[] };
}

/** Tops the store up to `ORDER_COUNT` orders in one call to the control API. */
async function fillStore(backend: RunningBackend, token: string): Promise<void> {
  const started = Date.now();
  const { count } = await firstPage(backend, token);
  if (count < ORDER_COUNT) {
    const response = await fetch(`${backend.origin}/dev/orders/bulk/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: ORDER_COUNT - count }),
    });
    if (!response.ok) throw new Error(`POST /dev/orders/bulk/ answered ${response.status}`);
  }
  console.log(
    `    the store holds ${ORDER_COUNT} orders (made in ${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
}

/** An element to wait for, and the text it must hold when one is given. */
interface Shown {
  selector: string;
  text?: string;
}

declare global {
  interface Window {
    __pagesLoaded?: () => number;
    __bench: {
      tapAt: number | undefined;
      longTasks: number[];
      /** Resolves with the time of the first frame painted that shows `target`. */
      painted(target: Shown): Promise<number>;
    };
  }
}

/**
 * The page's side: the time of each tap, long tasks, and frames painted. A frame counts as painted
 * when a task runs after its animation frame: the browser paints between the two. Nothing polls;
 * the condition is checked once in the frame after each change of the page.
 */
const PAGE_PROBES = `(() => {
  const bench = { tapAt: undefined, longTasks: [] };
  window.__bench = bench;
  addEventListener('pointerdown', (event) => { bench.tapAt = event.timeStamp; }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  const test = ({ selector, text }) => {
    const element = document.querySelector(selector);
    return text === undefined ? element !== null : element?.textContent === text;
  };
  bench.painted = (target) => new Promise((resolve) => {
    let pending = false;
    const afterPaint = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    };
    const check = () => {
      pending = false;
      if (!test(target)) return;
      observer.disconnect();
      afterPaint();
    };
    const observer = new MutationObserver(() => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(check);
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
})()`;

/** Counts the pages of the owner's list the app has received, from its requests. */
const PAGE_COUNTER = `(() => {
  let pages = 0;
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const reply = original(input, init);
    if (!/\\/api\\/owner\\/orders\\/(\\?|$)/.test(url)) return reply;
    const page = Number(/[?&]page=(\\d+)/.exec(url)?.[1] ?? 1);
    return reply.then((response) => {
      pages = Math.max(pages, page);
      return response;
    });
  };
  window.__pagesLoaded = () => pages;
})()`;

/** How long the last request whose address holds `path` took, from its start to its reply's end. */
async function lastRequestMs(page: Page, path: string): Promise<number> {
  return page.evaluate((path) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const entry = entries.filter((e) => e.name.includes(path)).at(-1);
    return entry ? entry.responseEnd - entry.startTime : NaN;
  }, path);
}

/** How long after the last tap the last request whose address holds `path` left. */
async function requestStartAfterTap(page: Page, path: string): Promise<number> {
  return page.evaluate((path) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const entry = entries.filter((e) => e.name.includes(path)).at(-1);
    const tapAt = window.__bench.tapAt;
    return entry && tapAt !== undefined ? entry.startTime - tapAt : NaN;
  }, path);
}

/** Taps `tap` and gives the time from the tap to the first painted frame where `shown` holds. */
async function tapToPaint(page: Page, tap: () => Promise<void>, shown: Shown): Promise<number> {
  const painted = page.evaluate((target) => window.__bench.painted(target), shown);
  await tap();
  const at = await painted;
  const tapAt = await page.evaluate(() => window.__bench.tapAt);
  if (tapAt === undefined) throw new Error('the tap was not seen');
  return at - tapAt;
}

/**
 * Flings the list with the mouse wheel, 900 px every 30 ms, until it rests at its end with
 * `pages` pages loaded (or its end for a list without paging). Gives the long tasks meanwhile.
 */
async function flingToEnd(page: Page, scroller: string, pages: number): Promise<number[]> {
  await page.mouse.move(195, 500);
  await page.evaluate(() => {
    window.__bench.longTasks.length = 0;
  });
  let restingLooks = 0;
  let pagesBefore = 0;
  for (let step = 1; step < 5000; step++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(30);
    // A look every 10 steps: the end is seen without watching every frame.
    if (step % 10 !== 0) continue;
    const look = await page.evaluate((scroller) => {
      const element = (
        scroller === 'document' ? document.scrollingElement : document.querySelector(scroller)
      )!;
      return {
        bottom:
          element.scrollTop + element.clientHeight >= element.scrollHeight - 2 &&
          document.querySelector('[aria-label="جارٍ تحميل المزيد من الطلبات"]') === null,
        pages: window.__pagesLoaded?.() ?? 1,
      };
    }, scroller);
    // Far enough once the pages asked for are in; a list without paging, once its end is in view.
    if (look.pages >= pages && (pages > 1 || look.bottom)) break;
    // A list that asks for no further page rests at its end.
    restingLooks = look.bottom && look.pages === pagesBefore ? restingLooks + 1 : 0;
    pagesBefore = look.pages;
    if (restingLooks >= 3) break;
  }
  await page.waitForTimeout(500);
  return page.evaluate(() => [...window.__bench.longTasks]);
}

interface ControlFigures {
  /** Tap → first rows painted. */
  open: number;
  /** The rows of the first page, all drawn. */
  rows: number;
  move: { total: number; request: number };
  longTasks: number[];
}

async function measureControl(
  browser: Browser,
  backend: RunningBackend,
  token: string,
): Promise<ControlFigures> {
  const context = await browser.newContext({ baseURL: backend.origin, ...phoneContext });
  const page = await context.newPage();
  const script = await controlScript('orderRows.tsx');
  await page.addInitScript(PAGE_PROBES);
  await openBlank(page);
  await runControl(page, script, { token });
  await page.locator('[data-control-open]').waitFor();
  await throttle(page, CPU_SLOWDOWN);
  const open = await tapToPaint(page, () => page.locator('[data-control-open]').click(), {
    selector: '[data-control-row]',
  });
  const rows = await page.locator('[data-control-row]').count();
  const target = page
    .locator('[data-control-row]')
    .filter({ has: page.locator('[data-status="new"]') })
    .first();
  const id = await target.getAttribute('data-control-row');
  if (id === null) throw new Error('no new order for the control to move');
  const moveFigure = await tapToPaint(page, () => target.locator('button').click(), {
    selector: `[data-control-row="${id}"] [data-status]`,
    text: 'تمت المراجعة',
  });
  const move = { total: moveFigure, request: await lastRequestMs(page, '/status/') };
  await page.mouse.move(195, 500);
  await page.evaluate(() => window.scrollTo(0, 0));
  const longTasks = await flingToEnd(page, 'document', 1);
  await context.close();
  return { open, rows, move, longTasks };
}

export async function measureOrders(browser: Browser, backend: RunningBackend): Promise<void> {
  const token = await signInOwner(backend);
  await fillStore(backend, token);
  const control = await measureControl(browser, backend, token);

  // PAGE_COUNTER: how many pages of the list the app has asked for, counted from its requests.
  const page = await ownerOnDashboard(browser, backend, { scripts: [PAGE_PROBES, PAGE_COUNTER] });
  const context = page.context();
  await dashboardSettled(page);
  await throttle(page, CPU_SLOWDOWN);

  const listMs = await tapToPaint(page, () => page.getByText('إدارة الطلبات').first().click(), {
    selector: '[data-order-tile]',
  });
  const listRequestMs = await lastRequestMs(page, '/api/owner/orders/');
  const listBudget = Math.min(LIST_BUDGET_MS, control.open * FIRST_ROWS_RATIO);
  report(
    `orders screen: tap → first tiles painted (${ORDER_COUNT} orders, CPU ${CPU_SLOWDOWN}×; control: a plain React page, tap → its rows ${control.open.toFixed(0)} ms)`,
    `${listMs.toFixed(0)} ms (its request ${listRequestMs.toFixed(0)} ms, left ${(await requestStartAfterTap(page, '/api/owner/orders/')).toFixed(0)} ms after the tap), ${(listMs / control.open).toFixed(1)}× the control`,
    `≤ ${FIRST_ROWS_RATIO}× the control and ≤ ${LIST_BUDGET_MS} ms`,
    listMs <= listBudget,
  );

  const first = page
    .locator('[data-order-tile]')
    .filter({ has: page.getByRole('button', { name: 'مراجعة', exact: true }) })
    .first();
  const id = Number(await first.getAttribute('data-order-tile'));
  await page.waitForLoadState('networkidle');
  const review = first.getByRole('button', { name: 'مراجعة', exact: true });
  // Where the backend keeps ready times, the review asks for one: the move is the tap that confirms it.
  const asks = (await firstPage(backend, token)).results.some((order) => 'ready_at' in order);
  const confirm = page.getByTestId('prep-time-sheet').getByRole('button', { name: /^مراجعة — جاهز خلال/ });
  if (asks) {
    await review.click();
    await confirm.waitFor();
  }
  const moveMs = await tapToPaint(page, () => (asks ? confirm.click() : review.click()), {
    selector: `[data-order-tile="${id}"] [data-status]`,
    text: 'تمت المراجعة',
  });
  const moveRequestMs = await lastRequestMs(page, '/status/');
  report(
    `status move: tap → its tile repainted (control: a plain React page, ${control.move.total.toFixed(0)} ms, its request ${control.move.request.toFixed(0)} ms)`,
    `${moveMs.toFixed(0)} ms (its request ${moveRequestMs.toFixed(0)} ms), ${(moveMs / control.move.total).toFixed(1)}× the control`,
    `≤ ${MOVE_BUDGET_MS} ms`,
    moveMs <= MOVE_BUDGET_MS,
  );
  await page.waitForLoadState('networkidle');

  const longTasks = await flingToEnd(page, '[data-orders-list]', FLUNG_PAGES);
  const longest = Math.max(0, ...longTasks);
  const loaded = await page.evaluate(() => window.__pagesLoaded?.() ?? 1);
  report(
    `fling to the end of ${loaded} loaded page(s): long tasks (control: ${control.rows} plain rows, ${longTaskText(control.longTasks, LONG_TASK_MS)})`,
    control.longTasks.length > 0
      ? `${longTaskText(longTasks, LONG_TASK_MS)}; longest ${(longest / Math.max(...control.longTasks)).toFixed(1)}× the control's`
      : `${longTaskText(longTasks, LONG_TASK_MS)}; the control had none`,
    `none over ${LONG_TASK_MS} ms`,
    longest <= LONG_TASK_MS,
  );

  await page.mouse.wheel(0, -300);
  await page.waitForTimeout(800);
  const detailsMs = await tapToPaint(
    page,
    () =>
      page
        .locator('[data-order-tile]')
        .first()
        .click({ position: { x: 60, y: 30 } }),
    { selector: '[data-order-details]' },
  );
  report(
    `order details: tap → painted (CPU ${CPU_SLOWDOWN}×)`,
    `${detailsMs.toFixed(0)} ms`,
    `≤ ${DETAILS_BUDGET_MS} ms`,
    detailsMs <= DETAILS_BUDGET_MS,
  );
  await context.close();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const backend = await startBackend({ LOG_LEVEL: 'error' });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    console.log('Orders');
    await measureOrders(browser, backend);
  } finally {
    await browser.close();
    await backend.stop();
  }
}
