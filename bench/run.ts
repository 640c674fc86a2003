/**
 * The app's speed budgets, measured in the system Chromium against the local backend (with the
 * real password hash): the start path's compressed JavaScript, screen timings with the CPU slowed
 * 4× from the tap to the painted frame, and Lighthouse's mobile audit of the start page.
 * Run with `npm run bench` (it builds the app first).
 */
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { demoPassword, startBackend, type RunningBackend } from '../e2e/backend';
import { chromiumLaunchOptions, phoneContext } from '../e2e/browser';
import { measureLighthouse } from './lighthouse';
import { measureCountdowns } from './countdowns';
import { measureOrders } from './orders';
import { measureOrdersOnSlowLink } from './ordersOnSlowLink';
import { measureProducts } from './products';
import { measureMovements } from './movements';
import { measureMaps } from './maps';
import { measureOrderListLoad } from './orderListLoad';
import { measureOrderSearch } from './orderSearch';
import { onboardingSeenKey, splashMinimumMs } from '../src/app/startup';
import { nextScreensMark } from '../src/app/scheduling';
import { measureChat, measureWholeHistory } from './chat';
import { measureChatMemory } from './chatMemory';
import { measureSignInFlood } from './backendLoad';
import { measureBackendTruth } from './backendTruth';
import { measureTileFlood, measureUploadMemory } from './backendFloods';
import { measurePrinting } from './printing';
import { firstSeen, lastTap, median, report, throttle, watchFor } from './probes';
import { START_PATH_SCRIPT_BUDGET_KB, START_PATH_TOTAL_BUDGET_KB } from '../tools/startPathBudget';

const ROUNDS = 5;

async function newPhone(
  browser: Browser,
  backend: RunningBackend,
  skipOnboarding: boolean,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: backend.origin,
    ...phoneContext,
  });
  if (skipOnboarding) {
    await context.addInitScript((key) => window.localStorage.setItem(key, 'true'), onboardingSeenKey);
  }
  return context;
}

async function fillSignIn(page: Page): Promise<void> {
  await page.getByLabel('اسم المستخدم أو رقم الهاتف').fill('owner');
  await page.getByLabel('كلمة المرور', { exact: true }).fill(demoPassword);
}

async function signIn(page: Page): Promise<void> {
  await fillSignIn(page);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
}

/** What the start path loads (splash, onboarding, login, dashboard) by kind, with its size as sent. */
const startPathKinds = ['script', 'font', 'image'] as const;
type StartPathKind = (typeof startPathKinds)[number];

/**
 * Every script, font and image the start path loads: scripts gzip-compressed, fonts (WOFF2) and
 * images as they are, being compressed already.
 */
async function startPathFiles(browser: Browser, backend: RunningBackend): Promise<void> {
  const context = await newPhone(browser, backend, false);
  const page = await context.newPage();
  const files = new Map<string, { kind: StartPathKind; size: number }>();
  page.on('response', (response) => {
    const kind = response.request().resourceType() as StartPathKind;
    if (!startPathKinds.includes(kind)) return;
    void response.body().then(
      (body) =>
        files.set(new URL(response.url()).pathname, {
          kind,
          size: kind === 'script' ? gzipSync(body, { level: 9 }).length : body.length,
        }),
      () => {},
    );
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'تخطي' }).click();
  await signIn(page);
  await page.getByText('طلبات اليوم').first().waitFor();
  await page.waitForLoadState('networkidle');
  // What the dashboard fetches ahead for the screens after it, once idle, is not the start's.
  const ahead = await page.evaluate((mark) => {
    const at = performance.getEntriesByName(mark)[0]?.startTime ?? Number.POSITIVE_INFINITY;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.startTime >= at)
      .map((entry) => new URL(entry.name).pathname);
  }, nextScreensMark);
  for (const file of ahead) files.delete(file);
  await context.close();

  const kb = (kind?: StartPathKind) =>
    [...files.values()]
      .filter((file) => kind === undefined || file.kind === kind)
      .reduce((sum, file) => sum + file.size, 0) / 1024;
  for (const [file, { kind, size }] of [...files].sort((a, b) => b[1].size - a[1].size)) {
    console.log(`    ${(size / 1024).toFixed(1).padStart(7)} KB  ${kind.padEnd(6)} ${file}`);
  }
  const scriptKb = kb('script');
  report(
    'start path JavaScript (gzip)',
    `${scriptKb.toFixed(1)} KB`,
    `≤ ${START_PATH_SCRIPT_BUDGET_KB} KB`,
    scriptKb <= START_PATH_SCRIPT_BUDGET_KB,
  );
  const totalKb = kb();
  report(
    'start path, all it loads (JavaScript gzip, fonts, logo)',
    `${totalKb.toFixed(1)} KB (fonts ${kb('font').toFixed(1)} KB, images ${kb('image').toFixed(1)} KB)`,
    `≤ ${START_PATH_TOTAL_BUDGET_KB} KB`,
    totalKb <= START_PATH_TOTAL_BUDGET_KB,
  );
}

/**
 * Navigation → login usable, and the tap on "دخول" (fields already filled) → dashboard figures,
 * each at the paint of the frame that shows it, with the CPU slowed 4×.
 */
async function startTimings(browser: Browser, backend: RunningBackend): Promise<void> {
  const loginTimes: number[] = [];
  const dashboardTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const context = await newPhone(browser, backend, true);
    const page = await context.newPage();
    await throttle(page, 4);
    await watchFor(page, {
      login: { role: 'button', text: 'دخول', enabled: true },
      figures: { text: 'طلبات اليوم' },
    });
    await page.goto('/');
    loginTimes.push(await firstSeen(page, 'login'));
    await fillSignIn(page);
    await page.getByRole('button', { name: 'دخول', exact: true }).click();
    const figuresAt = await firstSeen(page, 'figures');
    dashboardTimes.push(figuresAt - (await lastTap(page)));
    await context.close();
  }
  const login = median(loginTimes);
  report(
    'navigation → login usable (CPU 4×)',
    `${login.toFixed(0)} ms`,
    `≤ ${splashMinimumMs + 200} ms (splash ${splashMinimumMs} ms + 200)`,
    login <= splashMinimumMs + 200,
  );
  const rounds = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');
  console.log(`    login rounds: ${rounds(loginTimes)} ms; sign-in rounds: ${rounds(dashboardTimes)} ms`);
  report('tap on sign-in → dashboard figures (CPU 4×)', `${median(dashboardTimes).toFixed(0)} ms`);
}

/** `npm run bench -- start lighthouse` runs only those parts; no argument runs them all. */
const parts = process.argv.slice(2);
const wanted = (
  part:
    | 'start'
    | 'lighthouse'
    | 'orders'
    | 'chat'
    | 'products'
    | 'movements'
    | 'maps'
    | 'backend'
    | 'print'
    | 'search',
) => parts.length === 0 || parts.includes(part);

async function main(): Promise<void> {
  // The real password hash: a sign-in waits for it like a person's does.
  // STATIC_DIR measures another build (an earlier one, to compare) instead of dist/.
  const staticDir: Record<string, string> = process.env.STATIC_DIR
    ? { STATIC_DIR: process.env.STATIC_DIR }
    : {};
  const backend = await startBackend({
    LOG_LEVEL: 'error',
    FAST_PASSWORD_HASH: '0',
    // The chat's hour is played in a couple of minutes: a merchant's send rate would refuse it.
    CHAT_SENDS_PER_SECOND: '1000',
    CHAT_SENDS_PER_MINUTE: '100000',
    ...staticDir,
  });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    if (wanted('start')) {
      console.log('Start path');
      await startPathFiles(browser, backend);
      await startTimings(browser, backend);
    }
    if (wanted('lighthouse')) {
      console.log('Lighthouse');
      await measureLighthouse(backend);
    }
    if (wanted('orders')) {
      console.log('Orders');
      await measureOrders(browser, backend);
      await measureOrdersOnSlowLink(browser, backend);
      await measureCountdowns(browser, backend);
    }
    if (wanted('chat')) {
      await measureChat(browser, backend);
      await measureWholeHistory(browser);
      await measureChatMemory(browser, backend);
    }
    if (wanted('products')) await measureProducts(browser, backend);
    if (wanted('movements')) await measureMovements(browser, backend);
    if (wanted('maps')) {
      console.log('Maps');
      await measureMaps(browser, backend);
    }
    if (wanted('print')) {
      console.log('Printing');
      await measurePrinting(browser, backend);
    }
    if (wanted('backend')) {
      console.log('Backend under load');
      await measureSignInFlood();
      await measureOrderListLoad();
      await measureTileFlood();
      await measureUploadMemory();
      await measureBackendTruth();
    }
    if (wanted('backend') || wanted('search')) await measureOrderSearch();
  } finally {
    await browser.close();
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
