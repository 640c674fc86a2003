import type { Page, WebSocketRoute } from '@playwright/test';
import { startBackend, type RunningBackend } from './backend';
import { phoneContext } from './browser';
import { preparePhone, sheet } from './alarmPhone';
import { expect, loginForm, signIn, test, underStrictContract } from './fixtures';

interface OrderReply {
  id: number;
}

test.use({ orderAlarm: 'on' });

const NOTIFICATIONS = /\/ws\/notifications\//;

/** Resolves once the alarm has made its first look at the store's new orders: its code has loaded. */
const alarmLooked = (page: Page) =>
  page.waitForResponse((response) => response.url().includes('/owner/orders/?status=new'));

/** Passes the notification stream through, handing each frame from the backend to `rewrite` (null drops it). */
async function rewriteFrames(page: Page, rewrite: (frame: string) => string | null): Promise<void> {
  await page.routeWebSocket(NOTIFICATIONS, (ws) => {
    const server = ws.connectToServer();
    server.onMessage((message) => {
      const next = rewrite(String(message));
      if (next !== null) ws.send(next);
    });
  });
}

/** A frame as the platform's backend sends it: title, message and link, nothing more. */
function plainFrame(frame: string): string {
  const { title, message, url } = JSON.parse(frame) as Record<string, unknown>;
  return JSON.stringify({ title, message, url });
}

async function postJson(origin: string, path: string, body: object): Promise<unknown> {
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
  return response.json();
}

/** A page of its own on a backend started with `env`, for a test that needs other settings. */
async function withBackend(
  browser: import('@playwright/test').Browser,
  env: Record<string, string>,
  run: (page: Page, backend: RunningBackend) => Promise<void>,
): Promise<void> {
  const backend = await startBackend(env);
  const context = await browser.newContext({ ...phoneContext, baseURL: backend.origin });
  try {
    await run(await context.newPage(), backend);
  } finally {
    await context.close();
    await backend.stop();
  }
}

test('a new order announced only by a {title, message, url} frame rings within 5 s', async ({
  page,
  dev,
  baseURL,
}) => {
  await preparePhone(page, baseURL!);
  await rewriteFrames(page, plainFrame);
  const looked = alarmLooked(page);
  await signIn(page);
  await looked;
  const order = await dev<OrderReply>('/dev/orders/');
  await expect(sheet(page).getByText(`طلب رقم ${order.id}`)).toBeVisible({ timeout: 5000 });
  await expect(sheet(page)).toHaveAttribute('data-ringing', 'true');
});

test('a new order whose frame was lost rings within the minute while the store is open', async ({
  page,
  dev,
  baseURL,
}) => {
  await page.clock.install();
  await preparePhone(page, baseURL!);
  await rewriteFrames(page, () => null);
  const looked = alarmLooked(page);
  await signIn(page);
  await expect(page.getByText('حالة المتجر')).toBeVisible({ timeout: 15_000 });
  await looked;
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  const order = await dev<OrderReply>('/dev/orders/');
  await page.clock.runFor(60_000);
  // The sheet slides in on the page's own clock.
  await page.clock.resume();
  await expect(sheet(page).getByText(`طلب رقم ${order.id}`)).toBeVisible();
});

test('the notification socket outlives its token when the backend closes the expired one with 1008', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  await withBackend(browser, { ACCESS_TOKEN_TTL: '6' }, async (page, backend) => {
    let opened = 0;
    let expired = 0;
    let latest: WebSocketRoute | undefined;
    let ponged: (() => void) | undefined;
    // Whatever code the backend sends for an expired token, the page hears 1008.
    await page.routeWebSocket(NOTIFICATIONS, (ws) => {
      const server = ws.connectToServer();
      opened++;
      latest = server;
      server.onMessage((message) => {
        if (String(message).includes('pong')) ponged?.();
        ws.send(message);
      });
      server.onClose((code, reason) => {
        if (code === 4401 || code === 1008) expired++;
        ws.close({ code: code === 4401 ? 1008 : code, reason });
      });
      ws.onClose((code, reason) => server.close({ code, reason }));
    });
    const tokens: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/auth/refresh/')) tokens.push(request.url());
    });
    await preparePhone(page, backend.origin);
    await signIn(page);
    const badge = page.getByTestId('notifications-badge');
    await expect(page.getByTestId('reachability')).toHaveAttribute('data-reachable', 'true', {
      timeout: 10_000,
    });
    // The bell starts from the backend's unread count; the new one adds to it.
    const unreadBefore = Number((await badge.textContent())?.trim() || '0');
    // Two expiries of the token the stream was opened with, each ending the stream, and the stream
    // open again after the second: the backend holds it once it answers a ping there.
    await expect.poll(() => expired, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    await expect.poll(() => opened, { timeout: 10_000 }).toBeGreaterThan(expired);
    const answered = new Promise<void>((resolve) => (ponged = resolve));
    latest!.send(JSON.stringify({ type: 'ping' }));
    await answered;
    await postJson(backend.origin, '/dev/notify/', {
      username: 'owner',
      title: 'تجربة',
      message: 'بعد انتهاء الرمز',
      url: '/notifications/',
    });
    await expect(badge).toHaveText(String(unreadBefore + 1), { timeout: 10_000 });
    expect(tokens.length).toBeGreaterThan(0);
  });
});

test('a session ended by its age leads to the login with a word why, and the app stops asking', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  await withBackend(browser, { SESSION_MAX_AGE: '10', ACCESS_TOKEN_TTL: '4' }, async (page, backend) => {
    const refreshes: string[] = [];
    let sockets = 0;
    page.on('request', (request) => {
      if (request.url().includes('/auth/refresh/')) refreshes.push(request.url());
    });
    page.on('websocket', () => sockets++);
    await preparePhone(page, backend.origin);
    await signIn(page);
    await expect(page.getByText('حالة المتجر')).toBeVisible({ timeout: 15_000 });

    await expect(page.getByText('انتهت الجلسة، سجّل الدخول مرة أخرى')).toBeVisible({ timeout: 30_000 });
    await expect(loginForm(page).submit).toBeVisible();
    const [refreshesAtEnd, socketsAtEnd] = [refreshes.length, sockets];
    // Signing in again works, and the next session is as good as the first.
    await signIn(page);
    await expect(page.getByText('حالة المتجر')).toBeVisible({ timeout: 15_000 });
    // Before: thousands of refused renewals; now a handful in the whole session.
    expect(refreshesAtEnd).toBeLessThan(10);
    expect(socketsAtEnd).toBeLessThan(15);
  });
});

test('a cold start without network keeps the session, shows the dashboard offline, and rings once the backend answers', async ({
  page,
  dev,
  baseURL,
}) => {
  test.setTimeout(60_000);
  await preparePhone(page, baseURL!);
  await signIn(page);
  await expect(page.getByText('حالة المتجر')).toBeVisible({ timeout: 15_000 });

  let offline = true;
  const cutOff = (route: import('@playwright/test').Route) => route.abort('internetdisconnected');
  await page.route('**/api/**', cutOff);
  await page.routeWebSocket(/\/ws\//, (ws: WebSocketRoute) => {
    if (offline) ws.close({ code: 1011 });
    else ws.connectToServer();
  });
  await page.reload();
  // The dashboard's frame with its offline state, not the login.
  await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible({ timeout: 15_000 });
  await expect(loginForm(page).submit).toBeHidden();

  offline = false;
  await page.unroute('**/api/**', cutOff);
  await expect(page.getByText('حالة المتجر')).toBeVisible({ timeout: 20_000 });
  const order = await dev<OrderReply>('/dev/orders/');
  await expect(sheet(page).getByText(`طلب رقم ${order.id}`)).toBeVisible({ timeout: 15_000 });
});

test('a link that goes dead under an open socket is known within 10 s of a ping, and the bar shows 30 s later', async ({
  page,
  baseURL,
}) => {
  // The pong is our backend's extension: a backend that never answers a ping is judged by the
  // browser's offline event alone (the test below).
  test.skip(underStrictContract(), 'the strict backend answers no ping');
  await page.clock.install();
  let dead = false;
  let pongs = 0;
  await page.routeWebSocket(NOTIFICATIONS, (ws) => {
    if (dead) {
      ws.close({ code: 1011 });
      return;
    }
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      if (!dead) server.send(message);
    });
    server.onMessage((message) => {
      if (dead) return;
      if (String(message).includes('pong')) pongs++;
      ws.send(message);
    });
  });
  await preparePhone(page, baseURL!);
  const looked = alarmLooked(page);
  await signIn(page);
  const mark = page.getByTestId('reachability');
  await expect(mark).toHaveAttribute('data-reachable', 'true', { timeout: 10_000 });
  await looked;
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  // One ping answered: the backend speaks the heartbeat.
  await page.clock.runFor(21_000);
  await expect.poll(() => pongs).toBe(1);

  // The socket still looks open to the browser; the link is gone.
  dead = true;
  await page.clock.runFor(20_000 + 10_000);
  await expect(mark).toHaveAttribute('data-reachable', 'false');
  await page.clock.runFor(31_000);
  await expect(page.getByTestId('unreachable-bar')).toHaveText(/التنبيهات متوقفة/);
});

test("the browser's offline event marks the stream down at once", async ({ page, context, baseURL }) => {
  await preparePhone(page, baseURL!);
  await signIn(page);
  const mark = page.getByTestId('reachability');
  await expect(mark).toHaveAttribute('data-reachable', 'true', { timeout: 10_000 });
  await context.setOffline(true);
  await expect(mark).toHaveAttribute('data-reachable', 'false', { timeout: 2000 });
  await context.setOffline(false);
  await expect(mark).toHaveAttribute('data-reachable', 'true', { timeout: 10_000 });
});

test('orders that came while the stream was down are listed as soon as it is back', async ({
  page,
  dev,
  baseURL,
}) => {
  test.setTimeout(45_000);
  let down = false;
  let current: WebSocketRoute | undefined;
  await page.routeWebSocket(NOTIFICATIONS, (ws) => {
    if (down) {
      ws.close({ code: 1011 });
      return;
    }
    current = ws;
    ws.connectToServer();
  });
  await preparePhone(page, baseURL!);
  await signIn(page);
  await page.getByText('إدارة الطلبات').first().click();
  await expect(page.getByRole('heading', { name: 'طلبات متجري' })).toBeVisible();
  const mark = page.getByTestId('reachability');
  await expect(mark).toHaveAttribute('data-reachable', 'true', { timeout: 10_000 });

  down = true;
  await current!.close({ code: 1011 });
  const made: OrderReply[] = [];
  for (let i = 0; i < 3; i++) made.push(await dev<OrderReply>('/dev/orders/'));

  down = false;
  for (const order of made)
    await expect(page.locator(`[data-order-tile="${order.id}"]`)).toBeVisible({ timeout: 15_000 });
});

test('two tabs of one session under a 20 s token renew in turn: both stay signed in, with a handful of sockets', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const backend = await startBackend({ ACCESS_TOKEN_TTL: '20' });
  const context = await browser.newContext({ ...phoneContext, baseURL: backend.origin });
  try {
    const first = await context.newPage();
    await preparePhone(first, backend.origin);
    await signIn(first);
    await expect(first.getByText('حالة المتجر')).toBeVisible({ timeout: 15_000 });
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByText('حالة المتجر')).toBeVisible({ timeout: 15_000 });

    let sockets = 0;
    let refused = 0;
    let renewed = 0;
    for (const page of [first, second]) {
      page.on('websocket', () => sockets++);
      page.on('response', (response) => {
        if (!response.url().includes('/auth/refresh/')) return;
        if (response.status() === 401) refused++;
        if (response.ok()) renewed++;
      });
    }
    // Two expiries of the token: the session renewed twice (the tab that waits adopts the pair).
    await expect.poll(() => renewed, { timeout: 60_000 }).toBeGreaterThanOrEqual(2);
    for (const page of [first, second]) {
      await expect(page.getByText('حالة المتجر')).toBeVisible();
      await expect(loginForm(page).submit).toBeHidden();
      await expect(page.getByTestId('reachability')).toHaveAttribute('data-reachable', 'true', {
        timeout: 10_000,
      });
    }
    // Tabs take turns under a Web Lock; now and then, on a loaded machine, the waiting tab still sends
    // the token the first one just rotated. The backend refuses that raced renewal without ending the
    // session and the tab adopts the stored pair (both stay signed in, above): at most one an expiry.
    expect(refused).toBeLessThanOrEqual(2);
    // Each tab's stream reopens once per expiry; before, thousands in minutes.
    expect(sockets).toBeLessThan(12);
  } finally {
    await context.close();
    await backend.stop();
  }
});
