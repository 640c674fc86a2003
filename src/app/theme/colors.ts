/** Colours that stay the same in both themes. */
export const AppColors = {
  brand: '#E11D48',
  pink: '#EC4899',
  errorRed: '#9F1239',
  darkText: '#1A1622',
  bodyText: '#3F3D46',
  mutedText: '#8A8794',
  hairline: '#EDEDF2',
  disabled: '#DDDDE5',
  brandTint: '#FFE4E6',
  quiet: '#F7F7FA',
  amber: '#E08A00',
  whatsappGreen: '#25D366',
  white: '#FFFFFF',
} as const;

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
};

/** `color` with the given opacity (0 to 1); `color` is #RRGGBB. */
export function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) throw new Error(`not a #RRGGBB colour: ${color}`);
  const [red, green, blue] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}
