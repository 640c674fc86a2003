import type { CSSProperties } from '@mui/material/styles';
import type { OrderStatusCode } from '../../core/models/orderStatus';

/** Theme tokens beyond MUI's own palette, read by screens through `useTheme()`. */
export interface AppPaletteTokens {
  /** #E11D48 in both themes: filled buttons, selected chips, tabs, badges, progress. */
  brand: string;
  /** #9F1239 in both themes: error borders of fields, destructive buttons. */
  errorRed: string;
  surface: string;
  onSurface: string;
  /** Muted text. */
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  surfaceContainer: { lowest: string; low: string; main: string; high: string; highest: string };
  primaryContainer: { main: string; contrastText: string };
  secondaryContainer: { main: string; contrastText: string };
  errorContainer: { main: string; contrastText: string };
  tertiary: { main: string; contrastText: string };
  appBar: { background: string };
  card: { background: string };
  messageBar: { background: string; text: string; action: string; success: string; error: string };
  field: { fill: string };
  /** Brand-hued text and icons; fills use `brand`. */
  brandText: string;
  /** Destructive and error text. */
  dangerText: string;
  /** Warning text: an order waiting too long. */
  warningText: string;
  /** A box set into a card. */
  inset: string;
  orderStatus: Record<OrderStatusCode, string> & { unknown: string };
  /** Label of a disabled role-kit button, or null for the variant's content colour. */
  disabledButtonLabel: string | null;
  chipText: string;
  priceSuffix: string;
  /** Green text and icons of a gain or an added price. */
  positiveText: string;
  /** Pink accent icons and text. */
  accentText: string;
  hover: { brand: string; errorRed: string };
  /** The role kit's cards, drawer and texts: its fixed colours in light, the dark surfaces in dark. */
  kit: KitColors;
}

export interface KitColors {
  card: string;
  text: string;
  body: string;
  muted: string;
  hairline: string;
  /** A selected entry's fill, and the brand text on it. */
  brandTint: string;
  brandOnTint: string;
  /** The kit's light grey fills (a time button, a quiet row). */
  quiet: string;
}

type AppTypographyVariant =
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

type AppTypographyVariants = Record<AppTypographyVariant, CSSProperties>;

declare module '@mui/material/styles' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Palette extends AppPaletteTokens {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PaletteOptions extends Partial<AppPaletteTokens> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends AppTypographyVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<AppTypographyVariants> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displaySmall: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}
