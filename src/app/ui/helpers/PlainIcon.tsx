import type { ReactElement } from 'react';
import type { CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';

/** The look of MUI's `SvgIcon` at its default size, for a static class. */
export function svgIconStyle(theme: Theme): CSSObject {
  return {
    userSelect: 'none',
    width: '1em',
    height: '1em',
    display: 'inline-block',
    flexShrink: 0,
    transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
    fill: 'currentColor',
    fontSize: theme.typography.pxToRem(24),
  };
}

/**
 * A Material icon's path drawn as `SvgIcon` draws it, but with a class made once (see
 * `svgIconStyle`) instead of styles computed on every render: for icons repeated down a long list.
 */
export function PlainIcon({ path, className }: { path: string; className: string }): ReactElement {
  return (
    <svg className={className} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d={path} />
    </svg>
  );
}
