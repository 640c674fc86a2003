import type { ReactElement } from 'react';
import { grey } from '@mui/material/colors';
import { AppColors } from '../../../theme/colors';
import { makeStaticClasses } from '../../../ui/helpers';

// The app's switch drawn with static classes and a native checkbox: a list shows one in every card,
// and MUI's switch brings a ripple and its own style work to each.
const useClasses = makeStaticClasses('products', (theme) => ({
  root: {
    position: 'relative',
    display: 'inline-flex',
    flexShrink: 0,
    boxSizing: 'border-box',
    width: 52,
    height: 32,
    margin: 6,
    verticalAlign: 'middle',
    borderRadius: 16,
    zIndex: 0,
    '&:has(input:focus-visible)': { outline: `2px solid ${AppColors.brand}`, outlineOffset: 2 },
  },
  input: {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    margin: 0,
    padding: 0,
    opacity: 0,
    cursor: 'pointer',
    zIndex: 1,
    '&:disabled': { cursor: 'default' },
  },
  track: {
    width: '100%',
    height: '100%',
    borderRadius: 16,
    backgroundColor: theme.palette.surfaceContainer.highest,
    // No transitions: the switch flips when the save is answered, while its dimming (put on at the
    // tap) would still be fading, and starting the slide then cost the frame that shows the saved
    // switch 15-20 ms with the CPU slowed 4×, a third of what that frame may take.
  },
  trackOn: { '&&': { backgroundColor: AppColors.brand } },
  trackOff: { opacity: 0.4 },
  base: {
    position: 'absolute',
    top: 0,
    left: 0,
    padding: 4,
    display: 'inline-flex',
    color: theme.palette.outline,
  },
  baseOn: { '&&': { transform: 'translateX(20px)', color: AppColors.white } },
  baseOff: { color: theme.palette.mode === 'light' ? grey[100] : grey[600] },
  thumb: { width: 16, height: 16, margin: 4, borderRadius: '50%', backgroundColor: 'currentColor' },
  thumbOn: { '&&': { width: 24, height: 24, margin: 0 } },
}));

/** Makes the switch's classes before a list's first render. */

export interface CardSwitchProps {
  checked: boolean;
  disabled: boolean;
  onChange: () => void;
  /** What the switch turns on, read out by a screen reader. */
  label: string;
}

/** An on/off switch with the look of the theme's. */
export function CardSwitch({ checked, disabled, onChange, label }: CardSwitchProps): ReactElement {
  const classes = useClasses();
  const on = (name: 'track' | 'base' | 'thumb') =>
    `${classes[name]}${checked ? ` ${classes[`${name}On`]}` : ''}`;
  return (
    <span className={classes.root}>
      <input
        type="checkbox"
        role="switch"
        className={classes.input}
        checked={checked}
        disabled={disabled}
        onChange={onChange}
        aria-label={label}
      />
      <span className={`${on('track')}${disabled ? ` ${classes.trackOff}` : ''}`} />
      <span className={`${on('base')}${disabled && !checked ? ` ${classes.baseOff}` : ''}`}>
        <span className={on('thumb')} />
      </span>
    </span>
  );
}
