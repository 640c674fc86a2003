/**
 * Printing a 20-item receipt on 80 mm paper (576 dots) with the CPU slowed 4×: from the tap on
 * "طباعة" to the ticket's first ESC/POS bytes ready for the printer's connection (drawn, turned
 * into dots and the first band encoded, in the worker), and to the browser's print call (the system print path, with the
 * PNG); and the longest task the main thread ran meanwhile. Chromium slows only the page's own
 * thread: the drawing worker runs at full speed (the DevTools protocol refuses to slow workers),
 * so the figure at 1× is printed beside it.
 * Run alone with `node --import tsx bench/printing.ts` after `npm run build`.
 */
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startBackend, type RunningBackend } from '../e2e/backend';
import { chromiumLaunchOptions } from '../e2e/browser';
import { printerSettingsKey } from '../src/app/features/printing/printerSettings';
import { longTaskText, signInOwner } from './listProbes';
import { median, ownerOnDashboard, report, throttle } from './probes';

const FIRST_BYTE_BUDGET_MS = 300;
const LONG_TASK_MS = 50;
const CPU_SLOWDOWN = 4;
const ROUNDS = 5;
const ITEMS = 20;

declare global {
  interface Window {
    __printBench: { tap: number; bytes: number[]; printed: number[]; longTasks: number[] };
  }
}

// Installed before the app: the tap's time, each ticket reply of the drawing worker, each print call.
const PRINT_PROBES = `(() => {
  const probe = { tap: 0, bytes: [], printed: [], longTasks: [] };
  window.__printBench = probe;
  addEventListener('pointerdown', (event) => (probe.tap = event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (event.data && event.data.part) probe.bytes.push(performance.now());
      });
    }
  };
  window.print = () => probe.printed.push(performance.now());
})()`;

const settingsScript = `window.localStorage.setItem(${JSON.stringify(printerSettingsKey)}, ${JSON.stringify(
  JSON.stringify(JSON.stringify({ transport: 'system', paper: 80, autoPrint: false })),
)})`;

/** A new order of `ITEMS` lines, the first on the list. */
async function longOrder(backend: RunningBackend, token: string): Promise<number> {
  const reply = await fetch(`${backend.origin}/api/owner/products/`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { results } = (await reply.json()) as {
    results: { id: number; stock?: number | null; active?: boolean; unavailable_until?: string | null }[];
  };
  // Lines of the products a customer may order (shown, not snoozed, in stock), one piece each.
  const items = results
    .filter((product) => product.active !== false && !product.unavailable_until && (product.stock ?? 1) > 0)
    .slice(0, ITEMS)
    .map((product) => ({ product_id: product.id, quantity: 1 }));
  const made = await fetch(`${backend.origin}/dev/orders/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ items }),
  });
  if (!made.ok) throw new Error(`POST /dev/orders/ answered ${made.status}: ${await made.text()}`);
  return ((await made.json()) as { id: number }).id;
}

async function openReceiptPreview(page: Page, id: number): Promise<void> {
  await page.getByText('إدارة الطلبات').first().click();
  await page.locator(`[data-order-tile="${id}"] button[aria-label="طلب رقم ${id}"]`).click();
  await page.getByRole('button', { name: 'معاينة' }).click();
  await page.getByRole('button', { name: 'إيصال الطلب' }).click();
  await page.locator('canvas[data-ticket-preview="إيصال الطلب"]').waitFor();
}

/** One print of the receipt: the tap, then when its bytes and its print call came. */
async function printOnce(page: Page): Promise<{ bytes: number; printed: number }> {
  await page.evaluate(() => {
    window.__printBench.bytes.length = 0;
    window.__printBench.printed.length = 0;
  });
  await page.getByRole('button', { name: 'طباعة', exact: true }).click();
  await page.waitForFunction(() => window.__printBench.printed.length > 0);
  return page.evaluate(() => {
    const { tap, bytes, printed } = window.__printBench;
    return { bytes: bytes[0]! - tap, printed: printed[0]! - tap };
  });
}

export async function measurePrinting(browser: Browser, backend: RunningBackend): Promise<void> {
  const token = await signInOwner(backend);
  const id = await longOrder(backend, token);
  const page = await ownerOnDashboard(browser, backend, { scripts: [PRINT_PROBES, settingsScript] });
  try {
    await openReceiptPreview(page, id);
    // A first print outside the figures: the worker and the font are ready, as after any print.
    await printOnce(page);
    const unslowed = median(
      [await printOnce(page), await printOnce(page), await printOnce(page)].map((t) => t.bytes),
    );
    await throttle(page, CPU_SLOWDOWN);
    await page.evaluate(() => (window.__printBench.longTasks.length = 0));
    const bytes: number[] = [];
    const printed: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const timing = await printOnce(page);
      bytes.push(timing.bytes);
      printed.push(timing.printed);
    }
    const tasks = await page.evaluate(() => [...window.__printBench.longTasks]);
    const firstByte = median(bytes);
    report(
      `"طباعة" → the ${ITEMS}-item receipt's first bytes ready to write, 576 dots, ${CPU_SLOWDOWN}× CPU (median)`,
      `${firstByte.toFixed(0)} ms`,
      `≤ ${FIRST_BYTE_BUDGET_MS} ms`,
      firstByte <= FIRST_BYTE_BUDGET_MS,
    );
    report('the same at 1× CPU (median)', `${unslowed.toFixed(0)} ms`);
    report(`"طباعة" → the browser's print call, same receipt (median)`, `${median(printed).toFixed(0)} ms`);
    report(
      'main thread while printing',
      longTaskText(tasks, LONG_TASK_MS),
      `none over ${LONG_TASK_MS} ms`,
      tasks.every((d) => d <= LONG_TASK_MS),
    );
  } finally {
    await page.context().close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const backend = await startBackend({ LOG_LEVEL: 'error' });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    console.log('Printing');
    await measurePrinting(browser, backend);
  } finally {
    await browser.close();
    await backend.stop();
  }
}
