/*
 * Exercises the screens built on places: the zones a store covers, the store's own position, and
 * the live tracking of a courier. Choices made on the page are read back through the API, so a
 * success message alone is not enough to pass. For tracking, the direction is reversed: the test
 * moves the courier through the `/dev/` endpoints and watches the marker and the distance follow.
 * Listeners and routes are set up before the click that causes the traffic, since a later one
 * could miss it.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, skipOnboarding, test } from './fixtures';

/**
 * `my_zone` is null when the store has no zone of its own, which is what the radio button for none
 * saves.
 */
interface StoreZones {
  mine_zones: number[];
  my_zone: number | null;
  latitude: number | null;
  longitude: number | null;
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('navigation').getByRole('button', { name: entry }).click();
}

/** An order of the demo store carried by the demo courier, made through the API. */
async function orderOnTheWay(
  origin: string,
  token: string,
  dev: <T>(path: string) => Promise<T>,
): Promise<number> {
  const order = await dev<{ id: number }>('/dev/orders/');
  // The owner's part of the journey comes first, in this order; the two advances after it then put
  // the order on the way with the courier.
  for (const status of ['review', 'preparing', 'waiting_delivery']) {
    const response = await fetch(`${origin}/api/owner/orders/${order.id}/status/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ status }),
    });
    expect(response.ok).toBe(true);
  }
  await dev(`/dev/orders/${order.id}/advance/`);
  await dev(`/dev/orders/${order.id}/advance/`);
  return order.id;
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test('choosing the zones the store covers and its own zone', async ({ page, api, tokenFor }) => {
  await signIn(page);
  await openFromDrawer(page, 'تغطية متجرك');
  const summary = page.locator('[data-coverage-summary]');
  await expect(summary).toHaveText('حي الجامعة، حي القصور، الضبيط');
  const coverage = page.getByRole('group', { name: 'مناطق التغطية' });
  // A click toggles a zone: this one was covered and drops out, the next was not and comes in, so
  // the summary still names three.
  await coverage.getByRole('checkbox', { name: 'حي القصور' }).click();
  await coverage.getByRole('checkbox', { name: 'دوار المحراب' }).click();
  await expect(summary).toHaveText('حي الجامعة، الضبيط، دوار المحراب');
  await page.getByRole('radiogroup', { name: 'منطقة المتجر' }).getByRole('radio', { name: 'بدون' }).click();
  await page.getByRole('button', { name: 'حفظ تغطية المتجر' }).click();
  await expect(page.getByText('تم حفظ التغطية ومنطقة المتجر ✓')).toBeVisible();
  const saved = await api<StoreZones>('/owner/store/zones/', await tokenFor());
  // `toMatchObject` ignores other fields of the reply, but the array has to match whole and in
  // order.
  expect(saved).toMatchObject({ mine_zones: [1, 3, 4], my_zone: null });
});

test.describe('the store position', () => {
  // The browser reports this point as the device's position. The fields show it with six decimals,
  // so 35.9402 is expected as 35.940200.
  test.use({ geolocation: { latitude: 35.9402, longitude: 36.6251 }, permissions: ['geolocation'] });

  test('set by a tap, by typed coordinates and by the device, on tiles of the local backend', async ({
    page,
    api,
    tokenFor,
  }) => {
    await signIn(page);
    // The wait is armed before the screen opens, because the first tiles may arrive right after
    // the click. The path reads zoom, column, row, so this is a tile of zoom level 15.
    const tile = page.waitForResponse((response) => /\/tiles\/15\/\d+\/\d+\.png$/.test(response.url()));
    await openFromDrawer(page, 'موقع المتجر');
    expect((await tile).headers()['content-type']).toBe('image/png');
    const latitude = page.getByLabel('خط العرض (Latitude)');
    const longitude = page.getByLabel('خط الطول (Longitude)');
    // The demo store's saved point.
    await expect(latitude).toHaveValue('35.931100');
    await expect(page.locator('[data-marker="pin"]')).toBeVisible();

    const map = page.getByRole('region', { name: 'خريطة موقع المتجر' });
    const box = (await map.boundingBox())!;
    // The tap lands 40 pixels to the right of the middle at the same height, so the longitude is
    // the value that must change. The message shows five decimals where the fields hold six.
    await page.mouse.click(box.x + box.width / 2 + 40, box.y + box.height / 2);
    await expect(page.getByText(/^تم تحديد الموقع: 35\.\d{5}, 36\.\d{5}$/)).toBeVisible();
    await expect(longitude).not.toHaveValue('36.632200');

    // Clearing the latitude leaves the point where it was; a typed one moves it.
    await latitude.fill('');
    await latitude.fill('35.9355');
    await expect(latitude).toHaveValue('35.9355');

    await page.getByRole('button', { name: 'تحديد موقعي تلقائياً' }).click();
    await expect(page.getByText('تم تحديد موقع المتجر تلقائياً')).toBeVisible();
    await expect(latitude).toHaveValue('35.940200');
    await expect(longitude).toHaveValue('36.625100');
    await page.getByRole('button', { name: 'حفظ الموقع' }).click();
    await expect(page.getByText('تم حفظ موقع المتجر ✓')).toBeVisible();
    // Reading the zones back proves that the device's point was stored, not the tapped or the
    // typed one before it.
    const saved = await api<StoreZones>('/owner/store/zones/', await tokenFor());
    expect(saved).toMatchObject({ latitude: 35.9402, longitude: 36.6251 });
  });
});

test('the store position screen offers a retry when its data could not be loaded', async ({ page }) => {
  await signIn(page);
  let refuse = true;
  // The handler reads `refuse` at every request, so clearing the flag is enough to let the retry
  // through; `fallback()` hands the request on as if this route were not there.
  await page.route('**/api/zones/', (route) =>
    refuse ? route.abort('internetdisconnected') : route.fallback(),
  );
  await openFromDrawer(page, 'موقع المتجر');
  const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
  await expect(page.getByText(/^تعذّر تحميل بيانات المتجر/)).toBeVisible();
  refuse = false;
  await retry.click();
  await expect(page.getByLabel('خط العرض (Latitude)')).toHaveValue('35.931100');
});

test('following a courier on the way: the marker moves and the distance shrinks', async ({
  page,
  backend,
  dev,
  tokenFor,
}) => {
  const token = await tokenFor();
  const id = await orderOnTheWay(backend.origin, token, dev);
  // The courier has left the store: a third place on the map.
  const points = (await (
    await fetch(`${backend.origin}/api/delivery/orders/${id}/tracking/`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as Record<string, { lat: number; lng: number }>;
  // The courier is put 40% of the way along the straight line from store to customer. With
  // latitudes 35.90 and 35.95 that is 35.90 + 0.05 × 0.4 = 35.92.
  await dev(`/dev/orders/${id}/location/`, {
    lat: points.store_point.lat + (points.customer_point.lat - points.store_point.lat) * 0.4,
    lng: points.store_point.lng + (points.customer_point.lng - points.store_point.lng) * 0.4,
  });
  await signIn(page);
  await page.getByText('إدارة الطلبات').first().click();
  await page.locator(`[data-order-tile="${id}"]`).click();
  // Waiting starts before the click so that the opening of the socket cannot be missed; the id in
  // the address ties it to this order.
  const socket = page.waitForEvent('websocket', (ws) => ws.url().includes(`/ws/location/${id}/`));
  await page.getByRole('button', { name: 'تتبّع' }).click();
  await expect(page.getByRole('heading', { name: `تتبع الطلب #${id}` })).toBeVisible();
  await socket;

  const courier = page.locator('[data-marker="scooter"]');
  await expect(courier).toBeVisible();
  // The owner reads it: the courier is on the way to the customer, not to them.
  await expect(page.getByText('المندوب في الطريق إلى الزبون')).toBeVisible();
  // The opening frame holds every marker whole, none over another.
  const region = (await page.getByRole('region', { name: 'خريطة التتبع' }).boundingBox())!;
  const discs = await Promise.all(
    ['storefront', 'home', 'scooter'].map(
      async (kind) => (await page.locator(`[data-marker="${kind}"]`).boundingBox())!,
    ),
  );
  for (const disc of discs) {
    expect(disc.x).toBeGreaterThanOrEqual(region.x);
    expect(disc.y).toBeGreaterThanOrEqual(region.y);
    expect(disc.x + disc.width).toBeLessThanOrEqual(region.x + region.width);
    expect(disc.y + disc.height).toBeLessThanOrEqual(region.y + region.height);
  }
  // Each pair is compared once: first with second, first with third, second with third. Two boxes
  // are apart if one ends before the other begins on either axis; touching edges count as apart,
  // as with 10 to 30 and 30 to 50.
  for (const [i, a] of discs.entries())
    for (const b of discs.slice(i + 1))
      expect(
        a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y,
      ).toBe(true);
  const eta = page.locator('[data-eta]');
  await expect(eta).toHaveText(/ (م|كم)/);
  // Brings both units to metres: "1.2 كم" gives 1200 and "850 م" gives 850. The test looks for the
  // kilometre sign because the letter for metres is part of it. A text without digits gives NaN,
  // which is less than nothing, so the poll below keeps waiting.
  const metres = async () => {
    const text = (await eta.textContent()) ?? '';
    const value = Number(/[\d.]+/.exec(text)?.[0]);
    return text.includes('كم') ? value * 1000 : value;
  };
  // Distance and marker position are both taken before the courier moves, as the values to compare
  // with.
  const before = await metres();
  const start = await courier.boundingBox();

  const detail = await page.request.get(`/api/delivery/orders/${id}/tracking/`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { customer_point: customer, store_point: store } = (await detail.json()) as Record<
    string,
    { lat: number; lng: number }
  >;
  // Most of the way to the customer.
  const near = {
    lat: store.lat + (customer.lat - store.lat) * 0.8,
    lng: store.lng + (customer.lng - store.lng) * 0.8,
  };
  // The courier goes from 40% to 80% of the way: in the example of 35.90 and 35.95, from 35.92 to
  // 35.94, which leaves a third of the former distance.
  await dev(`/dev/orders/${id}/location/`, near);
  await expect.poll(async () => (await courier.boundingBox())?.x).not.toBe(start?.x);
  // The route waits out its 25 s; the straight fallback or the new route both read shorter.
  await page.clock.install();
  await page.clock.fastForward(26_000);
  // A shift of 0.00001 degrees is about one metre: a fresh position sent after the waiting time,
  // yet too small to matter for the distance.
  await dev(`/dev/orders/${id}/location/`, { lat: near.lat + 0.00001, lng: near.lng });
  await expect.poll(metres).toBeLessThan(before);
});
