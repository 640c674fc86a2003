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
import { measureOrders } from './orders';
import { measureProducts } from './products';
import { measureMovements } from './movements';
import { measureMaps } from './maps';
import { measureOrderListLoad } from './orderListLoad';
import { measureOrderSearch } from './orderSearch';
import { onboardingSeenKey, splashMinimumMs } from '../src/app/startup';
import { measureChat, measureWholeHistory } from './chat';
import { measureChatMemory } from './chatMemory';
import { measureSignInFlood } from './backendLoad';
import { measureTileFlood, measureUploadMemory } from './backendFloods';
import { measurePrinting } from './printing';
import { firstSeen, lastTap, median, report, throttle, watchFor } from './probes';

const START_PATH_BUDGET_KB = 200;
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

/** Every script the start path loads (splash, onboarding, login, dashboard), gzip-compressed. */
async function startPathScripts(browser: Browser, backend: RunningBackend): Promise<void> {
  const context = await newPhone(browser, backend, false);
  const page = await context.newPage();
  const scripts = new Map<string, number>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    void response.body().then(
      (body) => scripts.set(new URL(response.url()).pathname, gzipSync(body, { level: 9 }).length),
      () => {},
    );
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'تخطي' }).click();
  await signIn(page);
  await page.getByText('طلبات اليوم').first().waitFor();
  await page.waitForLoadState('networkidle');
  await context.close();

  const totalKb = [...scripts.values()].reduce((sum, size) => sum + size, 0) / 1024;
  for (const [file, size] of [...scripts].sort((a, b) => b[1] - a[1])) {
    console.log(`    ${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
  }
  report(
    'start path JavaScript (gzip, fonts aside)',
    `${totalKb.toFixed(1)} KB`,
    `≤ ${START_PATH_BUDGET_KB} KB`,
    totalKb <= START_PATH_BUDGET_KB,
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
  const backend = await startBackend({ LOG_LEVEL: 'error', FAST_PASSWORD_HASH: '0', ...staticDir });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    if (wanted('start')) {
      console.log('Start path');
      await startPathScripts(browser, backend);
      await startTimings(browser, backend);
    }
    if (wanted('lighthouse')) {
      console.log('Lighthouse');
      await measureLighthouse(backend);
    }
    if (wanted('orders')) {
      console.log('Orders');
      await measureOrders(browser, backend);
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
