/*
 * Renders real MUI components inside the light theme and reads their computed styles, so the
 * overrides are checked after MUI has merged them with its own rules.
 */
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './AppTheme';
import { AppColors } from './colors';
import { parseColor } from './contrast';

/**
 * Puts a hex colour in the form computed styles report, so #FFE4E6 is compared as rgb(255, 228,
 * 230).
 */
function rgb(color: string): string {
  const { r, g, b } = parseColor(color);
  return `rgb(${r}, ${g}, ${b})`;
}

function inTheme(node: ReactNode) {
  return render(<ThemeProvider theme={AppTheme.light}>{node}</ThemeProvider>);
}

describe('component sizes of the theme', () => {
  it.each(['contained', 'outlined'] as const)('a %s button is at least 52 high', (variant) => {
    inTheme(<Button variant={variant}>حفظ</Button>);
    expect(getComputedStyle(screen.getByRole('button')).minHeight).toBe('52px');
  });

  it('an outlined button draws its 1.4 brand line as an inset shadow, which is not rounded to a pixel', () => {
    inTheme(<Button variant="outlined">حفظ</Button>);
    const style = getComputedStyle(screen.getByRole('button'));
    // Upper-casing the computed value lets it match the upper-case hex of the brand whatever case
    // the style engine returns.
    expect(style.boxShadow.toUpperCase()).toBe(`INSET 0 0 0 1.4PX ${AppColors.brand}`);
    expect(style.borderStyle).toBe('none');
  });

  it('progress indicators run on the light brand tint', () => {
    const { container } = inTheme(
      <>
        <CircularProgress />
        <LinearProgress />
      </>,
    );
    // The track has no role to query by, so its class name finds it.
    const track = container.querySelector('.MuiCircularProgress-track');
    expect(track).not.toBeNull();
    expect(getComputedStyle(track!).stroke).toBe(rgb(AppColors.brandTint));
    // Both indicators have the progressbar role; index 1 is the linear one because it is rendered
    // second.
    expect(getComputedStyle(screen.getAllByRole('progressbar')[1]).backgroundColor).toBe(
      rgb(AppColors.brandTint),
    );
  });
});
