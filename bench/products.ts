/**
 * The products screen of a busy store (10,000 products) with the CPU slowed 4×: first cards from
 * the tap beside a plain page's, the page's DOM nodes, long tasks while scrolling to the last product, and one
 * switch from the tap to its card repainted. Run alone with `node --import tsx bench/products.ts`
 * after `npm run build`.
 */
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startBackend, type RunningBackend } from '../e2e/backend';
import { chromiumLaunchOptions, phoneContext } from '../e2e/browser';
import {
  controlScript,
  dashboardSettled,
  LIST_PROBES,
  lastReply,
  longTasksFrom,
  longTaskText,
  openBlank,
  runControl,
  signInOwner,
  tapToPaint,
} from './listProbes';
import { ownerOnDashboard, report, throttle } from './probes';

/**
 * The scroll's expected number of list requests is worked out from this too, so a change here
 * moves both.
 */
const PRODUCT_COUNT = 10_000;
/** First cards from the tap, against the control's. */
const FIRST_CARDS_RATIO = 1.5;
/**
 * Counted from the end of the switch's reply to the repainted card, so the request's own time is
 * outside it.
 */
const TOGGLE_BUDGET_MS = 50;
const LONG_TASK_MS = 50;
const CPU_SLOWDOWN = 4;

/**
 * Optional because PAGE_COUNTER is installed in the app's page only; readers fall back to 0. The
 * count rises when a list reply arrives, before its cards are drawn, and the pattern needs a query
 * string, so a switch's request to `/api/owner/products/<id>/` is not counted.
 */
declare global {
  interface Window {
    __productPages?: () => number;
  }
}

/** The list's pages received, counted from the app's own requests. */
const PAGE_COUNTER = `(() => {
  let pages = 0;
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const reply = original(input, init);
    if (!/\\/api\\/owner\\/products\\/\\?/.test(url)) return reply;
    return reply.then((response) => { pages++; return response; });
  };
  window.__productPages = () => pages;
})()`;

/**
 * Counts elements only; text nodes are left out.
 */
const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Scrolls the list with the mouse wheel until every page is loaded and it rests at its end; gives the long tasks. */
async function scrollToEnd(page: Page, pages: number): Promise<number[]> {
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await page.mouse.move(195, 500);
  const longTasks = await longTasksFrom(page);
  // The bound keeps a list that never settles from looping forever: at 25 ms a step it gives up
  // after some 500 s and still returns the tasks seen.
  for (let step = 1; step < 20_000; step++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(25);
    // The end is checked on every 20th step, about twice a second, to keep the check's own work in
    // the page small.
    if (step % 20 !== 0) continue;
    // Being at the bottom is not enough, as it is also true for a moment before the next page is
    // added; the reply count and the missing loading label rule that out. The 2 px allow for
    // fractional scroll positions. `pages` is passed in because the function runs in the browser
    // and cannot see this scope.
    const done = await page.evaluate((pages) => {
      const list = document.querySelector('[data-products-list]')!;
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      return (
        atEnd &&
        (window.__productPages?.() ?? 0) >= pages &&
        !document.querySelector('[aria-label="جارٍ تحميل المزيد"]')
      );
    }, pages);
    if (done) break;
  }
  // Leaves time for the last cards' drawing to show up among the long tasks.
  await page.waitForTimeout(500);
  return longTasks();
}

interface ControlFigures {
  firstCards: number;
  toggle: number;
}

/** The same first page and one switch, on a plain React page. */
async function measureControl(browser: Browser, backend: RunningBackend): Promise<ControlFigures> {
  const token = await signInOwner(backend);
  const context = await browser.newContext({ baseURL: backend.origin, ...phoneContext });
  const page = await context.newPage();
  // Init scripts run only in documents opened after they are added, so the probes go in before the
  // blank page.
  await page.addInitScript(LIST_PROBES);
  await openBlank(page);
  await throttle(page, CPU_SLOWDOWN);
  await runControl(page, await controlScript('productRows.tsx'), { token });
  // The page is mounted before the tap, which keeps its start-up out of the figure.
  await page.locator('[data-control-open]').waitFor();
  const firstCards = (
    await tapToPaint(page, () => page.locator('[data-control-open]').click(), '[data-control-product]')
  ).ms;
  const card = page
    .locator('[data-control-product]')
    .filter({ has: page.locator(':checked') })
    .first();
  const id = await card.getAttribute('data-control-product');
  const toggled = await tapToPaint(
    page,
    () => card.getByRole('switch').click(),
    `[data-control-product="${id}"] [role="switch"]:not(:checked)`,
  );
  const toggle = toggled.at - (await lastReply(page, `/api/owner/products/${id}/`)).end;
  // Back as it was, so that the app's list starts from the same products.
  await card.getByRole('switch').click();
  await page.waitForLoadState('networkidle');
  await context.close();
  return { firstCards, toggle };
}

/**
 * Adds the products, takes the control's figures and closes its page, and only then opens the app,
 * so the two never compete for the machine. The added products stay in the backend afterwards.
 */
export async function measureProducts(browser: Browser, backend: RunningBackend): Promise<void> {
  console.log('Products');
  const bulk = await fetch(`${backend.origin}/dev/products/bulk/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: PRODUCT_COUNT }),
  });
  // `fetch` does not reject on an error status, and a store left without the products would give
  // flattering figures.
  if (!bulk.ok) throw new Error(`POST /dev/products/bulk/ answered ${bulk.status}`);
  const control = await measureControl(browser, backend);

  const page = await ownerOnDashboard(browser, backend, { scripts: [LIST_PROBES, PAGE_COUNTER] });
  const context = page.context();
  await dashboardSettled(page);
  await throttle(page, CPU_SLOWDOWN);

  const opened = await tapToPaint(
    page,
    () => page.getByText('إدارة المنتجات').first().click(),
    '[data-product-card]',
  );
  // `end - ms` is when the request left. With a tap at 1000, a reply ending at 1300 after 250 ms
  // and cards painted at 1420, the request left 50 ms after the tap and the cards came 120 ms
  // after the reply.
  const reply = await lastReply(page, '/api/owner/products/');
  const tapAt = await page.evaluate(() => window.__listBench.tapAt ?? Number.NaN);
  report(
    `products screen: tap → first cards painted (${PRODUCT_COUNT} products, CPU ${CPU_SLOWDOWN}×; its request ${reply.ms.toFixed(0)} ms, left ${(reply.end - reply.ms - tapAt).toFixed(0)} ms after the tap, cards ${(opened.at - reply.end).toFixed(0)} ms after its reply; control: a plain React page, tap → its cards ${control.firstCards.toFixed(0)} ms)`,
    `${opened.ms.toFixed(0)} ms, ${(opened.ms / control.firstCards).toFixed(1)}× the control`,
    `≤ ${FIRST_CARDS_RATIO}× the control`,
    opened.ms <= control.firstCards * FIRST_CARDS_RATIO,
  );
  await page.waitForLoadState('networkidle');
  const nodesAtStart = await domNodes(page);

  // A switch that is on, in the first card that has one.
  const card = page
    .locator('[data-product-card]')
    .filter({ has: page.locator('[role="switch"]:checked') })
    .first();
  // Read before the tap: the locator is resolved anew at each use, and once its switch is off this
  // card no longer matches the filter. The wait below therefore finds it by id.
  const id = await card.getAttribute('data-product-card');
  const toggled = await tapToPaint(
    page,
    () => card.getByRole('switch').click(),
    `[data-product-card="${id}"] [role="switch"]:not(:checked)`,
  );
  const patch = await lastReply(page, `/api/owner/products/${id}/`);
  const drawing = toggled.at - patch.end;
  report(
    `switch: its reply → its card repainted (tap → repainted ${toggled.ms.toFixed(0)} ms, its request ${patch.ms.toFixed(0)} ms, CPU ${CPU_SLOWDOWN}×; control: a plain React page ${control.toggle.toFixed(0)} ms)`,
    `${drawing.toFixed(0)} ms`,
    `≤ ${TOGGLE_BUDGET_MS} ms`,
    drawing <= TOGGLE_BUDGET_MS,
  );
  await page.waitForLoadState('networkidle');

  // Any non-empty value skips the scroll, even `0`.
  if (process.env.PRODUCTS_BENCH_QUICK) return context.close();
  // For 10,000 products: 10,050 / 100 = 100.5, rounded up to 101 requests.
  const pages = Math.ceil((PRODUCT_COUNT + 50) / 100);
  const longTasks = await scrollToEnd(page, pages);
  const loaded = await page.evaluate(() => window.__productPages?.() ?? 0);
  const cards = await page.locator('[data-product-card]').count();
  // The leading 0 gives an empty list a maximum of 0, which passes; without it the maximum would
  // be -Infinity. A task of exactly 50 ms passes too.
  report(
    `scroll to the last product (${loaded} list requests): long tasks`,
    longTaskText(longTasks, LONG_TASK_MS),
    `none over ${LONG_TASK_MS} ms`,
    Math.max(0, ...longTasks) <= LONG_TASK_MS,
  );
  // No budget is given here, so these counts are for reading only.
  report(
    'DOM nodes: at the first screen, and at the end of the list',
    `${nodesAtStart}, ${await domNodes(page)} (${cards} cards in the page)`,
  );
  await context.close();
}

// True only when this is the script being run; imported by the whole bench, it starts no backend
// or browser of its own.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const backend = await startBackend({ LOG_LEVEL: 'error' });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    await measureProducts(browser, backend);
  } finally {
    await browser.close();
    await backend.stop();
  }
}
