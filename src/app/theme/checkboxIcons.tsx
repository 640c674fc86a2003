/*
 * Builds the two static icons that the theme hands to MUI's checkbox as default props.
 */
import type { ReactElement } from 'react';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { AppColors, type AppColorScheme } from './colors';

/**
 * `border-box` keeps the 1.6px outline inside the 20px square, so checking the box does not change
 * its size or shift the label.
 */
const box = {
  width: 20,
  height: 20,
  borderRadius: 8,
  boxSizing: 'border-box',
  display: 'inline-flex',
} as const;

/** Rounded check box squares: a 1.6 outline at rest, brand-filled with a white tick when checked. */
export function checkboxIcons(scheme: AppColorScheme): { unchecked: ReactElement; checked: ReactElement } {
  return {
    unchecked: <span style={{ ...box, border: `1.6px solid ${scheme.outline}` }} />,
    checked: (
      <span
        style={{ ...box, backgroundColor: AppColors.brand, alignItems: 'center', justifyContent: 'center' }}
      >
        <CheckRounded sx={{ fontSize: 16, color: AppColors.white }} />
      </span>
    ),
  };
}
