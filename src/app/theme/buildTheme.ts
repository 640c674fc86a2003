/*
 * Turns one colour scheme into a complete MUI theme: text styles first, then a palette, the
 * typography variants and per-component overrides, all merged by `createTheme` at the end. Two
 * kinds of colour meet here: fixed ones from `AppColors`, alike in both themes, and those of the
 * scheme passed in. Overrides written as plain objects hold whatever the props are, while those
 * written as functions run when a component renders and look at its `ownerState`, mostly to
 * recolour the primary variant and leave other colours to MUI. No state is kept between calls.
 */
import { MIN_TAP_PX, tapReach } from './hitArea';
import { createTheme, type CSSProperties, type Theme, type ThemeOptions } from '@mui/material/styles';
import './augmentation';
import { AppColors, withOpacity, type AppColorScheme } from './colors';
import { appFontFamily } from './fonts';
import { AppRadius } from './radius';
import { checkboxIcons } from './checkboxIcons';

/**
 * Goes into `palette.mode` and nowhere else, where MUI uses it to choose its defaults for palette
 * keys not set here. The colours below come from the scheme alone, so a caller must pass the
 * brightness that matches its scheme; a mismatch raises no error and gives a theme with mixed
 * defaults.
 */
export type Brightness = 'light' | 'dark';

/**
 * The fill colour, taken from `AppColors` and not from the scheme. `palette.primary.main` holds
 * `scheme.primary` instead, so a component that MUI would fill with primary needs an override
 * below to get this colour; without one it shows the scheme's value.
 */
const brand = AppColors.brand;
/**
 * Goes with `brand` wherever an override replaces the primary fill of a button, chip or Fab. MUI's
 * own hover rule for these darkens `primary`, so a brand fill without its own hover colour would
 * change to a shade derived from `scheme.primary` under the pointer.
 */
const brandHover = AppColors.brandHover;
/**
 * Content colour on brand fills. It is fixed because the fill beneath it is fixed too;
 * `scheme.onPrimary` is paired with `scheme.primary` and need not suit the brand.
 */
const white = AppColors.white;
/** Room at the top of a labelled field for its floating label, inside the fill. */
const labelledFieldPadding = { paddingTop: 25, paddingBottom: 8 };

/**
 * Makes the text styles that both the typography variants and the component overrides draw on. The
 * keys must stay in step with `AppTypographyVariant` in the augmentation, which is what lets
 * `Typography` accept them as variants. Only `bodySmall` and `labelSmall` carry a colour, and it
 * travels with them when they are reused: `caption` and `overline` come out muted for that reason,
 * while the other styles take the colour of their surroundings.
 */
function textStyles(scheme: AppColorScheme) {
  // Read from the scheme on each call, so the two small styles get a different grey in each theme
  // whenever the schemes differ.
  const muted = scheme.onSurfaceVariant;
  // An argument left out leaves its key out as well. A key holding undefined would still overwrite
  // an earlier value when the style is spread into another object. So `style(13, 700)` gives only
  // family, size and weight, and `labelSmall` passes undefined for the line height just to reach
  // the colour argument.
  const style = (
    fontSize: number,
    fontWeight: number,
    lineHeight?: number,
    color?: string,
  ): CSSProperties => ({
    fontFamily: appFontFamily,
    fontSize,
    fontWeight,
    ...(lineHeight === undefined ? {} : { lineHeight }),
    ...(color === undefined ? {} : { color }),
  });
  // Sizes are pixels and line heights are multiples of the size: `displaySmall` has lines of 32 ×
  // 1.25 = 40 px, `bodyMedium` of 13 × 1.5 = 19.5 px. Several styles serve more than one place, so
  // a change spreads: `labelMedium` also sets text buttons, chips, tabs and toggle buttons, and
  // `labelLarge` the other buttons.
  return {
    displaySmall: style(32, 800, 1.25),
    headlineMedium: style(25, 800, 1.3),
    headlineSmall: style(21, 800, 1.3),
    titleLarge: style(18, 800, 1.3),
    titleMedium: style(15, 700, 1.35),
    titleSmall: style(13, 700),
    bodyLarge: style(15, 400, 1.5),
    bodyMedium: style(13, 400, 1.5),
    bodySmall: style(12, 400, 1.45, muted),
    labelLarge: style(15, 700),
    labelMedium: style(13, 600),
    labelSmall: style(11, 600, undefined, muted),
  };
}

/** Builds one of the app's two themes from its colour scheme. */
export function buildAppTheme(scheme: AppColorScheme, brightness: Brightness): Theme {
  // Built once and shared, so that a variant and the components styled after it cannot drift
  // apart: `titleLarge` is both `h6` and the dialog title. `h1` and `h2` replace only the size of
  // `displaySmall` and keep its line height multiple, so an `h1` line is 40 × 1.25 = 50 px high.
  const text = textStyles(scheme);
  // Fills both `text.secondary` and the `onSurfaceVariant` token, so MUI's own secondary text and
  // screens reading the token agree. The overrides use it for resting states such as placeholders,
  // field labels and unselected tabs, which turn to `brandText` or an error colour where a state
  // calls for it.
  const muted = scheme.onSurfaceVariant;
  // Comes from the scheme, unlike `brand`, so each theme can have a hue that reads well on its own
  // background. An outlined primary button shows both: its line is `brand`, its label this.
  const brandText = scheme.brandText;
  // The palette mixes MUI's own keys with the app's tokens from the augmentation. `PaletteOptions`
  // takes those tokens as partial while `Palette` promises them all, so the compiler does not
  // report one left out here: a screen would read undefined from it. A new token therefore needs a
  // line in this object as well as in `AppPaletteTokens`.
  const options: ThemeOptions = {
    direction: 'rtl',
    shape: { borderRadius: AppRadius.smAll },
    palette: {
      mode: brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.pageBackground, paper: scheme.cardBackground },
      text: { primary: scheme.onSurface, secondary: muted },
      divider: scheme.outlineVariant,
      brand,
      errorRed: AppColors.errorRed,
      surface: scheme.surface,
      onSurface: scheme.onSurface,
      onSurfaceVariant: muted,
      outline: scheme.outline,
      outlineVariant: scheme.outlineVariant,
      shadow: scheme.shadow,
      surfaceContainer: {
        lowest: scheme.surfaceContainerLowest,
        low: scheme.surfaceContainerLow,
        main: scheme.surfaceContainer,
        high: scheme.surfaceContainerHigh,
        highest: scheme.surfaceContainerHighest,
      },
      primaryContainer: { main: scheme.primaryContainer, contrastText: scheme.onPrimaryContainer },
      secondaryContainer: { main: scheme.secondaryContainer, contrastText: scheme.onSecondaryContainer },
      errorContainer: { main: scheme.errorContainer, contrastText: scheme.onErrorContainer },
      tertiary: { main: scheme.tertiary, contrastText: scheme.onTertiary },
      appBar: { background: scheme.appBarBackground },
      card: { background: scheme.cardBackground },
      messageBar: {
        background: scheme.messageBarBackground,
        text: white,
        action: AppColors.messageBarAction,
        success: AppColors.successOnDark,
        error: AppColors.errorOnDark,
      },
      field: { fill: scheme.fieldFill },
      brandText: scheme.brandText,
      dangerText: scheme.dangerText,
      warningText: scheme.warningText,
      inset: scheme.insetFill,
      orderStatus: { ...scheme.orderStatus, unknown: scheme.unknownStatus },
      disabledButtonLabel: scheme.disabledButtonLabel,
      chipText: scheme.chipText,
      priceSuffix: scheme.priceSuffix,
      positiveText: scheme.positiveText,
      accentText: scheme.accentText,
      hover: { brand: brandHover, errorRed: AppColors.errorRedHover },
      kit: scheme.kit,
    },
    typography: {
      fontFamily: appFontFamily,
      ...text,
      h1: { ...text.displaySmall, fontSize: 40 },
      h2: { ...text.displaySmall, fontSize: 36 },
      h3: text.displaySmall,
      h4: text.headlineMedium,
      h5: text.headlineSmall,
      // Dialog titles and app bar titles use h6.
      h6: text.titleLarge,
      subtitle1: text.titleMedium,
      subtitle2: text.titleSmall,
      body1: text.bodyLarge,
      body2: text.bodyMedium,
      caption: text.bodySmall,
      overline: { ...text.labelSmall, textTransform: 'none', letterSpacing: 0 },
      button: { ...text.labelLarge, textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            backgroundColor: scheme.pageBackground,
            color: scheme.onSurface,
            WebkitTapHighlightColor: 'transparent',
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
        styleOverrides: {
          root: {
            backgroundColor: scheme.appBarBackground,
            color: scheme.onSurface,
            boxShadow: 'none',
            '& .MuiSvgIcon-root': { fontSize: 22 },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            borderRadius: AppRadius.lgAll,
            border: `1px solid ${scheme.outlineVariant}`,
            backgroundColor: scheme.cardBackground,
            margin: 0,
            overflow: 'hidden',
          },
        },
      },
      MuiButtonBase: { defaultProps: { disableRipple: false } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { ...text.labelLarge, textTransform: 'none', borderRadius: AppRadius.lgAll },
          // A missing colour counts as primary. Another colour, such as error, spreads an empty
          // object and keeps MUI's fill for it, but shares the height and the disabled look, which
          // stand outside the condition. The disabled rule wins over the brand fill because its
          // selector has one class more.
          contained: ({ ownerState }) => ({
            minHeight: 52,
            boxShadow: 'none',
            ...(ownerState.color === 'primary' || ownerState.color === undefined
              ? {
                  backgroundColor: brand,
                  color: white,
                  '&:hover': { backgroundColor: brandHover, boxShadow: 'none' },
                }
              : {}),
            '&.Mui-disabled': { backgroundColor: scheme.surfaceContainerHighest, color: scheme.disabledText },
          }),
          // Chromium draws a fractional border one pixel wide: the 1.4 line is an inset shadow.
          outlined: ({ ownerState }) => {
            // Decides the line, the label colour and the hover tint together. For any other colour
            // the label keeps the one MUI gives it.
            const primary = ownerState.color === 'primary' || ownerState.color === undefined;
            // With no offset and no blur, the 1.4 px spread draws an even line just inside all
            // four edges and takes no room in the layout. The same string is repeated under hover,
            // since a hover rule that clears the shadow would take the line away. For other
            // colours `currentColor` makes the line follow the label. As the real border is gone,
            // the padding is 6 and 16 px: MUI's 5 and 15 plus the missing pixel.
            const line = `inset 0 0 0 1.4px ${primary ? brand : 'currentColor'}`;
            return {
              minHeight: 52,
              border: 'none',
              padding: '6px 16px',
              boxShadow: line,
              '&:hover': {
                boxShadow: line,
                ...(primary ? { backgroundColor: withOpacity(brand, 0.06) } : {}),
              },
              ...(primary ? { color: brandText } : {}),
              '&.Mui-disabled': { border: 'none', boxShadow: `inset 0 0 0 1.4px ${scheme.outline}` },
            };
          },
          // Applied after the root style, so it brings the label down from 15 px at weight 700 to
          // 13 px at 600 and swaps the large radius for the medium one. It sets no 52 px minimum
          // height, unlike the other two variants. `tapReach` is spread before the radius and
          // colour, so those win if a key is shared.
          text: ({ ownerState }) => ({
            ...text.labelMedium,
            ...tapReach,
            borderRadius: AppRadius.mdAll,
            ...(ownerState.color === 'primary' || ownerState.color === undefined ? { color: brandText } : {}),
          }),
        },
      },
      MuiIconButton: { styleOverrides: { root: { borderRadius: AppRadius.mdAll } } },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      // Filled fields: the floating label stays inside the fill, so the outline needs no gap for it.
      MuiFormControl: {
        styleOverrides: {
          root: {
            '& .MuiInputLabel-root + .MuiOutlinedInput-root:not(.MuiInputBase-multiline) .MuiOutlinedInput-input':
              labelledFieldPadding,
            '& .MuiInputLabel-root + .MuiInputBase-multiline': labelledFieldPadding,
          },
        },
      },
      MuiOutlinedInput: {
        defaultProps: { notched: false },
        styleOverrides: {
          root: {
            borderRadius: AppRadius.mdAll,
            backgroundColor: scheme.fieldFill,
            fontSize: 15,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent', borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: 'transparent',
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: brand, borderWidth: 1.6 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.errorRed,
              borderWidth: 1.4,
            },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 1.6 },
            '&.Mui-disabled': { opacity: 0.7 },
          },
          input: {
            '&::placeholder': { color: muted, opacity: 1, fontSize: 14 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            fontSize: 14,
            color: muted,
            '&.Mui-focused': { color: brandText },
            '&.Mui-error': { color: scheme.error },
          },
          shrink: {
            '&.MuiInputLabel-outlined': { transform: 'translate(14px, 7px) scale(0.75)' },
            // Over the text, past the field's start icon.
            '&.MuiInputLabel-outlined:has(+ .MuiInputBase-adornedStart)': {
              transform: 'translate(46px, 7px) scale(0.75)',
            },
          },
        },
      },
      MuiInputAdornment: {
        styleOverrides: { root: { color: muted, '& .MuiSvgIcon-root': { color: muted } } },
      },
      MuiFormHelperText: { styleOverrides: { root: { fontSize: 12, marginInline: 12 } } },
      MuiChip: {
        defaultProps: { variant: 'outlined' },
        styleOverrides: {
          // Only a chip that can be pressed gets `tapReach`; a plain label has no use for it. The
          // brand fill needs both the filled variant and the primary colour stated, because the
          // default variant here is outlined. A missing colour is not taken as primary, unlike in
          // the buttons: MUI's default for a chip is the neutral one.
          root: ({ ownerState }) => ({
            ...text.labelMedium,
            ...(ownerState.clickable || ownerState.onClick ? tapReach : {}),
            borderRadius: AppRadius.pillAll,
            ...(ownerState.variant === 'filled' && ownerState.color === 'primary'
              ? { backgroundColor: brand, color: white, '&:hover': { backgroundColor: brandHover } }
              : {}),
          }),
          outlined: { borderColor: scheme.outlineVariant, borderWidth: 1 },
          label: { paddingInline: 14 },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          root: { width: 52, height: 32, padding: 0, margin: 6, overflow: 'visible' },
          switchBase: {
            padding: 4,
            color: scheme.outline,
            '&.Mui-checked': {
              transform: 'translateX(20px)',
              color: white,
              '& + .MuiSwitch-track': { backgroundColor: brand, opacity: 1 },
              '& .MuiSwitch-thumb': { width: 24, height: 24, margin: 0 },
            },
            '&.Mui-disabled + .MuiSwitch-track': { opacity: 0.4 },
          },
          // The invisible input takes the taps: 44 high, over the track's 32.
          input: { top: (32 - MIN_TAP_PX) / 2, height: MIN_TAP_PX },
          thumb: { width: 16, height: 16, margin: 4, boxShadow: 'none' },
          track: {
            borderRadius: 16,
            backgroundColor: scheme.surfaceContainerHighest,
            opacity: 1,
            border: 'none',
          },
        },
      },
      MuiCheckbox: {
        defaultProps: { icon: checkboxIcons(scheme).unchecked, checkedIcon: checkboxIcons(scheme).checked },
      },
      MuiDialog: {
        styleOverrides: {
          paper: {
            borderRadius: AppRadius.xlAll,
            backgroundColor: scheme.cardBackground,
            backgroundImage: 'none',
          },
        },
      },
      MuiDialogTitle: { styleOverrides: { root: { ...text.titleLarge, color: scheme.onSurface } } },
      MuiDialogContentText: { styleOverrides: { root: { ...text.bodyMedium, color: scheme.onSurface } } },
      MuiDialogActions: { styleOverrides: { root: { padding: '8px 16px 16px', gap: 8 } } },
      MuiDrawer: {
        styleOverrides: {
          // Only a bottom sheet is rounded and limited in height; a side drawer keeps its square
          // corners and MUI's height. In a viewport 800 px high the sheet stops at 736 px, leaving
          // 64 px of the screen behind in view. The `dvh` unit follows the browser's bars as they
          // show and hide. Clearing the background image removes the light overlay MUI puts on
          // raised paper in dark mode.
          paper: ({ ownerState }) => ({
            backgroundImage: 'none',
            backgroundColor: scheme.cardBackground,
            ...(ownerState.anchor === 'bottom'
              ? {
                  borderTopLeftRadius: AppRadius.xlAll,
                  borderTopRightRadius: AppRadius.xlAll,
                  maxHeight: '92dvh',
                }
              : {}),
          }),
        },
      },
      MuiSnackbar: {
        styleOverrides: {
          root: {
            left: 16,
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            justifyContent: 'center',
            '@media (min-width: 600px)': { left: 16, right: 16, transform: 'none' },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            width: '100%',
            maxWidth: 600,
            flexWrap: 'nowrap',
            borderRadius: AppRadius.mdAll,
            backgroundColor: scheme.messageBarBackground,
            color: white,
            fontSize: 13,
            fontWeight: 600,
            fontFamily: appFontFamily,
            '@media (min-width: 600px)': { minWidth: 0, flexGrow: 1 },
          },
        },
      },
      MuiTabs: {
        styleOverrides: {
          root: { borderBottom: 'none', minHeight: 44 },
          indicator: { backgroundColor: brand, height: 3, borderRadius: '3px 3px 0 0' },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            ...text.labelMedium,
            textTransform: 'none',
            minWidth: 0,
            minHeight: 44,
            paddingInline: 12,
            color: muted,
            '&.Mui-selected': { color: brandText, fontWeight: 800 },
          },
        },
      },
      MuiBadge: {
        defaultProps: { color: 'primary' },
        styleOverrides: {
          // An explicit `default` is drawn in the brand as well, so a badge leaves it only by
          // naming another colour such as error. Both branches repeat the font size and weight, so
          // the figures look alike in either case.
          badge: ({ ownerState }) =>
            ownerState.color === 'primary' || ownerState.color === 'default' || ownerState.color === undefined
              ? { backgroundColor: brand, color: white, fontSize: 10, fontWeight: 700 }
              : { fontSize: 10, fontWeight: 700 },
        },
      },
      MuiLinearProgress: {
        styleOverrides: {
          root: { backgroundColor: AppColors.brandTint, borderRadius: 4 },
          bar: { backgroundColor: brand, borderRadius: 4 },
        },
      },
      MuiCircularProgress: {
        defaultProps: { enableTrackSlot: true },
        styleOverrides: {
          // MUI strokes the arc with `currentColor`, so setting `color` here is enough to paint
          // it. The empty result for other values matters for `inherit`, where a spinner must keep
          // the text colour of what surrounds it, for example inside a button. The track rule
          // below has an element to style only because `enableTrackSlot` is on by default.
          root: ({ ownerState }) =>
            ownerState.color === 'primary' || ownerState.color === undefined ? { color: brand } : {},
          track: { color: AppColors.brandTint, stroke: AppColors.brandTint, opacity: 1 },
        },
      },
      MuiListItemButton: { styleOverrides: { root: { borderRadius: AppRadius.mdAll } } },
      MuiListItem: { styleOverrides: { root: { borderRadius: AppRadius.mdAll } } },
      MuiListItemIcon: { styleOverrides: { root: { color: brandText, minWidth: 40 } } },
      MuiDivider: {
        styleOverrides: {
          // A horizontal divider with a one-pixel line takes 11.5 + 1 + 11.5 = 24 px of height.
          // Vertical and flex-item dividers get no such margin, since it would shorten a line that
          // stretches along its row. The test is for "not vertical", so a divider with no
          // orientation given counts as horizontal.
          root: ({ ownerState }) => ({
            borderColor: scheme.outlineVariant,
            ...(ownerState.orientation !== 'vertical' && !ownerState.flexItem ? { marginBlock: 11.5 } : {}),
          }),
        },
      },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: {
          // Only a stated primary is tested, as `defaultProps` supplies it where the caller names
          // no colour. The radius and shadows hold for every colour. Each state layers a tight
          // shadow and a wide one, and pressing deepens both: the offsets go from 1 and 2 px to 2
          // and 4, the blurs from 3 and 6 px to 4 and 12.
          root: ({ ownerState }) => ({
            borderRadius: AppRadius.lgAll,
            boxShadow: `0 1px 3px ${scheme.shadow}, 0 2px 6px ${scheme.shadow}`,
            '&:active': { boxShadow: `0 2px 4px ${scheme.shadow}, 0 4px 12px ${scheme.shadow}` },
            ...(ownerState.color === 'primary'
              ? { backgroundColor: brand, color: white, '&:hover': { backgroundColor: brandHover } }
              : {}),
          }),
        },
      },
      MuiMenu: {
        styleOverrides: {
          paper: {
            borderRadius: AppRadius.mdAll,
            backgroundColor: scheme.cardBackground,
            boxShadow: `0 3px 6px ${scheme.shadow}, 0 6px 18px ${scheme.shadow}`,
          },
        },
      },
      MuiMenuItem: { styleOverrides: { root: { ...text.bodyLarge, minHeight: 44 } } },
      MuiTooltip: {
        styleOverrides: {
          tooltip: {
            backgroundColor: 'rgba(26, 22, 34, 0.92)',
            color: white,
            fontSize: 12,
            fontFamily: appFontFamily,
            borderRadius: AppRadius.smAll,
            padding: '6px 10px',
          },
        },
      },
      MuiToggleButtonGroup: {
        styleOverrides: {
          root: { borderRadius: AppRadius.mdAll },
          grouped: { borderColor: scheme.outline },
        },
      },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            ...text.labelMedium,
            textTransform: 'none',
            gap: 6,
            color: scheme.onSurface,
            borderColor: scheme.outline,
            borderRadius: AppRadius.mdAll,
            '& .MuiSvgIcon-root': { fontSize: 18 },
            '&.Mui-selected': {
              backgroundColor: scheme.secondaryContainer,
              color: scheme.onSecondaryContainer,
              '&:hover': { backgroundColor: scheme.secondaryContainer },
            },
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: 68, backgroundColor: scheme.surface } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: muted,
            gap: 4,
            '& .MuiSvgIcon-root': {
              fontSize: 23,
              padding: '4px 20px',
              borderRadius: AppRadius.mdAll,
              boxSizing: 'content-box',
            },
            '&.Mui-selected': { color: brandText },
            // The brand itself on the light tint, in both themes; the label below takes the text hue.
            '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: AppColors.brandTint, color: brand },
          },
          label: {
            fontSize: 11,
            fontWeight: 600,
            fontFamily: appFontFamily,
            '&.Mui-selected': { fontSize: 11, fontWeight: 700 },
          },
        },
      },
    },
  };
  // Merges the options deeply over MUI's defaults, so what is not set stays: `subtitle2` has no
  // line height here and keeps MUI's. It also derives the light and dark shades of the standard
  // colours from their `main`; the app's own `tertiary` gets none. Each call returns a new object,
  // and a new theme makes everything that reads it render again, so a caller that renders
  // repeatedly should hold on to the result, as `AppTheme` does.
  return createTheme(options);
}
