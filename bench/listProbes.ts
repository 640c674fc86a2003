/**
 * What the list benches (orders, products, stock movements) share: what they watch in the page: the tap's own time, long
 * tasks, and the first painted frame that holds an element; and the plain control pages they are
 * measured beside, bundled from bench/listControls/.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { demoPassword, type RunningBackend } from '../e2e/backend';
import { nextScreensMark } from '../src/app/scheduling';

declare global {
  interface Window {
    __listBench: {
      tapAt: number | undefined;
      longTasks: number[];
      painted(selector: string): Promise<number>;
    };
  }
}

/**
 * A frame counts as painted when a task runs after its animation frame: the browser paints between
 * the two. Nothing polls; the selector is looked for once in the frame after each change.
 */
export const LIST_PROBES = `(() => {
  const bench = { tapAt: undefined, longTasks: [] };
  window.__listBench = bench;
  addEventListener('pointerdown', (event) => { bench.tapAt = event.timeStamp; }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  bench.painted = (selector) => new Promise((resolve) => {
    let pending = false;
    const check = () => {
      pending = false;
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    };
    const observer = new MutationObserver(() => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(check);
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  });
})()`;

/** The end of the last reply whose address holds `path`, and how long its request took. */
export async function lastReply(page: Page, path: string): Promise<{ end: number; ms: number }> {
  return page.evaluate((path) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const entry = entries.filter((e) => e.name.includes(path)).at(-1);
    return entry
      ? { end: entry.responseEnd, ms: entry.responseEnd - entry.startTime }
      : { end: NaN, ms: NaN };
  }, path);
}

/** Taps, and gives when the first frame holding `selector` was painted and how long after the tap. */
export async function tapToPaint(
  page: Page,
  tap: () => Promise<void>,
  selector: string,
): Promise<{ at: number; ms: number }> {
  const painted = page.evaluate((selector) => window.__listBench.painted(selector), selector);
  await tap();
  const at = await painted;
  const tapAt = await page.evaluate(() => window.__listBench.tapAt);
  if (tapAt === undefined) throw new Error('the tap was not seen');
  return { at, ms: at - tapAt };
}

/** Forgets the long tasks seen so far, and later gives those seen since. */
export async function longTasksFrom(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    window.__listBench.longTasks.length = 0;
  });
  return () => page.evaluate(() => [...window.__listBench.longTasks]);
}

export function longTaskText(tasks: number[], limitMs: number): string {
  const longest = Math.max(0, ...tasks);
  return `${tasks.filter((d) => d > limitMs).length} over ${limitMs} ms, longest ${longest.toFixed(0)} ms`;
}

/** The demo owner's access token, for the control pages and the bench's own calls. */
export async function signInOwner(backend: RunningBackend): Promise<string> {
  const login = await fetch(`${backend.origin}/api/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'owner', password: demoPassword }),
  });
  return ((await login.json()) as { access: string }).access;
}

/** A control page from bench/listControls/, bundled as one production module. */
export async function controlScript(file: string): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL(`./listControls/${file}`, import.meta.url))],
    bundle: true,
    minify: true,
    write: false,
    format: 'esm',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  return result.outputFiles[0]!.text;
}

/**
 * Waits for the dashboard as an owner sees it before a tap: its next screens' chunks fetched ahead,
 * nothing new fetched for half a second, and a quiet moment after that (the warm-ups run in one).
 * Playwright's `networkidle` cannot tell: it was reached at the sign-in page, and waiting for it
 * again returns at once, in the middle of the dashboard's own start.
 */
export async function dashboardSettled(page: Page): Promise<void> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, nextScreensMark);
  await page.evaluate(QUIET_AFTER_FETCHES);
}

// A string, not a function: tsx would wrap its inner functions in a helper the page lacks.
const QUIET_AFTER_FETCHES = `(async () => {
  const idle = () => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 }));
  let seen = -1;
  for (;;) {
    const count = performance.getEntriesByType('resource').length;
    if (count === seen) return;
    seen = count;
    await new Promise((resolve) => setTimeout(resolve, 500));
    await idle();
  }
})()`;

/** Opens a blank right-to-left page on the backend's origin, for a control to run in. */
export async function openBlank(page: Page): Promise<void> {
  await page.route('**/bench-control/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="ar" dir="rtl"><body><div id="root"></div></body></html>`,
    }),
  );
  await page.goto('/bench-control/');
}

/** Runs a bundled control in the page, with the data it reads from `window.__controlData`. */
export async function runControl(page: Page, script: string, data: unknown): Promise<void> {
  await page.evaluate(
    ({ data, script }) => {
      window.__controlData = data;
      const element = document.createElement('script');
      element.type = 'module';
      element.textContent = script;
      document.body.append(element);
    },
    { data, script },
  );
}

declare global {
  interface Window {
    __controlData: unknown;
  }
}
