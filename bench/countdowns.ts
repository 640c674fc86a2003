/**
 * The orders list's minute tick on a busy day: with the store's 10,000 orders listed (CPU slowed
 * 4×), the one clock of the countdowns and waits ticks at the next minute of the wall clock; the
 * tick's cost is its timer's callback with the render it sets off, and a tile whose texts did not
 * change must not be touched. Waits up to three minutes for the wall clock.
 */
import type { Browser, Page } from 'playwright-core';
import type { RunningBackend } from '../e2e/backend';
import { signInOwner } from './listProbes';
import { ownerOnDashboard, report, throttle } from './probes';

const TICK_BUDGET_MS = 4;
const CPU_SLOWDOWN = 4;
const TIMED_ORDERS = 3;

declare global {
  interface Window {
    __ticks: { costs: number[]; touched: Set<string>; waitLines: number };
  }
}

/**
 * The page's side: each timer callback set to end on a new minute is timed to the end of the task
 * after it (its microtasks and the render they flush), and the tiles changed during it are noted,
 * apart from their wait lines.
 */
const TICK_PROBE = `(() => {
  const ticks = { costs: [], touched: new Set(), waitLines: 0 };
  window.__ticks = ticks;
  const original = window.setTimeout.bind(window);
  window.setTimeout = (callback, delay, ...rest) => {
    // The minute clock's timer is the one set to end on a new minute of the wall clock.
    const target = (Date.now() + Number(delay)) % 60000;
    const onMinute = delay >= 500 && (target < 5 || target > 59995);
    if (typeof callback !== 'function' || !onMinute) return original(callback, delay, ...rest);
    return original(() => {
      const started = performance.now();
      const note = (records) => {
        for (const record of records) {
          const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
          const tile = node?.closest('[data-order-tile]');
          if (!tile) continue;
          if (node.closest('[data-wait-line]')) ticks.waitLines += 1;
          else ticks.touched.add(tile.getAttribute('data-order-tile'));
        }
      };
      const observer = new MutationObserver(note);
      const list = document.querySelector('[data-orders-list]') ?? document;
      observer.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
      callback(...rest);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        ticks.costs.push(performance.now() - started);
        note(observer.takeRecords());
        observer.disconnect();
      };
      channel.port2.postMessage(null);
    }, delay);
  };
})()`;

async function reviewSome(backend: RunningBackend, token: string): Promise<void> {
  const reply = await fetch(`${backend.origin}/api/owner/orders/?status=new`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { results } = (await reply.json()) as { results: { id: number }[] };
  for (const [index, order] of results.slice(0, TIMED_ORDERS).entries()) {
    await fetch(`${backend.origin}/api/owner/orders/${order.id}/status/`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'review', prep_minutes: 10 + index * 5 }),
    });
  }
}

async function ticks(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => window.__ticks.costs.length >= n, count, { timeout: count * 65_000 });
}

/**
 * Waits for the wall clock's 15th second. Orders reviewed then count down to a minute's change at
 * their 50th second (the countdown rounds), which the tick at the next minute shows: the texts of
 * those tiles change at the tick, and the others' stay.
 */
async function untilSecond15(): Promise<void> {
  const into = Date.now() % 60_000;
  const wait = into <= 15_000 ? 15_000 - into : 75_000 - into;
  await new Promise((resolve) => setTimeout(resolve, wait));
}

export async function measureCountdowns(browser: Browser, backend: RunningBackend): Promise<void> {
  const token = await signInOwner(backend);
  await untilSecond15();
  await reviewSome(backend, token);
  const page = await ownerOnDashboard(browser, backend, { scripts: [TICK_PROBE] });
  await page.getByText('إدارة الطلبات').first().click();
  await page.locator('[data-countdown]').first().waitFor();
  await page.waitForLoadState('networkidle');
  await throttle(page, CPU_SLOWDOWN);
  const tiles = await page.locator('[data-order-tile]').count();
  await ticks(page, 2);
  const { costs, touched, waitLines } = await page.evaluate(() => ({
    costs: window.__ticks.costs,
    touched: [...window.__ticks.touched],
    waitLines: window.__ticks.waitLines,
  }));
  // The first tick runs the readers' code cold; the budget is that of every minute after it.
  const cost = Math.max(...costs.slice(1));
  report(
    `countdowns: two minute ticks over ${tiles} tiles drawn of the store's orders (CPU ${CPU_SLOWDOWN}×)`,
    `${costs.map((ms) => `${ms.toFixed(1)} ms`).join(', ')}; ${waitLines} wait-line change(s), ${touched.length} tile(s) touched besides`,
    `≤ ${TICK_BUDGET_MS} ms from the second tick, no tile touched besides its wait line`,
    cost <= TICK_BUDGET_MS && touched.length === 0,
  );
  await page.context().close();
}
