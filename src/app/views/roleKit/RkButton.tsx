/*
 * Renders a button whose look comes from a table keyed by variant and whose state comes from two
 * questions: is it loading, and is there anything for a tap to do. A button that is not enabled
 * swaps its fill and border for the disabled colour and drops its shadow, but keeps the variant's
 * content colour. While loading, the spinner takes the place of both icon and label, and the label
 * moves to aria-label so that the button keeps its name.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { rkColors } from './rkColors';

export type RkButtonVariant = 'primary' | 'danger' | 'quiet' | 'outline';

/**
 * Null in border or shadow means the variant has none; RkButton turns it into the CSS value
 * 'none'.
 */
interface VariantLook {
  background: string;
  content: string;
  border: string | null;
  shadow: string | null;
}

/**
 * The Record type makes this table complete: a variant added to RkButtonVariant does not compile
 * until it has a look here.
 */
const looks: Record<RkButtonVariant, VariantLook> = {
  primary: { background: rkColors.brand, content: rkColors.white, border: null, shadow: rkColors.softShadow },
  danger: { background: rkColors.danger, content: rkColors.white, border: null, shadow: rkColors.softShadow },
  quiet: { background: rkColors.quiet, content: rkColors.darkText, border: null, shadow: null },
  outline: { background: rkColors.white, content: rkColors.brand, border: rkColors.brand, shadow: null },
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
  /**
   * Defaults to 'button', because a plain HTML button inside a form would submit it.
   */
  type?: 'button' | 'submit';
}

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
  const look = looks[variant];
  // A submit button counts as enabled without onClick, since its form handles the submission.
  // Loading overrides both cases, which blocks a second tap while the first is still being worked
  // on.
  const enabled = !loading && (onClick !== undefined || type === 'submit');
  // A disabled outline button keeps a 1px border and changes only its colour, so its box does not
  // shift when it is enabled again.
  const border = look.border ? `1px solid ${enabled ? look.border : rkColors.disabled}` : 'none';
  return (
    <ButtonBase
      type={type}
      disabled={!enabled}
      onClick={onClick}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      sx={{
        display: expand ? 'flex' : 'inline-flex',
        width: expand ? '100%' : 'auto',
        maxWidth: '100%',
        height,
        px: 2,
        gap: 1,
        borderRadius: '16px',
        backgroundColor: enabled ? look.background : rkColors.disabled,
        color: look.content,
        border,
        boxShadow: enabled && look.shadow ? look.shadow : 'none',
        fontFamily: 'inherit',
        '&.Mui-disabled': { color: look.content },
        '&.Mui-focusVisible': { outline: `2px solid ${rkColors.brand}`, outlineOffset: 2 },
      }}
    >
      {loading ? (
        // A stroke of 2.4 at size 22 (the thickness is in units of the 44-wide view box).
        <CircularProgress size={22} thickness={(2.4 * 44) / 22} sx={{ color: look.content }} />
      ) : (
        <>
          {icon ? (
            <Box
              component="span"
              sx={{ display: 'inline-flex', '& .MuiSvgIcon-root, & > svg': { fontSize: 20 } }}
            >
              {icon}
            </Box>
          ) : null}
          <Box
            component="span"
            sx={{
              fontSize: 14,
              fontWeight: 900,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {label}
          </Box>
        </>
      )}
    </ButtonBase>
  );
}
