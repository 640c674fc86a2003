import type { Page } from 'playwright-core';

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
  }
}

/**
 * Records, in the page's own clock (ms since navigation), the first frame in which each target
 * is on screen.
 */
export async function watchFor(page: Page, targets: Record<string, Target>): Promise<void> {
  // A string, not a function: tsx would wrap a function's inner names in a helper the page lacks.
  await page.addInitScript(`(${WATCHER})(${JSON.stringify(targets)})`);
}

const WATCHER = `function (targets) {
  const seen = {};
  window.__seen = seen;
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
  // One check per frame that follows a change: that frame is when the target is painted, and
  // checking on every mutation would itself slow the page being measured.
  let pending = false;
  const check = () => {
    pending = false;
    for (const [name, target] of Object.entries(targets)) {
      if (seen[name] === undefined && found(target)) seen[name] = performance.now();
    }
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

export async function firstSeen(page: Page, name: string, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction((name) => window.__seen?.[name], name, { timeout: timeoutMs });
  return (await handle.jsonValue()) as number;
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
