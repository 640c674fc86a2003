/*
 * Checks the product card as rendered in a real theme: stock labels at their limits, the old
 * price, the picture's address, the switch while busy, and that rendering adds no styles after
 * warming. Each case goes through one helper that builds the product from JSON and returns the
 * toggle spy along with it.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Product } from '../../../../core/models/catalogue';
import { buildAppTheme, darkColorScheme, lightColorScheme } from '../../../theme';
import { ProductCard, warmProductCardClasses } from './ProductCard';

afterEach(cleanup);

/**
 * The defaults come before the spread, so a case can override any of them, price included.
 */
function show(json: Record<string, unknown>, busy = false, theme = buildAppTheme(lightColorScheme, 'light')) {
  const product = Product.fromJson({ id: 4, name: 'شاي', price: 1500, ...json });
  const onToggle = vi.fn();
  const { container } = render(
    <ThemeProvider theme={theme}>
      <ProductCard
        product={product}
        busy={busy}
        onToggle={onToggle}
        onEdit={() => {}}
        onVariations={() => {}}
        onDelete={() => {}}
      />
    </ThemeProvider>,
  );
  return { container, onToggle, product };
}

// The limits matter here: 5 is still low and 6 is not, while a negative stock reads the same as
// none.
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
  // Without this the first card would stay in the document beside the second.
  cleanup();
  show({ price: 1500, old_price: 1500 });
  expect(screen.queryByText('1,500 ل.س')).toBeNull();
});

it('draws a media path through the backend address, and no picture without one', () => {
  const { container } = show({ image: '/media/products/a.png' });
  // The host is left open, since only the scheme and the unchanged path matter.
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
  // A second card with its own spy, so the click can't be credited to the busy one.
  const idle = show({});
  fireEvent.click(screen.getByRole('switch'));
  expect(idle.onToggle).toHaveBeenCalledWith(idle.product);
  expect(onToggle).not.toHaveBeenCalled();
  expect(product.has_variations).toBe(true);
});

/** Everything the page's style sheets hold. */
const styleText = () => [...document.querySelectorAll('style')].map((style) => style.textContent).join('');

it('draws a card in any state with no style work once its classes are warmed', () => {
  const theme = buildAppTheme(darkColorScheme, 'dark');
  warmProductCardClasses(theme);
  const warmed = styleText();
  // Together these cover a picture, an old price, variations and both busy values.
  for (const [json, busy] of [
    [{ stock: 0, active: false, image: '/media/a.png' }, true],
    [{ stock: 3, old_price: 2000, has_variations: true }, false],
    [{ stock: 40, active: true }, true],
  ] as const) {
    show(json, busy, theme);
    cleanup();
  }
  // A rule added by any of the renders would make the text differ from the snapshot.
  expect(styleText()).toBe(warmed);
});
