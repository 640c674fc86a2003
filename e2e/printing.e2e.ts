/*
 * Follows a ticket from the app's drawing to the printer: the dots of the preview against the
 * printer bytes, the pages of the browser's print, and the prints set off by a review, a shortcut
 * or the printer screen. The helpers plant scripts that seed the settings, listen to the drawing
 * worker and count calls of the print dialog, and the tests read the results back from the page.
 * Such scripts run only in documents loaded after they are added, so they are planted before
 * signing in. The print count lives in local storage and outlasts a reload, while the recorded
 * tickets last as long as their document.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { decodeEscPos } from '../src/app/features/printing/testing/decodeEscPos';
import { printerSettingsKey, type PrinterSettings } from '../src/app/features/printing/printerSettings';
import { confirmPrepTime, expect, signIn, skipOnboarding, test } from './fixtures';

interface OrderRow {
  id: number;
  status: string;
  items?: unknown[];
}

/** The phone's printer settings, as the app keeps them, before its first script runs. */
async function usePrinter(page: Page, settings: PrinterSettings): Promise<void> {
  // The settings are encoded twice, so the stored value is a JSON string that itself holds JSON.
  // The script runs again on each load, and writes only when the key is absent, so that a reload
  // keeps whatever the app has saved since.
  await page.addInitScript(
    ([key, value]) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    },
    [printerSettingsKey, JSON.stringify(JSON.stringify(settings))] as const,
  );
}

/** Keeps a copy of every ticket the drawing worker hands back: its dots and its printer bytes. */
async function recordRenderedTickets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const replies: { id: number; width: number; height: number; bytes: number[] }[] = [];
    Object.assign(window, { ticketReplies: replies });
    const Native = window.Worker;
    // The page's own worker class is extended, so the app gets a working worker and the replies
    // are merely overheard. Listening from the constructor means no reply can arrive before the
    // listener is there.
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.addEventListener('message', (event: MessageEvent) => {
          const data = event.data as {
            id: number;
            rendered?: { bitmap: { width: number; height: number }; bytes: Uint8Array };
          };
          // Replies without a drawn ticket are passed over, so the list's length counts tickets
          // and not messages.
          if (!data.rendered) return;
          const { bitmap, bytes } = data.rendered;
          // The bytes are copied into a plain array, so the record stands even if the page hands
          // their buffer on afterwards.
          replies.push({ id: data.id, width: bitmap.width, height: bitmap.height, bytes: Array.from(bytes) });
        });
      }
    };
  });
}

/** The system print dialog, standing in: counts the prints, kept across reloads; fails while asked to. */
async function stubPrintDialog(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.print = () => {
      // The failure comes before the count, so a failed print leaves the number as it was.
      if (window.localStorage.getItem('test.printFails') === 'true') throw new Error('no printer');
      const count = Number(window.localStorage.getItem('test.prints') ?? '0');
      window.localStorage.setItem('test.prints', String(count + 1));
    };
  });
}

const prints = (page: Page) => page.evaluate(() => Number(window.localStorage.getItem('test.prints') ?? '0'));

/** The dots of a preview canvas, packed like the printer's rows. */
async function previewDots(
  page: Page,
  label: string,
): Promise<{ width: number; height: number; bits: Buffer }> {
  // The canvas must be marked as drawn, or a blank one could be read before its ticket is on it.
  const canvas = page.locator(`canvas[data-ticket-preview="${label}"][data-drawn="true"]`);
  await expect(canvas).toBeVisible();
  const { width, height, bits } = await canvas.evaluate((element: HTMLCanvasElement) => {
    const ctx = element.getContext('2d')!;
    const { data } = ctx.getImageData(0, 0, element.width, element.height);
    // Eight dots share a byte, the leftmost in the highest bit, and a row is rounded up to whole
    // bytes. The dot at x = 10 falls in byte 1 under the mask 0x80 >> 2, which is 0x20. Only the
    // red value is looked at, and below 128 counts as black.
    const rowBytes = Math.ceil(element.width / 8);
    const packed = new Array<number>(rowBytes * element.height).fill(0);
    for (let y = 0; y < element.height; y++)
      for (let x = 0; x < element.width; x++)
        if (data[(y * element.width + x) * 4]! < 128) packed[y * rowBytes + (x >> 3)]! |= 0x80 >> (x & 7);
    return { width: element.width, height: element.height, bits: packed };
  });
  return { width, height, bits: Buffer.from(bits) };
}

async function openDetails(page: Page, id: number): Promise<void> {
  await page.getByText('إدارة الطلبات').first().click();
  await openFromList(page, id);
}

async function openFromList(page: Page, id: number): Promise<void> {
  await page.locator(`[data-order-tile="${id}"] button[aria-label="طلب رقم ${id}"]`).click();
  await expect(page.locator(`[data-order-details="${id}"]`)).toBeVisible();
}

/** The dots of ESC/POS bytes as a PNG, black on white. */
function bytesPng(bytes: Uint8Array): Promise<Buffer> {
  const { bitmap } = decodeEscPos(bytes);
  const grey = Buffer.alloc(bitmap.width * bitmap.height);
  // No rounding here: the width has to be a multiple of 8, as 384 (48 bytes a row) and 576 (72
  // bytes) are.
  const rowBytes = bitmap.width / 8;
  for (let y = 0; y < bitmap.height; y++)
    for (let x = 0; x < bitmap.width; x++)
      grey[y * bitmap.width + x] = bitmap.bits[y * rowBytes + (x >> 3)]! & (0x80 >> (x & 7)) ? 0 : 255;
  return sharp(grey, { raw: { width: bitmap.width, height: bitmap.height, channels: 1 } })
    .png()
    .toBuffer();
}

/** Two demo orders unlike each other: the one with the most lines, and one with the fewest. */
async function twoOrders(
  api: <T>(path: string, token?: string) => Promise<T>,
  token: string,
): Promise<number[]> {
  const reply = await api<{ results: OrderRow[] }>('/owner/orders/', token);
  // Among the first tiles of the list, so that they are on screen without scrolling.
  const byLines = reply.results.slice(0, 4).sort((a, b) => (b.items?.length ?? 0) - (a.items?.length ?? 0));
  // With a single order on the list both ids are the same, and an empty list throws here.
  return [byLines[0]!.id, byLines[byLines.length - 1]!.id];
}

/**
 * The demo store has no logo, and the app cannot set one: its replies are given a product's picture
 * as the logo, so that the receipt prints one (dithered) at the top.
 */
async function giveStoreALogo(
  page: Page,
  api: <T>(path: string, token?: string) => Promise<T>,
  token: string,
): Promise<void> {
  const { results } = await api<{ results: { image?: string | null }[] }>('/owner/products/', token);
  const logo = results.find((product) => product.image)?.image;
  if (!logo) throw new Error('no product has a picture');
  // The real reply is fetched and only its logo replaced, so the rest of the store stays as the
  // backend gave it. The route has to be in place before the app asks for the store.
  await page.route('**/api/owner/store/', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { store: Record<string, unknown> };
    await route.fulfill({ response, json: { ...body, store: { ...body.store, logo } } });
  });
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

for (const paper of [58, 80] as const) {
  test(`the tickets' printer bytes hold the very dots of the preview, on ${paper} mm paper`, async ({
    page,
    api,
    tokenFor,
  }, testInfo) => {
    await usePrinter(page, { transport: 'system', paper, autoPrint: false });
    await recordRenderedTickets(page);
    const token = await tokenFor();
    // Only the 80 mm run gets a logo, so the two runs cover a receipt with a picture and one
    // without.
    if (paper === 80) await giveStoreALogo(page, api, token);
    await signIn(page);
    const ids = await twoOrders(api, token);
    // A reviewed order's kitchen ticket carries the time of the review.
    const reply = await page.request.post(`/api/owner/orders/${ids[0]}/status/`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { status: 'review' },
    });
    // A 400 is accepted too, because the order may already be past its review, for instance when
    // the run for the other paper picked the same one.
    expect([200, 400]).toContain(reply.status());
    const shots = process.env.PRINT_SHOTS_DIR;
    await page.getByText('إدارة الطلبات').first().click();
    for (const id of ids) {
      await openFromList(page, id);
      // The worker's replies pile up from order to order; this mark lets the slice below take only
      // those of the order being opened.
      const before = await page.evaluate(
        () => (window as unknown as { ticketReplies: unknown[] }).ticketReplies.length,
      );
      await page.getByRole('button', { name: 'معاينة' }).click();
      const kitchen = await previewDots(page, 'تذكرة المطبخ');
      await page.getByRole('button', { name: 'إيصال الطلب' }).click();
      const receipt = await previewDots(page, 'إيصال الطلب');

      // Replies are sorted by request id, not by arrival, so the kitchen ticket, previewed first,
      // comes before the receipt.
      const replies = await page.evaluate(
        (from) =>
          (window as unknown as { ticketReplies: { id: number; bytes: number[] }[] }).ticketReplies
            .slice(from)
            .sort((a, b) => a.id - b.id),
        before,
      );
      expect(replies).toHaveLength(2);
      for (const [preview, reply, name] of [
        [kitchen, replies[0]!, 'kitchen'],
        [receipt, replies[1]!, 'receipt'],
      ] as const) {
        const bytes = Uint8Array.from(reply.bytes);
        const decoded = decodeEscPos(bytes);
        expect(decoded.bitmap.width).toBe(paper === 58 ? 384 : 576);
        expect([decoded.bitmap.width, decoded.bitmap.height]).toEqual([preview.width, preview.height]);
        // Both sides are packed alike, one bit a dot, so equal buffers mean that every dot
        // matches. The name in the message tells which ticket differed.
        expect(Buffer.from(decoded.bitmap.bits).equals(preview.bits), `${name} of #${id}`).toBe(true);
        // A ticket of more than a screen's worth is more than one raster block.
        expect(decoded.blocks.reduce((sum, rows) => sum + rows, 0)).toBe(decoded.bitmap.height);
        // The pictures are for a person to look at; no check depends on them.
        const png = await bytesPng(bytes);
        const file = `order-${id}-${name}-${paper}mm.png`;
        writeFileSync(testInfo.outputPath(file), png);
        if (shots) {
          mkdirSync(shots, { recursive: true });
          writeFileSync(join(shots, file), png);
        }
      }
      // One step back leaves the preview and the next the details, so the following order can be
      // opened from the list.
      await page.getByRole('button', { name: 'رجوع' }).click();
      await page.getByRole('button', { name: 'رجوع' }).click();
    }
  });
}

test('the browser prints the tickets as pages of the paper width', async ({
  page,
  api,
  tokenFor,
}, testInfo) => {
  await usePrinter(page, { transport: 'system', paper: 80, autoPrint: false });
  await stubPrintDialog(page);
  await signIn(page);
  const [id] = await twoOrders(api, await tokenFor());
  await openDetails(page, id!);
  await page.getByRole('button', { name: 'طباعة', exact: true }).click();
  // One call of the dialog covers both tickets, hence a count of 1 beside two images.
  await expect.poll(() => prints(page)).toBe(1);
  await expect(page.locator('#ticket-print img')).toHaveCount(2);

  // The page size set in the app's styles wins over the default paper format; without this option
  // the width checked below would not be the ticket's.
  const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
  const pdfFile = testInfo.outputPath('receipt-80mm.pdf');
  writeFileSync(pdfFile, pdf);
  // Each ticket on a page of its own, 80 mm wide (226.77 points).
  const boxes = [...pdf.toString('latin1').matchAll(/\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/g)];
  expect(boxes).toHaveLength(2);
  // With 0 digits the width may be off by less than half a point, so about 226.3 to 227.3 passes.
  for (const [, width] of boxes) expect(Number(width)).toBeCloseTo((80 / 25.4) * 72, 0);

  const shots = process.env.PRINT_SHOTS_DIR;
  const prefix = testInfo.outputPath('receipt-80mm-page');
  // The PDF has been checked by now. If the conversion fails, the test notes it and still passes,
  // without pictures.
  try {
    execFileSync('pdftoppm', ['-png', '-r', '203', pdfFile, prefix]);
  } catch {
    return testInfo.annotations.push({
      type: 'note',
      description: 'pdftoppm is not installed: no PNG of the PDF',
    });
  }
  if (shots) {
    mkdirSync(shots, { recursive: true });
    for (const page of ['1', '2'])
      writeFileSync(join(shots, `browser-print-80mm-page${page}.png`), readFileSync(`${prefix}-${page}.png`));
  }
});

test('reviewing an order prints its tickets once; a failed print leaves a shortcut on the tile', async ({
  page,
  dev,
}) => {
  await usePrinter(page, { transport: 'system', paper: 80, autoPrint: true });
  await stubPrintDialog(page);
  const first = await dev<OrderRow>('/dev/orders/');
  const second = await dev<OrderRow>('/dev/orders/');
  await signIn(page);
  await page.getByText('إدارة الطلبات').first().click();

  const tile = (id: number) => page.locator(`[data-order-tile="${id}"]`);
  await tile(first.id).getByRole('button', { name: 'مراجعة' }).click();
  await confirmPrepTime(page);
  // The first review is printed before failures are switched on, so the count of 1 is the baseline
  // for the rest of the test.
  await expect.poll(() => prints(page)).toBe(1);
  await expect(page.locator('#ticket-print img')).toHaveCount(2);
  await expect(tile(first.id).getByRole('button', { name: 'طباعة' })).toHaveCount(0);

  await page.evaluate(() => window.localStorage.setItem('test.printFails', 'true'));
  await tile(second.id).getByRole('button', { name: 'مراجعة' }).click();
  await confirmPrepTime(page);
  await expect(page.getByText('تعذرت الطباعة: الطابعة غير متصلة')).toBeVisible();
  const shortcut = tile(second.id).getByRole('button', { name: 'طباعة', exact: true });
  await expect(shortcut).toBeVisible();
  // Still 1: the second order's attempt threw before it was counted.
  expect(await prints(page)).toBe(1);

  // The shortcut stays across a reload, and prints once the printer answers.
  await page.reload();
  await page.getByText('إدارة الطلبات').first().click();
  await expect(shortcut).toBeVisible();
  await page.evaluate(() => window.localStorage.removeItem('test.printFails'));
  await shortcut.click();
  // The second print is the shortcut's own. The reload added none, though automatic printing is
  // still on.
  await expect.poll(() => prints(page)).toBe(2);
  await expect(shortcut).toHaveCount(0);
});

test('the printer screen of the web build offers the system print service and keeps the choice', async ({
  page,
}) => {
  // No settings are seeded here, so the screen starts from the app's defaults, and the 576 dots
  // expected below are those of 80 mm paper.
  await stubPrintDialog(page);
  await signIn(page);
  await page.getByText('بيانات المتجر').first().click();
  await page.getByRole('button', { name: /الطابعة/ }).click();
  await expect(page.getByRole('heading', { name: 'الطابعة' })).toBeVisible();

  await expect(page.getByRole('radio')).toHaveCount(1);
  await expect(page.getByRole('radio', { name: 'خدمة الطباعة في النظام' })).toBeChecked();
  await expect(page.getByText('طابعات البلوتوث والشبكة متاحة في تطبيق أندرويد')).toBeVisible();

  const sample = page.locator('canvas[data-ticket-preview="طباعة تجريبية"]');
  await expect(sample).toHaveJSProperty('width', 576);
  await page.getByRole('button', { name: '58 مم' }).click();
  await expect(sample).toHaveJSProperty('width', 384);
  await page.getByRole('switch', { name: /طباعة تلقائية عند المراجعة/ }).check();

  await page.getByRole('button', { name: 'طباعة تجريبية' }).click();
  await expect.poll(() => prints(page)).toBe(1);
  // A trial print is a single ticket, where an order's print puts two images on the page.
  await expect(page.locator('#ticket-print img')).toHaveCount(1);

  // Kept on this phone: the screen shows the same choice after a reload.
  await page.reload();
  await page.getByText('بيانات المتجر').first().click();
  await page.getByRole('button', { name: /الطابعة/ }).click();
  await expect(page.locator('canvas[data-ticket-preview="طباعة تجريبية"]')).toHaveJSProperty('width', 384);
  await expect(page.getByRole('switch', { name: /طباعة تلقائية عند المراجعة/ })).toBeChecked();
});
