/**
 * The track screen with the CPU slowed 4×: from the tap on "تتبّع" to the first map tiles painted, and
 * from a location frame's arrival to the courier's marker moved on a painted frame; and, in the backend,
 * a tile drawn locally beside one served from the cache.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { openDatabase } from '../backend/src/db';
import { createTileService } from '../backend/src/services/maps/tiles';
import { demoPassword, type RunningBackend } from '../e2e/backend';
import { phoneContext } from '../e2e/browser';
import { median, report, throttle } from './probes';

/**
 * Each round adds one opening time and one move time; the budgets are held against the medians, so
 * a single slow round does not decide the result.
 */
const ROUNDS = 5;
const TILES_BUDGET_MS = 500;
const MOVE_BUDGET_MS = 50;

/**
 * Throws on any reply outside the 2xx range, so a failed setup step stops the bench before it can
 * time a screen in the wrong state. The token is optional because the login and the /dev/ calls go
 * without one.
 */
async function post(origin: string, url: string, body: unknown, token?: string): Promise<unknown> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${origin}${url}`, { method: 'POST', headers, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`POST ${url} answered ${response.status}`);
  return response.json();
}

/**
 * Makes a fresh order for a round and gives its id, which the caller uses both to find its tile
 * and to post its location.
 */
async function orderOnTheWay(origin: string, token: string): Promise<number> {
  const { id } = (await post(origin, '/dev/orders/', {})) as { id: number };
  // Each status is awaited before the next is sent, so the backend receives them in this order.
  for (const status of ['review', 'preparing', 'waiting_delivery'])
    await post(origin, `/api/owner/orders/${id}/status/`, { status }, token);
  await post(origin, `/dev/orders/${id}/advance/`, {});
  await post(origin, `/dev/orders/${id}/advance/`, {});
  return id;
}

// In the page: when each location frame arrived, and when the courier's marker next moved on a painted frame.
const PROBE = `(() => {
  const probe = { frames: [], moves: [] };
  window.__mapsProbe = probe;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      if (String(args[0]).includes('/ws/location/'))
        this.addEventListener('message', (event) => probe.frames.push(event.timeStamp), { capture: true });
    }
  };
  new MutationObserver((records) => {
    if (records.some((r) => r.target instanceof Element && r.target.querySelector?.('[data-marker="scooter"]')))
      requestAnimationFrame(() => setTimeout(() => probe.moves.push(performance.now()), 0));
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
})()`;

// Strings, not functions: tsx would wrap a function's inner names in a helper the page lacks.
const TAP_AT = `new Promise((resolve) =>
  addEventListener('pointerdown', (event) => resolve(event.timeStamp), { once: true, capture: true }))`;
/**
 * Looks once per animation frame, so a tile already loaded when this starts is found too. The
 * timeout set inside the next animation frame runs as a task after it, which puts the time read
 * after that frame's work.
 */
const TILES_AT = `new Promise((resolve) => {
  const check = () => {
    if (document.querySelector('.leaflet-tile-loaded'))
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    else requestAnimationFrame(check);
  };
  check();
})`;
// Waits in the page: a string handed to waitForFunction is evaluated there, which the app's CSP refuses.
const FIRST_FRAME = `new Promise((resolve) => {
  const check = () => (window.__mapsProbe.frames.length > 0 ? resolve(true) : setTimeout(check, 5));
  check();
})`;
/**
 * Pairs the first recorded frame with the first move at or after it, so a marker change from
 * before the frame is passed over: with a frame at 1000 and moves at 990 and 1032, the gap is 32.
 * Both lists are filled by PROBE, so this may start after the move has already happened. It goes
 * on checking until such a move exists.
 */
const MOVE_GAP = `new Promise((resolve) => {
  const probe = window.__mapsProbe;
  const check = () => {
    const frame = probe.frames[0];
    const move = probe.moves.find((at) => frame !== undefined && at >= frame);
    if (move !== undefined) resolve(move - frame);
    else setTimeout(check, 5);
  };
  check();
})`;

/**
 * Signs in once for the API calls, then runs every round in its own order and browser context, so
 * each opening starts without the storage or cached tiles of the round before.
 */
async function screenTimings(browser: Browser, backend: RunningBackend): Promise<void> {
  const login = await post(backend.origin, '/api/auth/login/', { username: 'owner', password: demoPassword });
  const token = (login as { access: string }).access;
  const open: number[] = [];
  const moved: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const id = await orderOnTheWay(backend.origin, token);
    const context = await browser.newContext({ baseURL: backend.origin, ...phoneContext });
    await context.addInitScript("window.localStorage.setItem('nuvra_onboarding_seen_v1', 'true')");
    // Init scripts run before the page's own, which PROBE needs: it has to replace WebSocket
    // before the app opens its location socket.
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByLabel('اسم المستخدم أو رقم الهاتف').fill('owner');
    await page.getByLabel('كلمة المرور', { exact: true }).fill(demoPassword);
    await page.getByRole('button', { name: 'دخول', exact: true }).click();
    await page.getByText('إدارة الطلبات').first().click();
    await page.locator(`[data-order-tile="${id}"]`).click();
    await page.getByRole('button', { name: 'تتبّع' }).waitFor();
    // Slowed only from here, so sign-in and the way to the order run at full speed outside the
    // measured part.
    await throttle(page, 4);
    // Deliberately not awaited: the listener has to be in place before the click, and its promise
    // settles only with that click, so waiting here would hang.
    const tapAt = page.evaluate(TAP_AT) as Promise<number>;
    await page.getByRole('button', { name: 'تتبّع' }).click();
    const tilesAt = (await page.evaluate(TILES_AT)) as number;
    // Both times come from the page's clock, so the delay of Playwright's own calls stays out of
    // the difference.
    open.push(tilesAt - (await tapAt));
    // Lets the first location frame arrive and the marker appear before the lists are emptied;
    // otherwise that frame could be taken for the one posted below.
    await page.evaluate(FIRST_FRAME);
    await page.locator('[data-marker="scooter"]').waitFor();
    await page.evaluate('window.__mapsProbe.frames.length = 0; window.__mapsProbe.moves.length = 0');
    // The latitude shifts a little with each round, from 35.935 in the first to 35.9354 in the
    // fifth; the longitude stays.
    await post(backend.origin, `/dev/orders/${id}/location/`, { lat: 35.935 + round / 10_000, lng: 36.635 });
    const gap = (await page.evaluate(MOVE_GAP)) as number;
    moved.push(gap);
    await context.close();
  }
  const rounds = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');
  console.log(`    open rounds: ${rounds(open)} ms; move rounds: ${rounds(moved)} ms`);
  report(
    'tap on تتبّع → first tiles painted (CPU 4×)',
    `${median(open).toFixed(0)} ms`,
    `≤ ${TILES_BUDGET_MS} ms`,
    median(open) <= TILES_BUDGET_MS,
  );
  report(
    'location frame → marker moved (CPU 4×)',
    `${median(moved).toFixed(1)} ms`,
    `≤ ${MOVE_BUDGET_MS} ms`,
    median(moved) <= MOVE_BUDGET_MS,
  );
}

/** A tile of the demo city drawn locally (each a new address), and the same tiles from the cache. */
async function tileTimings(): Promise<void> {
  // A new directory per run, so no tile can be left in it from an earlier one.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'qavero-bench-tiles-'));
  const db = openDatabase(dataDir);
  try {
    db.prepare('INSERT INTO zones (name, boundary) VALUES (?, ?)').run(
      'حي',
      JSON.stringify([
        [35.924, 36.625],
        [35.924, 36.637],
        [35.936, 36.637],
        [35.936, 36.625],
      ]),
    );
    const tiles = createTileService(db, { tileSource: '', tileAttribution: '', dataDir, tileWorkers: 1 });
    // Six columns by five rows, each address once: index 7 gives x 19711 and y 12871. A repeated
    // address would put a cached answer among the drawn times.
    const addresses = Array.from({ length: 30 }, (_, i) => ({
      z: 15,
      x: 19710 + (i % 6),
      y: 12870 + Math.floor(i / 6),
    }));
    // Callers await each tile before asking for the next, so a time holds no waiting behind other
    // requests.
    const time = async (address: (typeof addresses)[number]) => {
      const started = performance.now();
      await tiles.tile(address);
      return performance.now() - started;
    };
    const drawn: number[] = [];
    for (const address of addresses) drawn.push(await time(address));
    // The same addresses again, after the first pass has finished with all of them.
    const cached: number[] = [];
    for (const address of addresses) cached.push(await time(address));
    report('a tile drawn locally (backend)', `${median(drawn).toFixed(2)} ms`);
    report('a tile from the cache (backend)', `${median(cached).toFixed(3)} ms`);
    await tiles.close();
  } finally {
    // The database is closed before its directory is deleted, since some systems refuse to remove
    // open files. Both steps run even when a tile fails.
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The tile timings finish before the browser rounds begin, so the two do not compete for the
 * processor.
 */
export async function measureMaps(browser: Browser, backend: RunningBackend): Promise<void> {
  await tileTimings();
  await screenTimings(browser, backend);
}
