import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions, phoneContext } from './e2e/browser';
import type { E2eWorkerFixtures } from './e2e/fixtures';

/**
 * The files of the live features (the alarm, the notification socket, the orders list, the
 * categories, the chat, the tracking) run a second time against a backend that speaks only the
 * platform's contract (CONTRACT=strict): the app must work without our extensions. Run them alone
 * with `npx playwright test --project=strict`, or one of them with its file name after that.
 */
const STRICT_FILES = [
  'alarm',
  'live',
  'orders',
  'orderSearch',
  'categories',
  'chat',
  'maps',
  'contract',
  'twoPhones',
].map((name) => `**/${name}.e2e.ts`);

export default defineConfig<object, E2eWorkerFixtures>({
  testDir: 'e2e',
  // Vitest owns *.test.ts; browser tests are *.e2e.ts.
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  // Each worker runs its own backend and browser.
  workers: Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))),
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    browserName: 'chromium',
    ...phoneContext,
    trace: 'retain-on-failure',
    launchOptions: chromiumLaunchOptions(),
  },
  projects: [
    { name: 'extended', use: { contract: 'extended' } },
    { name: 'strict', testMatch: STRICT_FILES, use: { contract: 'strict' } },
  ],
});
