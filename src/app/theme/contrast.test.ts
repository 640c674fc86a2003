/*
 * Holds the dark theme to contrast minimums and the light theme to fixed colour values, then
 * checks the contrast measure itself against known ratios. The dark palette is built once as the
 * module loads, and the tables of texts, surfaces and fills read from it are crossed into one flat
 * list of pairs. That list feeds a parameterised test, so a text or surface added to a table is
 * measured against everything on the other side without a new test. An exception while the lists
 * are built stops the whole file before a test runs.
 */
import { describe, expect, it } from 'vitest';
import { buildAppTheme } from './buildTheme';
import { AppColors, darkColorScheme, lightColorScheme as light, withOpacity } from './colors';
import { contrastRatio, over, toHex } from './contrast';

/** Normal text. */
const AA = 4.5;
/** Icons and large text. */
const AA_LARGE = 3;

/**
 * The order matters: `it.each` spreads a row into the test's arguments, and the name, being first,
 * fills the `%s` of the title.
 */
type Pair = [name: string, text: string, background: string, minimum: number];

const palette = buildAppTheme(darkColorScheme, 'dark').palette;

/** A tint of `color` laid on `background`, as the status pills and info chips draw theirs. */
const tint = (color: string, opacity: number, background: string) =>
  toHex(over(withOpacity(color, opacity), background));

/** Every palette entry that names its own text colour: a filled surface and what is written on it. */
function filledPairs(): Pair[] {
  // Reads the palette at run time, so a new role with a fill and a text colour joins the checks by
  // itself.
  return Object.entries(palette).flatMap(([role, value]): Pair[] => {
    // `typeof null` is also 'object', so null needs its own test or the destructuring below would
    // throw.
    if (typeof value !== 'object' || value === null) return [];
    const { main, contrastText } = value as { main?: unknown; contrastText?: unknown };
    return typeof main === 'string' && typeof contrastText === 'string'
      ? [[`text on the ${role} fill`, contrastText, main, AA]]
      : [];
  });
}

/** The texts of the theme, each in its own role. */
const texts: Record<string, string> = {
  'body text': palette.text.primary,
  'muted text': palette.text.secondary,
  'brand text': palette.brandText,
  'danger text': palette.dangerText,
  'warning text': palette.warningText,
  'error text': palette.error.main,
  'positive text': palette.positiveText,
  'accent text': palette.accentText,
  'chip text': palette.chipText,
  "the kit's text": palette.kit.text,
  "the kit's body text": palette.kit.body,
  "the kit's muted text": palette.kit.muted,
  "the kit's brand text": palette.kit.brandOnTint,
  ...Object.fromEntries(
    Object.entries(palette.orderStatus).map(([status, color]) => [`the "${status}" status`, color]),
  ),
};

/** Where any text of the theme may stand. */
const surfaces: Record<string, string> = {
  'a card': palette.card.background,
  'a sheet or dialog': palette.background.paper,
  'the page': palette.background.default,
  'the app bar': palette.appBar.background,
  'the surface': palette.surface,
  "the kit's card": palette.kit.card,
};

/** Fills set into a card or a form, which carry text too. */
const fills: Record<string, string> = {
  'the inset box': palette.inset,
  'a field': palette.field.fill,
  'the container': palette.surfaceContainer.main,
  "the kit's quiet fill": palette.kit.quiet,
  "the kit's brand tint": palette.kit.brandTint,
};

/**
 * The cross product of the texts and the given backgrounds: thirteen named texts and eight
 * statuses on six surfaces make 21 × 6 = 126 pairs.
 */
const everyText = (on: Record<string, string>): Pair[] =>
  Object.entries(texts).flatMap(([text, color]) =>
    Object.entries(on).map(([where, background]): Pair => [`${text} on ${where}`, color, background, AA]),
  );

/**
 * Must stay below the tables and `everyText`, which are constants read as this list is built. A
 * pill's colour is both its text and, at 0.11, its background, so changing it moves both sides:
 * #7BA1F3 over a #16203A card gives about rgb(33, 46, 78).
 */
const darkPairs: Pair[] = [
  ...filledPairs(),
  ...everyText(surfaces),
  ...everyText(fills),
  // The price's currency comes after the amount, on cards and sheets.
  ...Object.entries(surfaces).map(([where, background]): Pair => [
    `a price's currency on ${where}`,
    palette.priceSuffix,
    background,
    AA,
  ]),
  ['message bar text', palette.messageBar.text, palette.messageBar.background, AA],
  ['message bar action', palette.messageBar.action, palette.messageBar.background, AA],
  ['message bar success icon', palette.messageBar.success, palette.messageBar.background, AA_LARGE],
  ['message bar error icon', palette.messageBar.error, palette.messageBar.background, AA_LARGE],
  ['a filled brand button', AppColors.white, palette.brand, AA],
  ['a filled danger button', AppColors.white, palette.errorRed, AA],
  ['a disabled kit button', palette.disabledButtonLabel ?? '', AppColors.disabled, AA],
  ['a disabled filled button', darkColorScheme.disabledText, palette.surfaceContainer.highest, AA],
  ['an info chip', palette.chipText, tint(AppColors.brand, 0.08, palette.card.background), AA],
  ...Object.entries(palette.orderStatus).map(([status, color]): Pair => [
    `the "${status}" pill`,
    color,
    tint(color, 0.11, palette.card.background),
    AA,
  ]),
];

describe('contrast of the dark theme', () => {
  it.each(darkPairs)('%s reaches its minimum', (_name, text, background, minimum) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(minimum);
  });

  // Without this, a change in the palette's shape could leave `filledPairs` empty and its contrast
  // tests would vanish without a failure. Further roles are allowed.
  it('finds the filled roles of the palette', () => {
    expect(filledPairs().map(([name]) => name)).toEqual(
      expect.arrayContaining(['text on the primary fill', 'text on the errorContainer fill']),
    );
  });

  // The contrast pairs only compare text with its background, so they would still pass if box and
  // card shared one colour.
  it('sets the order tile summary box apart from its card', () => {
    expect(palette.inset).not.toBe(palette.card.background);
  });
});

describe('the light theme', () => {
  it('keeps the order status colours', () => {
    // Compares the whole record, so a status added to the light scheme fails here until it is
    // listed.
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

  it.each([
    ['brand text', light.brandText, '#E11D48'],
    ['danger text', light.dangerText, '#9F1239'],
    ["a price's currency", light.priceSuffix, 'rgba(225, 29, 72, 0.7)'],
    ['chip text', light.chipText, '#3F3D46'],
    ['the label of a disabled filled button', light.disabledText, '#8A8794'],
    ['positive text', light.positiveText, '#12A150'],
    ['accent text', light.accentText, '#EC4899'],
    ['the order tile summary box', light.insetFill, '#FAFAFC'],
  ])('draws %s in its own colour', (_name, color, expected) => {
    // Compares the strings exactly: the same colour in lower-case hex would fail.
    expect(color).toBe(expected);
  });
});

describe('contrastRatio', () => {
  // The translucent row shows that text is blended with its background first: half black on white
  // has a luminance near 0.214, and 1.05 / 0.264 is about 3.98.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#000000', 1],
    ['#E11D48', '#16203A', 3.43],
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.98],
  ])('%s on %s is %d', (text, background, ratio) => {
    // One decimal digit here means a difference below 0.05.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 1);
  });
});
