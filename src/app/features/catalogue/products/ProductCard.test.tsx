/*
 * Renders single product cards from JSON and checks what a shop owner sees and can tap: stock,
 * prices, picture, switch and snooze. Each test goes through show, which decodes the product,
 * draws the card in a theme and returns the spies. The last test compares the page's style sheets
 * before and after drawing, to hold the card to the classes made ahead of it.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Product } from '../../../../core/models/catalogue';
import { buildAppTheme, darkColorScheme, lightColorScheme } from '../../../theme';
import { ProductCard, warmProductCardClasses } from './ProductCard';

afterEach(cleanup);

/**
 * The given fields come after the defaults and so replace them, as price does in the discount
 * test. The decoded product is returned so that a test can check that a callback received that
 * product.
 */
function show(json: Record<string, unknown>, busy = false, theme = buildAppTheme(lightColorScheme, 'light')) {
  const product = Product.fromJson({ id: 4, name: 'شاي', price: 1500, ...json });
  const onToggle = vi.fn();
  const onSnooze = vi.fn();
  const onPutBack = vi.fn();
  const { container } = render(
    <ThemeProvider theme={theme}>
      <ProductCard
        product={product}
        busy={busy}
        onToggle={onToggle}
        onEdit={() => {}}
        onVariations={() => {}}
        onDelete={() => {}}
        onSnooze={onSnooze}
        onPutBack={onPutBack}
      />
    </ThemeProvider>,
  );
  return { container, onToggle, onSnooze, onPutBack, product };
}

// Pins both borders of the low stock text: 0 and anything below read as sold out, 5 is still low,
// and 6 is a plain count.
it.each([
  [0, 'نفد'],
  [-2, 'نفد'],
  [5, 'مخزون منخفض (5)'],
  [6, 'مخزون: 6'],
])('stock %d shows "%s"', (stock, text) => {
  show({ stock });
  expect(screen.getByText(text)).toBeInTheDocument();
});

it('shows the discount price, and the old price struck through only when the price is below it', () => {
  show({ price: 1500, old_price: 2000, discount_price: 1200 });
  expect(screen.getByText('1,200')).toBeInTheDocument();
  expect(screen.getByText('2,000 ل.س')).toBeInTheDocument();
  // Takes the first card off the page, or the queries below would search both cards.
  cleanup();
  // An old price equal to the price is no discount, so it is not drawn.
  show({ price: 1500, old_price: 1500 });
  expect(screen.queryByText('1,500 ل.س')).toBeNull();
});

it('draws a media path through the backend address, and no picture without one', () => {
  const { container } = show({ image: '/media/products/a.png' });
  expect(container.querySelector('img')?.getAttribute('src')).toMatch(
    /^https?:\/\/[^/]+\/media\/products\/a\.png$/,
  );
  cleanup();
  expect(show({ image: '' }).container.querySelector('img')).toBeNull();
});

it('disables the switch while its change runs, and marks a product with variations', () => {
  const { onToggle, product } = show({ has_variations: true }, true);
  expect(screen.getByRole('switch')).toBeDisabled();
  expect(screen.getByRole('button', { name: 'خصائص ✓' })).toBeEnabled();
  cleanup();
  // This card has spies of its own, so the click reaches idle.onToggle while the first card's spy
  // stays untouched.
  const idle = show({});
  fireEvent.click(screen.getByRole('switch'));
  expect(idle.onToggle).toHaveBeenCalledWith(idle.product);
  expect(onToggle).not.toHaveBeenCalled();
  expect(product.has_variations).toBe(true);
});

it('offers a snooze only where the backend tells of snoozes', () => {
  show({});
  expect(screen.queryByRole('button', { name: /غير متوفر مؤقتاً/ })).toBeNull();
  cleanup();
  // A null here differs from an absent field: null means the backend knows snoozes and this
  // product has none, so the button is offered.
  const { onSnooze, product } = show({ unavailable_until: null, stock: 9 });
  fireEvent.click(screen.getByRole('button', { name: 'غير متوفر مؤقتاً: شاي' }));
  expect(onSnooze).toHaveBeenCalledWith(product);
  expect(screen.getByText('مخزون: 9')).toBeInTheDocument();
});

// The times are functions so that the hour is counted from the moment the test runs. The word for
// tomorrow is optional in the pattern, because an hour from now may fall after midnight.
it.each([
  [
    'an hour from now',
    () => new Date(Date.now() + 3_600_000).toISOString(),
    /^يعود (غداً )?الساعة \d\d:\d\d$/,
  ],
  ['until put back', () => '9999-12-31T23:59:59.000Z', /^موقوف$/],
])('a product snoozed %s is greyed, tells it, and is put back with one tap', (_, until, text) => {
  const { onPutBack, product } = show({ unavailable_until: until(), stock: 9 });
  const chip = screen.getByRole('button', { name: /إعادة شاي الآن/ });
  expect(chip.textContent).toMatch(text);
  expect(screen.queryByText('مخزون: 9')).toBeNull();
  fireEvent.click(chip);
  expect(onPutBack).toHaveBeenCalledWith(product);
});

it('shows a snooze whose time has passed as available', () => {
  show({ unavailable_until: '2020-01-01T00:00:00Z' });
  expect(screen.getByRole('button', { name: 'غير متوفر مؤقتاً: شاي' })).toBeInTheDocument();
});

/** Everything the page's style sheets hold. */
const styleText = () => [...document.querySelectorAll('style')].map((style) => style.textContent).join('');

// The cases cover sold out, low and plentiful stock, busy and idle cards, and a snooze that is
// absent, null or running. A class first made while drawing would add to the style text and fail
// the comparison. Warming and drawing share one theme object, so the classes are made for the
// theme the cards use.
it('draws a card in any state with no style work once its classes are warmed', () => {
  const theme = buildAppTheme(darkColorScheme, 'dark');
  warmProductCardClasses(theme);
  const warmed = styleText();
  for (const [json, busy] of [
    [{ stock: 0, active: false, image: '/media/a.png' }, true],
    [{ stock: 3, old_price: 2000, has_variations: true }, false],
    [{ stock: 40, active: true }, true],
    [{ stock: 4, unavailable_until: '9999-12-31T23:59:59.000Z' }, false],
    [{ stock: 4, unavailable_until: null }, false],
  ] as const) {
    show(json, busy, theme);
    cleanup();
  }
  expect(styleText()).toBe(warmed);
});
