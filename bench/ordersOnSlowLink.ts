/**
 * Opening the orders on a phone's slow mobile link (Lighthouse's slow 4G as DevTools applies it:
 * 562.5 ms a round trip, 1.47 Mbit/s down), from the tap on "إدارة الطلبات" to the first tile
 * painted, with the screen's code already loaded (as on every open after the first), beside one
 * round trip of a tiny reply on the same link. The first open, code included, is shown as well.
 */
import type { Browser, Page } from 'playwright-core';
import type { RunningBackend } from '../e2e/backend';
import { lastTap, median, ownerOnDashboard, PAINT_PROBES, report, whenPainted } from './probes';

const ROUNDS = 3;
const OPEN_BUDGET_MS = 1000;
const TILE = { selector: '[data-order-tile]' };

/** Lighthouse's mobile slow 4G, with DevTools' adjustments (round trip × 3.75, throughput × 0.9). */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

async function slowLink(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
}

async function openOrders(page: Page): Promise<number> {
  const painted = whenPainted(page, TILE);
  await page.getByText('إدارة الطلبات').first().click();
  const at = await painted;
  return at - (await lastTap(page));
}

/** The time of one request of a tiny reply from the page, its whole round trip. */
async function tinyRoundTrip(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const started = performance.now();
    await (await fetch('/api/config/', { cache: 'no-store' })).text();
    return performance.now() - started;
  });
}

async function backToDashboard(page: Page): Promise<void> {
  await page.goBack();
  await page.locator(TILE.selector).first().waitFor({ state: 'detached' });
}

export async function measureOrdersOnSlowLink(browser: Browser, backend: RunningBackend): Promise<void> {
  const cold = await ownerOnDashboard(browser, backend, { scripts: [PAINT_PROBES] });
  await slowLink(cold);
  const first = await openOrders(cold);
  await cold.context().close();

  const page = await ownerOnDashboard(browser, backend, { scripts: [PAINT_PROBES] });
  await openOrders(page);
  await backToDashboard(page);
  await slowLink(page);
  const opens: number[] = [];
  const trips: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    trips.push(await tinyRoundTrip(page));
    opens.push(await openOrders(page));
    await backToDashboard(page);
  }
  await page.context().close();
  const open = median(opens);
  report(
    'tap → first order tiles on slow 4G, code loaded',
    `${open.toFixed(0)} ms (rounds ${opens.map((t) => t.toFixed(0)).join(', ')}); one tiny reply ${median(trips).toFixed(0)} ms`,
    `≤ ${OPEN_BUDGET_MS} ms`,
    open <= OPEN_BUDGET_MS,
  );
  report('tap → first order tiles on slow 4G, first open with its code', `${first.toFixed(0)} ms`);
}
