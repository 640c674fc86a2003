import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { lightColorScheme } from '../../theme';
import { arCount } from '../../../core/arabicCount';

/** "3 طلبات متأخرة", "طلب متأخر", "طلبان متأخران", "11 طلب متأخر". */
export function lateOrdersText(count: number): string {
  return arCount(count, 'طلب متأخر', 'طلبان متأخران', 'طلبات متأخرة');
}

/**
 * The state card's line of orders waiting too long, shown only while there are any; the card
 * keeps its light colours in the dark theme, and so does this line.
 */
export function LateOrdersRow({
  count,
  onOpen,
}: {
  count: number | undefined;
  onOpen?: () => void;
}): ReactElement | null {
  if (count === undefined || count <= 0) return null;
  const color = lightColorScheme.warningText;
  return (
    <ButtonBase
      data-testid="late-orders"
      onClick={onOpen}
      sx={{
        mt: '12px',
        width: '100%',
        justifyContent: 'flex-start',
        gap: '8px',
        p: '10px 12px',
        borderRadius: '12px',
        backgroundColor: lightColorScheme.errorContainer,
        color,
        fontFamily: 'inherit',
        fontSize: 13.5,
        fontWeight: 800,
        '& .MuiSvgIcon-root': { fontSize: 20 },
      }}
    >
      <ScheduleRounded aria-hidden />
      <Box component="span" sx={{ flex: 1, textAlign: 'start' }}>
        {lateOrdersText(count)}
      </Box>
      <ChevronLeftRounded aria-hidden />
    </ButtonBase>
  );
}
