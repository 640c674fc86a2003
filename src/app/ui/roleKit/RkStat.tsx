import { Children, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { RkCard } from './RkCard';
import { AppColors } from '../../theme/colors';

const gridGap = 12;
const minColumnWidth = 210;

/** Columns and column width of the statistics grid for the available width. */
export function statGridLayout(width: number): { columns: number; itemWidth: number } {
  const columns = width < minColumnWidth ? 1 : Math.min(4, Math.max(1, Math.floor(width / minColumnWidth)));
  return { columns, itemWidth: (width - (columns - 1) * gridGap) / columns };
}

const columnsOf = (columns: number) => `repeat(${columns}, minmax(0, 1fr))`;

/**
 * `statGridLayout`'s columns as container queries: the browser lays the grid out with the page,
 * where measuring its width from script would force a layout of its own before the first paint.
 */
const gridSx = {
  display: 'grid',
  gridTemplateColumns: columnsOf(1),
  gap: `${gridGap}px`,
  ...Object.fromEntries(
    [2, 3, 4].map((columns) => [
      `@container (min-width: ${columns * minColumnWidth}px)`,
      { gridTemplateColumns: columnsOf(columns) },
    ]),
  ),
} as const;

/** Lays its children out in equal columns, 1 to 4 by the width it has, 12 apart. */
export function RkStatGrid({ children }: { children: ReactNode }): ReactElement {
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box sx={gridSx}>{Children.toArray(children)}</Box>
    </Box>
  );
}

export interface RkStatCardProps {
  label: string;
  value: string;
  icon: ReactNode;
  color: string;
  onClick?: () => void;
  hint?: string;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * A 42-square tile tinted with the colour at 10 %, holding an icon in that colour; filled, the
 * tile takes the colour and the icon turns white.
 */
export function RkIconTile({
  color,
  iconSize,
  filled = false,
  children,
}: {
  color: string;
  iconSize: number;
  filled?: boolean;
  children: ReactNode;
}): ReactElement {
  const iconColor = filled ? AppColors.white : color;
  return (
    <Box
      sx={{
        width: 42,
        height: 42,
        flexShrink: 0,
        borderRadius: '12px',
        backgroundColor: filled ? color : alpha(color, 0.1),
        color: iconColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& .MuiSvgIcon-root, & > svg': { fontSize: iconSize, color: iconColor },
      }}
    >
      {children}
    </Box>
  );
}

/** A figure of the store: a tinted icon tile and beside it the value, the label and a hint. */
export function RkStatCard({ label, value, icon, color, onClick, hint }: RkStatCardProps): ReactElement {
  return (
    <RkCard onClick={onClick} sx={{ p: '14px', height: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <RkIconTile color={color} iconSize={24}>
          {icon}
        </RkIconTile>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ ...oneLine, fontSize: 24, fontWeight: 900, lineHeight: 1.25, color: 'kit.text' }}>
            {value}
          </Box>
          <Box sx={{ ...oneLine, fontSize: 12, color: 'kit.muted' }}>{label}</Box>
          {hint ? <Box sx={{ ...oneLine, fontSize: 11, fontWeight: 700, color }}>{hint}</Box> : null}
        </Box>
      </Box>
    </RkCard>
  );
}
