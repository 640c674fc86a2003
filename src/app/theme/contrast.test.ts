import { describe, expect, it } from 'vitest';
import { ORDER_STATUSES } from '../../core/models/orderStatus';
import { AppColors, darkColorScheme as dark, lightColorScheme as light, withOpacity } from './colors';
import { contrastRatio, over, toHex } from './contrast';

const AA = 4.5;

/** A tint of `color` laid on `background`, as the status pills and info chips draw theirs. */
const tint = (color: string, opacity: number, background: string) =>
  toHex(over(withOpacity(color, opacity), background));

// What each text of the dark theme stands on.
const darkPairs: [name: string, text: string, background: string, minimum: number][] = [
  ['text on a card', dark.onSurface, dark.cardBackground, AA],
  ['text on the page', dark.onSurface, dark.pageBackground, AA],
  ['text in the inset box', dark.onSurface, dark.insetFill, AA],
  ['muted text on a card', dark.onSurfaceVariant, dark.cardBackground, AA],
  ['muted text on the page', dark.onSurfaceVariant, dark.pageBackground, AA],
  ['muted text in the inset box', dark.onSurfaceVariant, dark.insetFill, AA],
  ['muted text in a field', dark.onSurfaceVariant, dark.fieldFill, AA],
  ['brand text on a card', dark.brandText, dark.cardBackground, AA],
  ['brand text on the page', dark.brandText, dark.pageBackground, AA],
  ["a price's currency", dark.priceSuffix, dark.cardBackground, AA],
  ['danger text on a card', dark.dangerText, dark.cardBackground, AA],
  ['warning text on a card', dark.warningText, dark.cardBackground, AA],
  ['error text on a card', dark.error, dark.cardBackground, AA],
  ['positive text on a card', dark.positiveText, dark.cardBackground, AA],
  ['accent text on a card', dark.accentText, dark.cardBackground, AA],
  ['message bar text', AppColors.white, dark.messageBarBackground, AA],
  ['message bar action', AppColors.messageBarAction, dark.messageBarBackground, AA],
  ['a filled brand button', AppColors.white, AppColors.brand, AA],
  ['a filled danger button', AppColors.white, AppColors.errorRed, AA],
  ['a disabled kit button', dark.disabledButtonLabel ?? '', AppColors.disabled, AA],
  ['an info chip', dark.chipText, tint(AppColors.brand, 0.08, dark.cardBackground), AA],
  ['a disabled filled button', dark.disabledText, dark.surfaceContainerHighest, AA],
  ...ORDER_STATUSES.map(
    (status) =>
      [
        `the "${status}" pill`,
        dark.orderStatus[status],
        tint(dark.orderStatus[status], 0.11, dark.cardBackground),
        AA,
      ] as [string, string, string, number],
  ),
  [
    'the pill of an unknown status',
    dark.unknownStatus,
    tint(dark.unknownStatus, 0.11, dark.cardBackground),
    AA,
  ],
];

describe('contrast of the dark theme', () => {
  it.each(darkPairs)('%s reaches its minimum', (_name, text, background, minimum) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(minimum);
  });

  it('sets the order tile summary box apart from its card', () => {
    expect(dark.insetFill).not.toBe(dark.cardBackground);
  });
});

describe('the light theme', () => {
  it('keeps the order status colours', () => {
    expect(light.orderStatus).toEqual({
      new: '#2563EB',
      review: '#7C3AED',
      preparing: '#C2740A',
      waiting_delivery: '#6D5BD0',
      on_the_way: '#EC4899',
      delivered: '#12A150',
      completed: '#12A150',
      cancelled: '#9F1239',
    });
    expect(light.unknownStatus).toBe('#8A8794');
  });

  it('draws brand and danger text in the brand and error red themselves', () => {
    expect([light.brandText, light.dangerText, light.insetFill]).toEqual([
      AppColors.brand,
      AppColors.errorRed,
      light.surfaceContainerLow,
    ]);
    expect(light.disabledButtonLabel).toBeNull();
    expect(light.priceSuffix).toBe(withOpacity(AppColors.brand, 0.7));
    expect([light.chipText, light.disabledText]).toEqual([AppColors.bodyText, AppColors.mutedText]);
    expect([light.positiveText, light.accentText]).toEqual([AppColors.green, AppColors.pink]);
  });
});

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#000000', 1],
    ['#E11D48', '#16203A', 3.43],
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.98],
  ])('%s on %s is %d', (text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 1);
  });
});
