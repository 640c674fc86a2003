/*
 * Opens a list of screens in the dark and the light theme and fails when a text stands out too
 * little from its background. The loops at the end make one test of each theme and screen: it
 * signs in, runs the screen's `open` step, waits for finite animations to finish and then measures
 * inside the page. The measurement returns the failing texts, not a yes or no, so comparing it
 * with an empty list prints what is wrong and where.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, skipOnboarding, test, type E2eFixtures } from './fixtures';

/**
 * The colours are those left after blending, as hex, so they can differ from the values in the
 * styles.
 */
interface LowText {
  text: string;
  ratio: number;
  color: string;
  background: string;
}

/**
 * Every text on screen against the surface it is drawn on: its colour over the backgrounds of its
 * ancestors, laid one over the other up to the first opaque one. Texts over a picture or a
 * gradient, disabled controls and hidden texts are left out.
 */
function lowContrastTexts(page: Page, large: number, normal: number): Promise<LowText[]> {
  // The function is serialized and run in the browser, where nothing from this module exists: its
  // helpers live inside it and the limits come in as an argument.
  return page.evaluate(
    ({ large, normal }) => {
      type Rgba = [number, number, number, number];
      // Three parts mean an opaque colour, a fourth is the alpha. A value that does not match is
      // taken as fully transparent.
      const parse = (value: string): Rgba => {
        const m = /rgba?\(([^)]+)\)/.exec(value);
        if (!m) return [0, 0, 0, 0];
        const parts = m[1]
          .split(/[ ,/]+/)
          .filter(Boolean)
          .map(Number);
        return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
      };
      // Lays one colour over another by alpha. Half-transparent black over white gives alpha 0.5 +
      // 1 × 0.5 = 1 and channels of 255 × 0.5 = 127.5. Two transparent colours return early, as
      // the mix would divide by zero.
      const over = (top: Rgba, bottom: Rgba): Rgba => {
        const a = top[3] + bottom[3] * (1 - top[3]);
        if (a === 0) return [0, 0, 0, 0];
        const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
        return [mix(0), mix(1), mix(2), a];
      };
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
      const luminance = ([r, g, b]: Rgba) => {
        const channel = (c: number) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      // The lighter one goes on top whatever the argument order, so the result runs from 1 (same
      // luminance) to 21 (black and white: 1.05 / 0.05).
      const ratio = (a: Rgba, b: Rgba) => {
        const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (l1 + 0.05) / (l2 + 0.05);
      };
      const hex = ([r, g, b]: Rgba) =>
        '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
      const found: LowText[] = [];
      for (const element of document.querySelectorAll<HTMLElement>('body *')) {
        // Only the element's direct text nodes count; text in a child is measured on the child,
        // with the child's own colour.
        const own = [...element.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();
        if (own === '' || element.closest('[aria-hidden="true"], [inert], svg, input, textarea')) continue;
        if (element.closest(':disabled, [aria-disabled="true"], .Mui-disabled')) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
        const style = getComputedStyle(element);
        if (style.visibility !== 'visible') continue;
        let background: Rgba = [0, 0, 0, 0];
        const layers: Rgba[] = [];
        let skip = false;
        for (let at: HTMLElement | null = element; at; at = at.parentElement) {
          const look = getComputedStyle(at);
          // Opacity fades a whole subtree, which this blending does not model: below 0.9 the text
          // is skipped, from 0.9 up it is measured as if opaque.
          if (look.opacity !== '1' && Number(look.opacity) < 0.9) skip = true;
          if (look.backgroundImage !== 'none') skip = true;
          const layer = parse(look.backgroundColor);
          if (layer[3] > 0) layers.push(layer);
          if (layer[3] >= 1 || skip) break;
        }
        if (skip) continue;
        // White stands at the bottom for when no ancestor is opaque. The layers were gathered from
        // the text outwards, so they are reversed to paint the outermost first.
        background = [255, 255, 255, 1];
        for (const layer of layers.reverse()) background = over(layer, background);
        const color = over(parse(style.color), background);
        const size = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700;
        // Large means 24px, or 18.66px when bold: 20px at weight 700 gets the `large` limit, at
        // weight 600 the `normal` one.
        const minimum = size >= 24 || (bold && size >= 18.66) ? large : normal;
        const value = ratio(color, background);
        // The unrounded ratio decides, so 4.496 fails a limit of 4.5 although it is reported as
        // 4.5.
        if (value < minimum)
          found.push({
            text: own.slice(0, 40),
            ratio: Math.round(value * 100) / 100,
            color: hex(color),
            background: hex(background),
          });
      }
      return found;
    },
    { large, normal },
  );
}

/**
 * Each step starts from the dashboard after the sign-in. One that moves on ends by waiting for
 * something on its screen, or the measurement could read the page before it.
 */
const screens: [name: string, open: (page: Page, dev: E2eFixtures['dev']) => Promise<void>][] = [
  ['the dashboard', async () => {}],
  [
    'the store settings',
    async (page) => {
      await page.getByRole('heading', { name: 'الإدارة السريعة' }).scrollIntoViewIfNeeded();
      await page.getByText('بيانات المتجر', { exact: true }).first().click();
      await expect(page.getByTestId('settings-store-name')).toBeVisible();
    },
  ],
  [
    'the delivery zones',
    async (page) => {
      await page.getByRole('button', { name: 'القائمة' }).click();
      await page.getByRole('navigation').getByRole('button', { name: 'تغطية متجرك' }).click();
      await expect(page.locator('[data-coverage-summary]')).toBeVisible();
    },
  ],
  [
    'the drawer',
    async (page) => {
      await page.getByRole('button', { name: 'القائمة' }).click();
      await expect(page.getByRole('navigation')).toBeVisible();
    },
  ],
  [
    'the products',
    async (page) => {
      await page.getByText('إدارة المنتجات').click();
      await expect(page.locator('[data-product-card]').first()).toBeVisible();
    },
  ],
  [
    "the chat with the assistant's answer",
    async (page, dev) => {
      const order = await dev<{ id: number }>('/dev/orders/');
      await dev(`/dev/orders/${order.id}/messages/`, {
        username: 'customer',
        message: '@المساعد كم المبلغ؟',
      });
      await page.getByText('إدارة الطلبات').first().click();
      await page.getByRole('button', { name: `طلب رقم ${order.id}`, exact: true }).click();
      await page.getByRole('button', { name: 'فتح المحادثة' }).click();
      await expect(page.getByText(/^الإجمالي: /).last()).toBeVisible();
    },
  ],
  [
    'the busy sheet',
    async (page) => {
      await page.getByTestId('store-state-card').getByRole('button', { name: 'إيقاف مؤقت' }).click();
      await expect(page.getByText('متى تعود للطلبات؟')).toBeVisible();
    },
  ],
];

for (const scheme of ['dark', 'light'] as const) {
  test.describe(`the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });
    // Dark is ours to choose: the text level of WCAG AA. Light keeps the given colours, whose
    // faintest pairing (the muted grey and the amber) stays legible.
    const [large, normal] = scheme === 'dark' ? [3, 4.5] : [2.4, 2.4];
    for (const [name, open] of screens) {
      test(`every text of ${name} stands out from its surface`, async ({ page, dev }) => {
        await skipOnboarding(page);
        await signIn(page);
        await open(page, dev);
        // Every entrance (pages, sheets, the drawer) over: colours are read as they rest.
        await page.evaluate(() =>
          Promise.all(
            document
              .getAnimations()
              .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
              .map((animation) => animation.finished.catch(() => undefined)),
          ),
        );
        expect(await lowContrastTexts(page, large, normal)).toEqual([]);
      });
    }
  });
}
