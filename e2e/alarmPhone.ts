import type { Page } from '@playwright/test';
import { acknowledgedOrdersKey } from '../src/app/services/orderAlarm/NewOrderAlarm';
import { skipOnboarding, type E2eFixtures } from './fixtures';

/** The store's new orders now, as the owner reads them. */
export async function newOrderIds(api: E2eFixtures['api'], token: string): Promise<number[]> {
  const { results } = await api<{ results: { id: number }[] }>('/owner/orders/?status=new', token);
  return results.map((order) => order.id);
}

/**
 * Before the app loads: the onboarding is skipped, and the orders `seen` (the demo's own new ones)
 * count as acknowledged on this phone, so that only a test's orders ring.
 */
export async function quietForOrders(page: Page, seen: number[]): Promise<void> {
  await skipOnboarding(page);
  await page.addInitScript(
    ({ key, ids }) => {
      // Once: a reload keeps what the phone has acknowledged since.
      if (window.localStorage.getItem(key) === null)
        window.localStorage.setItem(key, JSON.stringify(JSON.stringify(ids)));
    },
    { key: acknowledgedOrdersKey, ids: seen },
  );
}
