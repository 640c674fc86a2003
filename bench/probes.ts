import type { Browser, Page } from 'playwright-core';
import { demoPassword, type RunningBackend } from '../e2e/backend';
import { phoneContext } from '../e2e/browser';
import { alarmEnabledKey } from '../src/app/features/alarm/alarmSettings';
import { onboardingSeenKey } from '../src/app/startup';

export interface Target {
  /** Text the element holds (trimmed, exact for buttons, contained otherwise). */
  text: string;
  role?: 'button';
  enabled?: boolean;
  /** A CSS selector the element must match, instead of a text search over the whole page. */
  selector?: string;
}

declare global {
  interface Window {
    __seen?: Record<string, number>;
    __whenSeen?: (name: string) => Promise<number>;
    __lastTap?: number;
  }
}

/**
 * Records, in the page's own clock (ms since navigation), when the first frame that shows each
 * target has been painted, and when the last tap went down.
 */
export async function watchFor(page: Page, targets: Record<string, Target>): Promise<void> {
  // A string, not a function: tsx would wrap a function's inner names in a helper the page lacks.
  await page.addInitScript(`(${WATCHER})(${JSON.stringify(targets)})`);
}

const WATCHER = `function (targets) {
  const seen = {};
  const waiting = {};
  window.__seen = seen;
  window.__whenSeen = (name) =>
    seen[name] !== undefined
      ? Promise.resolve(seen[name])
      : new Promise((resolve) => (waiting[name] = waiting[name] || []).push(resolve));
  // The event's own time stamp: when the finger went down, not when a handler got to run.
  addEventListener('pointerdown', (event) => (window.__lastTap = event.timeStamp), true);

  const found = (target) => {
    if (target.selector) return document.querySelector(target.selector) !== null;
    if (target.role === 'button') {
      return [...document.querySelectorAll('button')].some(
        (button) =>
          button.textContent.trim() === target.text &&
          (!target.enabled || !button.disabled) &&
          button.getClientRects().length > 0,
      );
    }
    return document.body ? document.body.textContent.includes(target.text) : false;
  };
  // A frame's animation-frame callbacks run before its style, layout and paint; a message posted
  // from one is handled in the first task after that frame has been drawn. The targets are looked
  // for then: the layout is fresh, so looking does not force one, and its cost lands after the
  // frame being measured. Nothing is checked while nothing changes: polling, or checking on every
  // mutation, would itself slow the page being measured.
  const painted = new MessageChannel();
  painted.port1.onmessage = () => {
    const now = performance.now();
    for (const [name, target] of Object.entries(targets)) {
      if (seen[name] !== undefined || !found(target)) continue;
      seen[name] = now;
      for (const resolve of waiting[name] || []) resolve(now);
      delete waiting[name];
    }
  };
  let pending = false;
  const check = () => {
    pending = false;
    painted.port2.postMessage(null);
  };
  new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(check);
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}`;

/** Forgets a target's first sighting so that it can be measured again on the same page. */
export async function rearm(page: Page, name: string): Promise<void> {
  await page.evaluate((name) => {
    if (window.__seen) delete window.__seen[name];
  }, name);
}

/** When the first frame showing the target was painted: waits on the page's own promise, not by polling. */
export async function firstSeen(page: Page, name: string, timeoutMs = 30_000): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`"${name}" was not seen within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await Promise.race([page.evaluate((name) => window.__whenSeen!(name), name), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** When the last tap on the page went down, in the page's clock. */
export async function lastTap(page: Page): Promise<number> {
  const at = await page.evaluate(() => window.__lastTap);
  if (at === undefined) throw new Error('no tap has been seen on the page');
  return at;
}

/**
 * An element to wait for: any element matching `selector`, holding exactly `text` or containing
 * `containing`, and, with `inside`, wholly within the visible box of the element `inside` selects
 * (a row may be drawn below the end of a list a frame or two before the list scrolls to it).
 */
export interface Shown {
  selector: string;
  text?: string;
  containing?: string;
  inside?: string;
}

declare global {
  interface Window {
    __paint?: {
      /** When the last frame of a socket arrived, taken before the app's own handler runs. */
      frameAt?: number;
      /** The page's sockets while they are open. */
      sockets: Set<WebSocket>;
      longTasks: number[];
      painted(target: Shown): Promise<number>;
    };
  }
}

/**
 * Installs, before the app's own scripts run, the page's side of `whenPainted`, `lastTap`,
 * `lastSocketFrame` and `longTasks`.
 */
export async function paintProbes(page: Page): Promise<void> {
  await page.addInitScript(PAINT_PROBES);
}

// Checked like the watcher's targets: in the first task after each frame drawn since a change,
// and after every frame while a target waits to be in view (a scroll changes no node).
export const PAINT_PROBES = `(() => {
  const waiting = [];
  const probes = { longTasks: [], sockets: new Set() };
  window.__paint = probes;
  addEventListener('pointerdown', (event) => (window.__lastTap = event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probes.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => (probes.frameAt = performance.now()));
      this.addEventListener('open', () => probes.sockets.add(this));
      this.addEventListener('close', () => probes.sockets.delete(this));
    }
  };
  const inView = (element, inside) => {
    const box = document.querySelector(inside)?.getBoundingClientRect();
    const { top, bottom } = element.getBoundingClientRect();
    return box !== undefined && top >= box.top - 1 && bottom <= box.bottom + 1;
  };
  const shows = ({ selector, text, containing, inside }) =>
    [...document.querySelectorAll(selector)].some((element) =>
      (text !== undefined ? element.textContent === text
        : containing !== undefined ? element.textContent.includes(containing) : true) &&
      (inside === undefined || inView(element, inside)));
  const painted = new MessageChannel();
  let everyFrame = false;
  const afterNextFrame = () => {
    if (everyFrame) return;
    everyFrame = true;
    requestAnimationFrame(() => {
      everyFrame = false;
      painted.port2.postMessage(null);
    });
  };
  painted.port1.onmessage = () => {
    const now = performance.now();
    for (const item of [...waiting]) {
      if (!shows(item.target)) continue;
      waiting.splice(waiting.indexOf(item), 1);
      item.resolve(now);
    }
    if (waiting.some((item) => item.target.inside !== undefined)) afterNextFrame();
  };
  probes.painted = (target) =>
    new Promise((resolve) => {
      waiting.push({ target, resolve });
      if (target.inside !== undefined) afterNextFrame();
    });
  let pending = false;
  new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      painted.port2.postMessage(null);
    });
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;

/**
 * When the first frame showing `target` after this call was painted, in the page's clock. To
 * measure an action, call it before the action and await it after.
 */
export function whenPainted(page: Page, target: Shown): Promise<number> {
  return page.evaluate((target) => window.__paint!.painted(target), target);
}

/** When the last socket frame reached the page (NaN before any). */
export async function lastSocketFrame(page: Page): Promise<number> {
  return page.evaluate(() => window.__paint?.frameAt ?? Number.NaN);
}

/** How many of the page's sockets whose address contains `part` are open. */
export async function openSockets(page: Page, part: string): Promise<number> {
  return page.evaluate(
    (part) => [...(window.__paint?.sockets ?? [])].filter((socket) => socket.url.includes(part)).length,
    part,
  );
}

/** Closes the page's open sockets whose address contains `part`, as a lost connection would end them. */
export async function dropSockets(page: Page, part: string): Promise<void> {
  await page.evaluate((part) => {
    for (const socket of window.__paint?.sockets ?? []) if (socket.url.includes(part)) socket.close();
  }, part);
}

/** The durations of the long tasks seen since the page loaded. */
export async function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => window.__paint?.longTasks ?? []);
}

export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function report(what: string, value: string, budget?: string, withinBudget?: boolean): void {
  const verdict = withinBudget === undefined ? '' : withinBudget ? '  ok' : '  OVER BUDGET';
  console.log(`  ${what}: ${value}${budget ? `  (budget ${budget})` : ''}${verdict}`);
}

/**
 * A phone signed in as the demo owner, on the dashboard: the onboarding seen, the new-order alarm
 * off unless `alarm` is set (a busy store's new orders would raise their sheet over what is
 * measured), and `scripts` installed before the app's own.
 */
export async function ownerOnDashboard(
  browser: Browser,
  backend: RunningBackend,
  { scripts = [], alarm = false }: { scripts?: string[]; alarm?: boolean } = {},
): Promise<Page> {
  const context = await browser.newContext({ baseURL: backend.origin, ...phoneContext });
  await context.addInitScript((key) => window.localStorage.setItem(key, 'true'), onboardingSeenKey);
  if (!alarm)
    await context.addInitScript((key) => window.localStorage.setItem(key, 'false'), alarmEnabledKey);
  const page = await context.newPage();
  for (const script of scripts) await page.addInitScript(script);
  await page.goto('/');
  await page.getByLabel('اسم المستخدم أو رقم الهاتف').fill('owner');
  await page.getByLabel('كلمة المرور', { exact: true }).fill(demoPassword);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await page.getByText('إدارة الطلبات').first().waitFor();
  return page;
}
