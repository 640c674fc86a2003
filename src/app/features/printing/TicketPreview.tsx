import { useEffect, useRef, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '../../theme/colors';
import { paintBitmap } from './bitmapImage';
import type { Bitmap } from './monochrome';

/** The ticket's very dots, one canvas pixel each, on a strip of paper. */
export function TicketPreview({ bitmap, label }: { bitmap: Bitmap; label: string }): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (canvas.current) paintBitmap(canvas.current, bitmap);
  }, [bitmap]);
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        p: '12px',
        borderRadius: '12px',
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.hairline}`,
      }}
    >
      <canvas
        ref={canvas}
        role="img"
        aria-label={label}
        data-ticket-preview={label}
        style={{ width: '100%', maxWidth: bitmap.width, height: 'auto', imageRendering: 'pixelated' }}
      />
    </Box>
  );
}
