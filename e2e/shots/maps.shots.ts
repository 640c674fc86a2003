/*
 * Prepares the map screens: the store's coverage, the pin that places the store, and the tracking
 * of an order on its way. The first two are reached through the drawer. The tracking ones first
 * build an order over HTTP, give it a courier position, and only then sign the browser in and walk
 * to the map.
 */
import type { Page } from 'playwright-core';
import { demoPassword } from '../backend';
import { signInAs, type Shot, type ShotContext } from '../shotKit';

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('navigation').getByRole('button', { name: entry }).click();
}

/**
 * Passes on the first tile that Leaflet marks as loaded; the rest of the map may still be
 * arriving.
 */
async function tilesShown(page: Page): Promise<void> {
  await page.locator('.leaflet-tile-loaded').first().waitFor();
}

/** A new order moved on until the demo courier carries it; gives its id. */
async function orderOnTheWay({ origin, dev }: ShotContext): Promise<number> {
  const login = await fetch(`${origin}/api/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'owner', password: demoPassword }),
  });
  const { access } = (await login.json()) as { access: string };
  const { id } = (await dev('/dev/orders/')) as { id: number };
  // The requests are awaited one by one because the order has to pass through these statuses in
  // sequence. The owner's token takes it as far as waiting_delivery; the two dev calls below move
  // it on from there.
  for (const status of ['review', 'preparing', 'waiting_delivery']) {
    await fetch(`${origin}/api/owner/orders/${id}/status/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access}` },
      body: JSON.stringify({ status }),
    });
  }
  await dev(`/dev/orders/${id}/advance/`);
  await dev(`/dev/orders/${id}/advance/`);
  return id;
}

async function openTracking(context: ShotContext): Promise<void> {
  const id = await orderOnTheWay(context);
  // The position is stored before the tracking screen opens, so the scooter marker awaited below
  // has a place to stand.
  await context.dev(`/dev/orders/${id}/location/`, { lat: 35.9335, lng: 36.6345 });
  const { page } = context;
  await signInAs(page);
  await page.getByText('إدارة الطلبات').first().click();
  await page.locator(`[data-order-tile="${id}"]`).click();
  await page.getByRole('button', { name: 'تتبّع' }).click();
  await page.locator('[data-marker="scooter"]').waitFor();
  await tilesShown(page);
}

export const shots: Shot[] = [
  {
    name: 'zones',
    async prepare({ page }) {
      await signInAs(page);
      await openFromDrawer(page, 'تغطية متجرك');
      await page.getByText('تغطية متجرك حالياً').waitFor();
    },
  },
  {
    name: 'location-picker',
    async prepare({ page }) {
      await signInAs(page);
      await openFromDrawer(page, 'موقع المتجر');
      await page.locator('[data-marker="pin"]').waitFor();
      await tilesShown(page);
    },
  },
  { name: 'tracking-on-the-way', prepare: openTracking },
  {
    name: 'tracking-straight-line',
    async prepare(context) {
      // The router refused: the straight line from the store to the customer, and the distance as the crow flies.
      await context.page.route('**/api/routing/**', (route) =>
        route.fulfill({ status: 502, contentType: 'application/json', body: '{"detail":"الموجّه غير متاح"}' }),
      );
      // page.route only catches requests made after it is registered, so the refusal has to be in
      // place before the tracking screen asks for a route.
      await openTracking(context);
      await context.page.getByText('م تقريباً').waitFor();
    },
  },
];
