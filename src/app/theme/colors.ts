import type { OrderStatusCode } from '../../core/models/orderStatus';

/** Colours that stay the same in both themes; the role kit draws with these alone. */
export const AppColors = {
  brand: '#E11D48',
  /** Filled brand surfaces under a pointer. */
  brandHover: '#C81A40',
  pink: '#EC4899',
  errorRed: '#9F1239',
  /** Filled error-red surfaces under a pointer. */
  errorRedHover: '#881337',
  darkText: '#1A1622',
  bodyText: '#3F3D46',
  mutedText: '#8A8794',
  hairline: '#EDEDF2',
  disabled: '#DDDDE5',
  brandTint: '#FFE4E6',
  quiet: '#F7F7FA',
  amber: '#E08A00',
  green: '#12A150',
  blue: '#2563EB',
  whatsappGreen: '#25D366',
  white: '#FFFFFF',
  black: '#000000',
  /** The severity icons on the message bar, which is dark in both themes. */
  successOnDark: '#4ADE80',
  messageBarAction: '#FDA4AF',
  errorOnDark: '#FCA5A5',
} as const;

export const AppShadows = {
  /** #1A1622 at 5 %, 4 down, blur 16. */
  softCard: '0 4px 16px rgba(26, 22, 34, 0.05)',
  /** Under the order number's gradient. */
  brandGlow: '0 4px 12px rgba(225, 29, 72, 0.2)',
} as const;

/** The brand gradient, from brand to pink. */
export function brandGradient(direction: string): string {
  return `linear-gradient(${direction}, ${AppColors.brand}, ${AppColors.pink})`;
}

/** Every colour role one theme is built from. */
export interface AppColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  pageBackground: string;
  appBarBackground: string;
  cardBackground: string;
  messageBarBackground: string;
  /** Resting fill of text fields. */
  fieldFill: string;
  /** Text and icons in the brand's hue on the theme's surfaces (fills stay `AppColors.brand`). */
  brandText: string;
  /** Text of destructive actions and errors on the theme's surfaces. */
  dangerText: string;
  /** Text of a warning, such as an order waiting too long, on the theme's surfaces. */
  warningText: string;
  /** A box set into a card, such as the order tile's summary. */
  insetFill: string;
  /** Pills and marks of each order status, and of a status the app does not know. */
  orderStatus: Record<OrderStatusCode, string>;
  unknownStatus: string;
  /** The label of a disabled role-kit button; null keeps the variant's own content colour. */
  disabledButtonLabel: string | null;
  /** Text of an informational chip. */
  chipText: string;
  /** Label of a disabled filled button, on the highest surface container. */
  disabledText: string;
  /** The currency after a price: the brand text, softened. */
  priceSuffix: string;
  /** Text and icons of a gain or a price added: the green on the theme's surfaces. */
  positiveText: string;
  /** Accent icons and text in the pink on the theme's surfaces. */
  accentText: string;
  /** The role kit's own colours (see `KitColors`). */
  kit: {
    card: string;
    text: string;
    body: string;
    muted: string;
    hairline: string;
    brandTint: string;
    brandOnTint: string;
    quiet: string;
  };
}

export const lightColorScheme: AppColorScheme = {
  primary: '#E11D48',
  onPrimary: '#FFFFFF',
  primaryContainer: '#FFE4E6',
  onPrimaryContainer: '#BE123C',
  secondary: '#EC4899',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#FCE7F3',
  onSecondaryContainer: '#9D174D',
  tertiary: '#2563EB',
  onTertiary: '#FFFFFF',
  error: '#9F1239',
  onError: '#FFFFFF',
  errorContainer: '#FFE4E6',
  onErrorContainer: '#7F1D1D',
  surface: '#FFFFFF',
  onSurface: '#1A1622',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#FAFAFC',
  surfaceContainer: '#F4F4F8',
  // The material palette's extra-light grey.
  surfaceContainerHigh: '#EEEEEE',
  surfaceContainerHighest: '#E9E9F0',
  onSurfaceVariant: '#8A8794',
  outline: '#DDDDE5',
  outlineVariant: '#EDEDF2',
  shadow: 'rgba(26, 22, 34, 0.1)',
  pageBackground: '#F7F7FA',
  appBarBackground: '#F7F7FA',
  cardBackground: '#FFFFFF',
  messageBarBackground: '#1A1622',
  // The highest surface container at half opacity.
  fieldFill: 'rgba(233, 233, 240, 0.5)',
  brandText: '#E11D48',
  dangerText: '#9F1239',
  // The amber darkened to read at small sizes on white (5:1).
  warningText: '#B45309',
  insetFill: '#FAFAFC',
  orderStatus: {
    new: '#2563EB',
    review: '#7C3AED',
    preparing: '#C2740A',
    waiting_delivery: '#6D5BD0',
    on_the_way: '#EC4899',
    delivered: '#12A150',
    completed: '#12A150',
    cancelled: '#9F1239',
  },
  unknownStatus: '#8A8794',
  disabledButtonLabel: null,
  chipText: '#3F3D46',
  disabledText: '#8A8794',
  priceSuffix: 'rgba(225, 29, 72, 0.7)',
  positiveText: '#12A150',
  accentText: '#EC4899',
  // Exactly the kit's fixed colours.
  kit: {
    card: AppColors.white,
    text: AppColors.darkText,
    body: AppColors.bodyText,
    muted: AppColors.mutedText,
    hairline: AppColors.hairline,
    brandTint: AppColors.brandTint,
    brandOnTint: AppColors.brand,
    quiet: AppColors.quiet,
  },
};

export const darkColorScheme: AppColorScheme = {
  primary: '#FB7185',
  onPrimary: '#4C0519',
  primaryContainer: '#881337',
  onPrimaryContainer: '#FFE4E6',
  secondary: '#F472B6',
  onSecondary: '#500724',
  secondaryContainer: '#831843',
  onSecondaryContainer: '#FCE7F3',
  // No tertiary of its own: it falls back to the secondary colour.
  tertiary: '#F472B6',
  onTertiary: '#500724',
  error: '#FCA5A5',
  onError: '#450A0A',
  errorContainer: '#7F1D1D',
  onErrorContainer: '#FEE2E2',
  surface: '#16203A',
  onSurface: '#F1F5F9',
  surfaceContainerLowest: '#0A111F',
  surfaceContainerLow: '#16203A',
  surfaceContainer: '#1E2A45',
  surfaceContainerHigh: '#26344F',
  surfaceContainerHighest: '#2E3D5A',
  onSurfaceVariant: '#94A3B8',
  outline: '#3A4A68',
  outlineVariant: '#243149',
  shadow: 'rgba(0, 0, 0, 0.4)',
  pageBackground: '#0F1729',
  appBarBackground: '#16203A',
  cardBackground: '#16203A',
  messageBarBackground: '#1E2A45',
  fieldFill: '#1E2A45',
  // The light theme's hues made lighter, to reach 4.5:1 on cards and on their own pill tint.
  brandText: '#FB7185',
  dangerText: '#F07B9B',
  warningText: '#FBBF24',
  // The card itself is the low container: the inset box takes the next one up.
  insetFill: '#1E2A45',
  orderStatus: {
    new: '#7BA1F3',
    review: '#B590F5',
    preparing: '#E68A0C',
    waiting_delivery: '#A498E2',
    on_the_way: '#F176B3',
    delivered: '#15BA5D',
    completed: '#15BA5D',
    cancelled: '#F07B9B',
  },
  unknownStatus: '#A3A1AB',
  // On the kit's fixed light grey, white would vanish.
  disabledButtonLabel: '#5C5A66',
  chipText: '#F1F5F9',
  disabledText: '#A9B6C8',
  priceSuffix: 'rgba(253, 164, 175, 0.7)',
  positiveText: '#15BA5D',
  accentText: '#F176B3',
  // The kit's cards and drawer on the dark surfaces, their texts at 4.5:1 at least.
  kit: {
    card: '#16203A',
    text: '#F1F5F9',
    body: '#E2E8F0',
    muted: '#94A3B8',
    hairline: '#243149',
    brandTint: '#3B1A33',
    brandOnTint: '#FB7185',
    quiet: '#1E2A45',
  },
};

/** `color` with the given opacity (0 to 1); `color` is #RRGGBB. */
export function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) throw new Error(`not a #RRGGBB colour: ${color}`);
  const [red, green, blue] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/** The accents of the owner's screens: figures, tiles and charts. */
export const accent = {
  rose: AppColors.brand,
  green: AppColors.green,
  amber: AppColors.amber,
  darkRose: AppColors.errorRed,
  pink: AppColors.pink,
  blue: AppColors.blue,
} as const;
