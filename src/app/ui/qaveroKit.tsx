/*
 * Draws the brand's button, loading skeleton, and empty and error states. The two states hold no
 * layout of their own: they pass a look, built on the same tinted tile, to the shared `EmptyView`
 * and `ErrorView`. The error state also reuses the primary button for its retry action.
 */
import type { ReactElement } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { AppColors, darkColorScheme } from '../theme/colors';
import { buttonEnabled } from './buttonEnabled';
import {
  EmptyView,
  ErrorView,
  retryLabel,
  type EmptyLook,
  type ErrorLook,
  type StateBadgeLook,
} from './helpers/states';

export interface QPrimaryButtonProps {
  label: string;
  /** Without an action (and not a submit button) the button is disabled. */
  onClick?: () => void;
  /**
   * Shows the spinner, marks the button busy and takes part in deciding whether it is enabled.
   */
  loading?: boolean;
  /** Takes the full width (default). */
  expand?: boolean;
  /** "submit" sends the form it is in. */
  type?: 'button' | 'submit';
}

/** The brand's filled button: full width, 52 high, a white spinner before the label while loading. */
export function QPrimaryButton({
  label,
  onClick,
  loading = false,
  expand = true,
  type = 'button',
}: QPrimaryButtonProps): ReactElement {
  // One flag drives both the `disabled` attribute and the paler fill, so look and behaviour agree.
  // The words stay white when disabled because the sx overrides MUI's disabled colour. The
  // spinner's thickness is in units of a 44-wide view box: 2.5 × 44 / 20 = 5.5, drawn as 2.5
  // pixels at size 20.
  const enabled = buttonEnabled(loading, onClick, type);
  return (
    <ButtonBase
      type={type}
      disabled={!enabled}
      onClick={onClick}
      aria-busy={loading || undefined}
      sx={{
        width: expand ? '100%' : 'auto',
        minHeight: 52,
        px: 3,
        gap: 1.25,
        borderRadius: '20px',
        backgroundColor: enabled ? AppColors.brand : alpha(AppColors.brand, 0.45),
        color: AppColors.white,
        fontFamily: 'inherit',
        fontSize: 16,
        fontWeight: 800,
        transition: 'background-color 150ms',
        '&:hover': { backgroundColor: enabled ? AppColors.brandHover : undefined },
        '&.Mui-disabled': { color: AppColors.white },
        '&.Mui-focusVisible': { outline: `2px solid ${alpha(AppColors.brand, 0.5)}`, outlineOffset: 2 },
      }}
    >
      {loading ? (
        <CircularProgress size={20} thickness={(2.5 * 44) / 20} sx={{ color: AppColors.white }} />
      ) : null}
      <span>{label}</span>
    </ButtonBase>
  );
}

export type QSkeletonKind = 'card';

/**
 * Keyed by the kind type, so adding a kind does not compile until it has a height here.
 */
const skeletonHeights: Record<QSkeletonKind, number> = { card: 92 };

/**
 * The gradient is twice the box's width, so these positions shift it from -1.5 to +0.5 box widths.
 * That is exactly one repeat of the pattern, so the loop has no visible jump, and the highlight
 * crosses from beyond the left edge to beyond the right.
 */
const sheen = keyframes`
  from { background-position: 150% 0; }
  to { background-position: -50% 0; }
`;

/** A loading placeholder list of card-shaped boxes under a moving sheen. */
export function QSkeleton({
  kind = 'card',
  count = 5,
}: {
  kind?: QSkeletonKind;
  /**
   * The number of boxes; 0 leaves an empty element that still announces loading.
   */
  count?: number;
}): ReactElement {
  const dark = useTheme().palette.mode === 'dark';
  // The highlight equals the box's own background colour in both modes, so only the base bands
  // stand out from it.
  const [base, highlight] = dark
    ? [darkColorScheme.cardBackground, darkColorScheme.surfaceContainer]
    : [AppColors.hairline, AppColors.white];
  // With the defaults the list is 5 × 92 plus 4 gaps of 10, so 500 pixels high.
  const height = skeletonHeights[kind];
  return (
    <Box
      role="progressbar"
      aria-busy="true"
      aria-label="جارٍ التحميل"
      sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          sx={{
            height,
            borderRadius: '20px',
            backgroundColor: dark ? darkColorScheme.surfaceContainer : AppColors.white,
            backgroundImage: `linear-gradient(100deg, ${base} 30%, ${highlight} 50%, ${base} 70%)`,
            backgroundSize: '200% 100%',
            animation: `${sheen} 1.4s linear infinite`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      ))}
    </Box>
  );
}

/** The brand kit's light-tinted tile above a state's words. */
function tintTile(color: string): StateBadgeLook {
  // `color` reaches only the icon; the tile stays brand-tinted even for the red error icon.
  return { color, size: 88, iconSize: 42, borderRadius: '26px', background: AppColors.brandTint, mb: 2.25 };
}

/**
 * Sets no `titleVariant`, so the title takes Typography's default variant with the size and weight
 * given here.
 */
const qEmptyLook: EmptyLook = {
  badge: tintTile(AppColors.brand),
  title: { fontSize: 17, fontWeight: 800 },
  text: { fontSize: 14, color: 'onSurfaceVariant', mt: 0.75, maxWidth: 340 },
};

const qErrorLook: ErrorLook = {
  badge: tintTile(AppColors.errorRed),
  message: { fontSize: 16, fontWeight: 700, mb: 2.5, maxWidth: 340 },
};

export interface QEmptyStateProps {
  icon: ReactElement;
  title: string;
  /**
   * Required here, although the shared view accepts a state without it.
   */
  text: string;
}

/** Nothing to list yet: a tinted tile with the icon, a title and a line of text. */
export function QEmptyState(props: QEmptyStateProps): ReactElement {
  // `look` comes after the spread, so nothing in `props` can replace it.
  return <EmptyView {...props} look={qEmptyLook} />;
}

export interface QErrorStateProps {
  message: string;
  /**
   * Required, since the retry button would be disabled without an action.
   */
  onRetry: () => void;
}

/** A failed load: a no-connection tile, the reason and a retry button. */
export function QErrorState({ message, onRetry }: QErrorStateProps): ReactElement {
  // The box gives the full-width button something to fill, up to 320 pixels; the centred column
  // would otherwise shrink it to its label.
  return (
    <ErrorView
      icon={<WifiOffRounded />}
      message={message}
      look={qErrorLook}
      action={
        <Box sx={{ width: '100%', maxWidth: 320 }}>
          <QPrimaryButton label={retryLabel} onClick={onRetry} />
        </Box>
      }
    />
  );
}
