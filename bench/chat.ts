/**
 * An order chat with 5,000 messages, with the CPU slowed 4×: the tap on "فتح المحادثة" to the last
 * message painted (and how far the list moves after it), the frame that arrives on the socket to
 * its message painted (in the page, and inside the list's view) for 100 incoming messages, and the
 * DOM nodes of the open chat. Then the same history from a backend that lists it whole
 * (CONTRACT=strict): the tap to the last message painted, and the longest task on the way.
 * Run alone with `node --import tsx bench/chat.ts` after `npm run build`.
 */
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { startBackend, type RunningBackend } from '../e2e/backend';
import { chromiumLaunchOptions } from '../e2e/browser';
import {
  lastSocketFrame,
  lastTap,
  longTasks,
  ownerOnDashboard,
  PAINT_PROBES,
  report,
  throttle,
  whenPainted,
} from './probes';

const MESSAGE_COUNT = 5000;
const INCOMING = 100;
const CPU_SLOWDOWN = 4;
const OPEN_BUDGET_MS = 1000;
const JUMP_BUDGET_PX = 2;
const MESSAGE_BUDGET_MS = 50;
const DOM_BUDGET = 2500;
/** A whole history of 5,000 is parsed and decoded a slice per task: no task of the opening is long. */
const WHOLE_HISTORY_TASK_BUDGET_MS = 200;

export async function post<T>(
  backend: RunningBackend,
  path: string,
  body: Record<string, unknown>,
): Promise<T> {
  const response = await fetch(`${backend.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** An order whose conversation holds `count` texts from the customer and the owner. */
export async function busyConversation(
  backend: RunningBackend,
  count = MESSAGE_COUNT,
): Promise<{ id: number; lastId: number }> {
  const { id } = await post<{ id: number }>(backend, '/dev/orders/', {});
  let lastId = 0;
  for (let made = 0; made < count; made += 25) {
    const replies = await Promise.all(
      Array.from({ length: Math.min(25, count - made) }, (_, i) =>
        post<{ id: number }>(backend, `/dev/orders/${id}/messages/`, {
          username: (made + i) % 3 === 0 ? 'owner' : 'customer',
          message: `رسالة رقم ${made + i + 1} عن الطلب وتفاصيل التوصيل`,
        }),
      ),
    );
    lastId = Math.max(lastId, ...replies.map((reply) => reply.id));
  }
  return { id, lastId };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

/**
 * Where the last message sits in the list's view, sampled every frame for half a second after it
 * was painted: the page sliding in as it opens moves the list with it, not the message in it.
 */
async function largestMove(page: Page, selector: string): Promise<number> {
  return page.evaluate(async (selector) => {
    const tops: number[] = [];
    const started = performance.now();
    while (performance.now() - started < 500) {
      const element = document.querySelector(selector);
      const list = document.querySelector('[data-message-list]');
      if (element && list) tops.push(element.getBoundingClientRect().top - list.getBoundingClientRect().top);
      await new Promise(requestAnimationFrame);
    }
    return tops.length ? Math.max(...tops) - Math.min(...tops) : Infinity;
  }, selector);
}

/**
 * Scrolls to the top of what is drawn; the page above comes in and the message seen stays put.
 * The message seen is the oldest one drawn at the top of the view, once the list has drawn it there.
 */
const KEEP_PLACE = `(async () => {
  const ids = () => [...document.querySelectorAll('[data-message-id]')].map((e) => Number(e.getAttribute('data-message-id')));
  const scroller = document.querySelector('[data-message-list]');
  if (!scroller) return { revealed: 0, moved: Infinity };
  const frame = () => new Promise(requestAnimationFrame);
  const topOf = (id) => document.querySelector('[data-message-id="' + id + '"]').getBoundingClientRect().top;
  const viewTop = scroller.getBoundingClientRect().top;
  scroller.scrollTop = 0;
  let oldest;
  let before;
  // Reaching the start reveals the page above; wait for it.
  const started = performance.now();
  while (performance.now() - started < 3000) {
    await frame();
    const drawn = Math.min(...ids());
    if (oldest !== undefined && drawn < oldest) break;
    const top = topOf(drawn) - viewTop;
    if (scroller.scrollTop <= 1 && top >= 0 && top < scroller.clientHeight / 2) {
      oldest = drawn;
      before = top + viewTop;
    }
  }
  if (oldest === undefined) return { revealed: 0, moved: Infinity };
  for (let i = 0; i < 10; i++) await frame();
  const after = document.querySelector('[data-message-id="' + oldest + '"]');
  return {
    revealed: oldest - Math.min(...ids()),
    moved: after ? Math.abs(after.getBoundingClientRect().top - before) : Infinity,
  };
})()`;

async function keepsPlaceOnOlderHistory(page: Page): Promise<{ revealed: number; moved: number }> {
  return page.evaluate(KEEP_PLACE) as Promise<{ revealed: number; moved: number }>;
}

/**
 * The owner signed in on a phone with the paint probes, on the details of order `id`; gives its
 * "فتح المحادثة". `alarmOff` turns the new-order alarm off on this phone, so that its sheet stays away.
 */
export async function onOrderDetails(
  browser: Browser,
  backend: RunningBackend,
  id: number,
  { alarmOff = false } = {},
): Promise<{ page: Page; open: Locator }> {
  const page = await ownerOnDashboard(browser, backend, { scripts: [PAINT_PROBES], alarm: !alarmOff });
  await page.getByText('إدارة الطلبات').first().click();
  await page.getByRole('button', { name: `طلب رقم ${id}`, exact: true }).click();
  const open = page.getByRole('button', { name: 'فتح المحادثة' });
  await open.waitFor();
  await page.waitForLoadState('networkidle');
  return { page, open };
}

export async function measureChat(browser: Browser, backend: RunningBackend): Promise<void> {
  const { id, lastId } = await busyConversation(backend);
  const { page, open } = await onOrderDetails(browser, backend, id);
  const context = page.context();
  await throttle(page, CPU_SLOWDOWN);

  const last = `[data-message-id="${lastId}"]`;
  const painted = whenPainted(page, { selector: last });
  await open.click();
  const openMs = (await painted) - (await lastTap(page));
  const moved = await largestMove(page, last);
  // How much of it is the history's request (sent at the tap, answered by the backend).
  const requestMs = await page.evaluate((path) => {
    const entry = performance
      .getEntriesByType('resource')
      .findLast((e) => new URL(e.name).pathname.endsWith(path)) as PerformanceResourceTiming | undefined;
    return entry ? entry.responseEnd - entry.startTime : Number.NaN;
  }, `/orders/${id}/messages/`);
  report(
    `chat: tap → last of ${MESSAGE_COUNT} messages painted (CPU ${CPU_SLOWDOWN}×)`,
    `${openMs.toFixed(0)} ms (its history request ${requestMs.toFixed(0)} ms)`,
    `≤ ${OPEN_BUDGET_MS} ms`,
    openMs <= OPEN_BUDGET_MS,
  );
  report(
    'chat: the last message moves after its first paint',
    `${moved.toFixed(1)} px`,
    `≤ ${JUMP_BUDGET_PX} px`,
    moved <= JUMP_BUDGET_PX,
  );
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  report(
    `chat: DOM nodes with ${MESSAGE_COUNT} messages`,
    String(nodes),
    `≤ ${DOM_BUDGET}`,
    nodes <= DOM_BUDGET,
  );

  const kept = await keepsPlaceOnOlderHistory(page);
  report(
    'chat: older history comes in above the reader, who stays in place',
    `${kept.revealed} older messages, the top one moved ${kept.moved.toFixed(1)} px`,
    `> 0 and ≤ ${JUMP_BUDGET_PX} px`,
    kept.revealed > 0 && kept.moved <= JUMP_BUDGET_PX,
  );

  await page.evaluate(() => {
    const scroller = document.querySelector('[data-message-list]');
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
  await page.waitForTimeout(500);
  const times: number[] = [];
  const inViewTimes: number[] = [];
  for (let i = 0; i < INCOMING; i++) {
    const text = `وصلت رسالة جديدة رقم ${i}.`;
    const seen = whenPainted(page, { selector: '[data-message-id]', containing: text });
    const inView = whenPainted(page, {
      selector: '[data-message-id]',
      containing: text,
      inside: '[data-message-list]',
    });
    // The probes are armed before the message is sent: its frame cannot be painted unseen.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await post(backend, `/dev/orders/${id}/messages/`, { username: 'customer', message: text });
    const at = await seen;
    const inViewAt = await inView;
    const frameAt = await lastSocketFrame(page);
    times.push(at - frameAt);
    inViewTimes.push(inViewAt - frameAt);
    await page.waitForTimeout(50);
  }
  const p95 = percentile(times, 95);
  report(
    `chat: socket frame → message painted, p95 of ${INCOMING} (CPU ${CPU_SLOWDOWN}×)`,
    `${p95.toFixed(1)} ms (median ${percentile(times, 50).toFixed(1)} ms)`,
    `≤ ${MESSAGE_BUDGET_MS} ms`,
    p95 <= MESSAGE_BUDGET_MS,
  );
  const inViewP95 = percentile(inViewTimes, 95);
  report(
    `chat: socket frame → message painted inside the list's view, p95 of ${INCOMING} (CPU ${CPU_SLOWDOWN}×)`,
    `${inViewP95.toFixed(1)} ms (median ${percentile(inViewTimes, 50).toFixed(1)} ms)`,
    `≤ ${MESSAGE_BUDGET_MS} ms`,
    inViewP95 <= MESSAGE_BUDGET_MS,
  );
  await context.close();
}

/** The 5,000 messages from a backend without paging keys: read whole, still opened at their end. */
export async function measureWholeHistory(browser: Browser): Promise<void> {
  const backend = await startBackend({ LOG_LEVEL: 'error', CONTRACT: 'strict' });
  try {
    const { id, lastId } = await busyConversation(backend);
    const { page, open } = await onOrderDetails(browser, backend, id);
    await throttle(page, CPU_SLOWDOWN);
    const before = (await longTasks(page)).length;
    const painted = whenPainted(page, { selector: `[data-message-id="${lastId}"]` });
    await open.click();
    const openMs = (await painted) - (await lastTap(page));
    const longest = Math.max(0, ...(await longTasks(page)).slice(before));
    report(
      `chat, history read whole: tap → last of ${MESSAGE_COUNT} messages painted (CPU ${CPU_SLOWDOWN}×)`,
      `${openMs.toFixed(0)} ms, longest task ${longest.toFixed(0)} ms`,
      `≤ ${OPEN_BUDGET_MS} ms, tasks ≤ ${WHOLE_HISTORY_TASK_BUDGET_MS} ms`,
      openMs <= OPEN_BUDGET_MS && longest <= WHOLE_HISTORY_TASK_BUDGET_MS,
    );
    await page.context().close();
  } finally {
    await backend.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const backend = await startBackend({ LOG_LEVEL: 'error' });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    await measureChat(browser, backend);
    await measureWholeHistory(browser);
  } finally {
    await browser.close();
    await backend.stop();
  }
}
