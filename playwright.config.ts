import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions, phoneContext } from './e2e/browser';

export default defineConfig({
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
});
