import { tapReach } from '../../theme/hitArea';
import type { ReactElement, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSObject } from '@emotion/react';
import { makeStaticClasses } from '../helpers/staticClasses';
import { AppColors, AppShadows } from '../../theme/colors';
import { buttonEnabled } from '../buttonEnabled';

export type RkButtonVariant = 'primary' | 'danger' | 'quiet' | 'outline';

interface VariantLook {
  background: string;
  content: string;
  border: string | null;
  shadow: string | null;
}

const looks: Record<RkButtonVariant, VariantLook> = {
  primary: {
    background: AppColors.brand,
    content: AppColors.white,
    border: null,
    shadow: AppShadows.softCard,
  },
  danger: {
    background: AppColors.errorRed,
    content: AppColors.white,
    border: null,
    shadow: AppShadows.softCard,
  },
  quiet: { background: AppColors.quiet, content: AppColors.darkText, border: null, shadow: null },
  outline: { background: AppColors.white, content: AppColors.brand, border: AppColors.brand, shadow: null },
};

export interface RkButtonProps {
  label: string;
  /** Without an action the button is disabled. */
  onClick?: () => void;
  variant?: RkButtonVariant;
  icon?: ReactNode;
  /** Shows only a spinner and ignores taps. */
  loading?: boolean;
  /** Takes the full available width. */
  expand?: boolean;
  /** Default 48. */
  height?: number;
  type?: 'button' | 'submit';
}

const VARIANTS = Object.keys(looks) as RkButtonVariant[];

/** `disabledLabel` replaces the content colour of a disabled button where the theme needs it. */
function lookStyle(look: VariantLook, enabled: boolean, disabledLabel: string | null): CSSObject {
  const content = enabled ? look.content : (disabledLabel ?? look.content);
  return {
    '&&': {
      backgroundColor: enabled ? look.background : AppColors.disabled,
      color: content,
      border: look.border ? `1px solid ${enabled ? look.border : AppColors.disabled}` : 'none',
      boxShadow: enabled && look.shadow ? look.shadow : 'none',
    },
    '&&.Mui-disabled': { color: content },
  };
}

/** The shade over a pressed plain button or tile. */
export const pressShade: CSSObject = {
  content: '""',
  position: 'absolute',
  inset: 0,
  borderRadius: 'inherit',
  backgroundColor: 'currentColor',
  opacity: 0.12,
  pointerEvents: 'none',
};

// Class names made once: lists show a button or two in each of hundreds of rows. The doubled
// class outranks ButtonBase's own root styles, as the style prop did.
const useButtonClasses = makeStaticClasses('kit', (theme) => ({
  root: {
    '&&': {
      display: 'inline-flex',
      width: 'auto',
      maxWidth: '100%',
      paddingLeft: theme.spacing(2),
      paddingRight: theme.spacing(2),
      gap: theme.spacing(1),
      borderRadius: '16px',
      fontFamily: 'inherit',
    },
    '&&.Mui-focusVisible, &&:focus-visible': { outline: `2px solid ${AppColors.brand}`, outlineOffset: 2 },
  },
  // What ButtonBase's root gives a native button, and a press shade instead of its ripple.
  plain: {
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    boxSizing: 'border-box',
    WebkitTapHighlightColor: 'transparent',
    outline: 0,
    margin: 0,
    padding: 0,
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    appearance: 'none',
    textDecoration: 'none',
    '&:active::after': pressShade,
    ...tapReach,
  },
  expand: { '&&': { display: 'flex', width: '100%' } },
  icon: { display: 'inline-flex', '& .MuiSvgIcon-root, & > svg': { fontSize: 20 } },
  label: {
    fontSize: 14,
    fontWeight: 900,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    minWidth: 0,
  },
  ...(Object.fromEntries(
    VARIANTS.flatMap((variant) => [
      [`${variant}On`, lookStyle(looks[variant], true, null)],
      [`${variant}Off`, lookStyle(looks[variant], false, theme.palette.disabledButtonLabel)],
    ]),
  ) as Record<`${RkButtonVariant}${'On' | 'Off'}`, CSSObject>),
}));

/** Makes the buttons' classes ahead of their first render. */

/** The owner screens' button in four variants. */
export function RkButton({
  label,
  onClick,
  variant = 'primary',
  icon,
  loading = false,
  expand = false,
  height = 48,
  type = 'button',
}: RkButtonProps): ReactElement {
  const classes = useButtonClasses();
  const look = looks[variant];
  const enabled = buttonEnabled(loading, onClick, type);
  const className = `${classes.root} ${classes[`${variant}${enabled ? 'On' : 'Off'}`]}${expand ? ` ${classes.expand}` : ''}`;
  return (
    <ButtonBase
      type={type}
      disabled={!enabled}
      onClick={onClick}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      className={className}
      style={{ height }}
    >
      {loading ? (
        // A stroke of 2.4 at size 22 (the thickness is in units of the 44-wide view box).
        <CircularProgress size={22} thickness={(2.4 * 44) / 22} sx={{ color: look.content }} />
      ) : (
        <>
          {icon ? <span className={classes.icon}>{icon}</span> : null}
          <span className={classes.label}>{label}</span>
        </>
      )}
    </ButtonBase>
  );
}

/**
 * The same look as a native button without ButtonBase and its ripple, for rows that a list
 * repeats hundreds of times: nothing of it is mounted or styled when it is first pressed.
 */
export function RkRowButton({
  label,
  onClick,
  variant = 'primary',
  icon,
  height = 48,
}: Pick<RkButtonProps, 'label' | 'variant' | 'icon' | 'height'> & { onClick: () => void }): ReactElement {
  const classes = useButtonClasses();
  return (
    <button
      type="button"
      onClick={onClick}
      className={`${classes.root} ${classes.plain} ${classes[`${variant}On`]}`}
      style={{ height }}
    >
      {icon ? <span className={classes.icon}>{icon}</span> : null}
      <span className={classes.label}>{label}</span>
    </button>
  );
}
