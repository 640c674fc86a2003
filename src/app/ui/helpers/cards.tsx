import type { CSSProperties, ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { AppColors } from '../../theme/colors';
import { FitText } from './FitText';
import { formatAmount, currencySuffix } from './format';
import { iconSlot } from './iconSlot';
import { makeStaticClasses } from './staticClasses';

export interface AppCardProps {
  children: ReactNode;
  onClick?: () => void;
  /** Background; default white (light) or #16203A (dark). */
  color?: string;
  /** Border colour; default #EDEDF2 (light) or #243149 (dark). */
  borderColor?: string;
  /** CSS box shadows. */
  shadow?: string;
  /** A CSS gradient: it replaces the background and the border. */
  gradient?: string;
  sx?: SxProps<Theme>;
  /** A static class for the card's own layout; without `sx` and `onClick` the card needs no style work. */
  className?: string;
}

/** A card's default background and border colours: the theme's card and outline-variant. */
export function cardColors(theme: Theme): { background: string; border: string } {
  return { background: theme.palette.card.background, border: theme.palette.outlineVariant };
}

export const useCardClasses = makeStaticClasses('kit', (theme) => {
  const defaults = cardColors(theme);
  return {
    card: {
      borderRadius: '20px',
      overflow: 'hidden',
      flexShrink: 0,
      boxShadow: 'none',
      backgroundColor: defaults.background,
      border: `1px solid ${defaults.border}`,
    },
    badge: {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: AppColors.brand,
      flexShrink: 0,
      background: `linear-gradient(135deg, ${alpha(AppColors.brand, 0.16)}, ${alpha(AppColors.brand, 0.07)})`,
      '& .MuiSvgIcon-root, & > svg': {
        fontSize: 'var(--badge-icon)',
        width: 'var(--badge-icon)',
        height: 'var(--badge-icon)',
        color: AppColors.brand,
      },
    },
  };
});

/** A rounded box (radius 20) for the screens' cards; with `onClick` it shows a ripple. */
export function AppCard({
  children,
  onClick,
  color,
  borderColor,
  shadow,
  gradient,
  sx,
  className,
}: AppCardProps): ReactElement {
  const classes = useCardClasses();
  const theme = useTheme();
  if (!onClick && sx === undefined) {
    const style: CSSProperties = {};
    if (shadow !== undefined) style.boxShadow = shadow;
    if (gradient) {
      style.background = gradient;
      style.border = 'none';
    } else {
      if (color !== undefined) style.backgroundColor = color;
      if (borderColor !== undefined) style.border = `1px solid ${borderColor}`;
    }
    return (
      <div className={className ? `${classes.card} ${className}` : classes.card} style={style}>
        {children}
      </div>
    );
  }
  const defaults = cardColors(theme);
  const surface = {
    borderRadius: '20px',
    overflow: 'hidden',
    // A clipped box would otherwise shrink to nothing in a full flex column.
    flexShrink: 0,
    boxShadow: shadow ?? 'none',
    ...(gradient
      ? { background: gradient, border: 'none' }
      : {
          backgroundColor: color ?? defaults.background,
          border: `1px solid ${borderColor ?? defaults.border}`,
        }),
  };
  if (onClick) {
    return (
      <ButtonBase
        onClick={onClick}
        sx={[
          {
            ...surface,
            display: 'block',
            width: '100%',
            textAlign: 'start',
            font: 'inherit',
            color: 'inherit',
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </ButtonBase>
    );
  }
  return <Box sx={[surface, ...(Array.isArray(sx) ? sx : [sx])]}>{children}</Box>;
}

export interface StatCardProps {
  label: string;
  value: string;
  icon: ReactElement;
  color: string;
}

/** A small figure card: an icon, the value shrunk to fit one line, the label. */
export function StatCard({ label, value, icon, color }: StatCardProps): ReactElement {
  return (
    <AppCard borderColor={alpha(color, 0.22)} sx={{ p: 1.5 }}>
      <Box sx={iconSlot(20, color)}>{icon}</Box>
      <FitText text={value} sx={{ fontSize: 15, fontWeight: 800, color: 'text.primary', mt: 0.75 }} />
      <Typography noWrap sx={{ fontSize: 11, color: 'onSurfaceVariant' }}>
        {label}
      </Typography>
    </AppCard>
  );
}

const usePriceClasses = makeStaticClasses('kit', (theme) => ({
  amount: { color: theme.palette.brandText, fontWeight: 800, whiteSpace: 'nowrap' },
  suffix: { fontWeight: 600, color: theme.palette.priceSuffix },
}));

/** Makes the price's classes before a list's first render. */

/** An amount in the local currency: the whole number in brand, then " ل.س" smaller and lighter. */
export function PriceText({ amount, size = 15 }: { amount: number; size?: number }): ReactElement {
  // Static classes: a long list shows one in every tile.
  const classes = usePriceClasses();
  return (
    <span className={classes.amount} style={{ fontSize: size }}>
      {formatAmount(amount)}
      <span className={classes.suffix} style={{ fontSize: size * 0.7 }}>
        {currencySuffix}
      </span>
    </span>
  );
}

export interface PriceRowProps {
  label: string;
  value: string;
  emphasis?: boolean;
}

/** A label and its value at the end of the row, as in an order's totals. */
export function PriceRow({ label, value, emphasis = false }: PriceRowProps): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1.5, py: 0.5 }}>
      <Typography
        sx={{
          fontSize: 13,
          fontWeight: emphasis ? 700 : 500,
          color: emphasis ? 'onSurface' : 'onSurfaceVariant',
        }}
      >
        {label}
      </Typography>
      <Typography
        sx={
          emphasis
            ? { fontSize: 15, fontWeight: 800, color: 'brandText', whiteSpace: 'nowrap' }
            : { fontSize: 13.5, fontWeight: 600, color: 'onSurface', whiteSpace: 'nowrap' }
        }
      >
        {value}
      </Typography>
    </Box>
  );
}

/** An icon on a rounded square with a faint diagonal brand gradient. */
export function IconBadge({ icon, size = 44 }: { icon: ReactElement; size?: number }): ReactElement {
  const style = {
    '--badge-icon': `${size * 0.5}px`,
    width: size,
    height: size,
    borderRadius: `${size * 0.3}px`,
  } as CSSProperties;
  return (
    <div className={useCardClasses().badge} style={style}>
      {icon}
    </div>
  );
}
