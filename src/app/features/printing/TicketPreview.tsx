import { useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '../../theme/colors';
import type { RenderedTicket } from './ticketPainter';

/** The ticket's very dots, one canvas pixel each, on a strip of paper. */
export function TicketPreview({ ticket, label }: { ticket: RenderedTicket; label: string }): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { bitmap, png } = ticket;
  // Which picture the canvas holds, so that a reader of its pixels knows when they are this ticket's.
  const [drawn, setDrawn] = useState<Blob | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    // The PNG of the dots is decoded off the main thread; drawn unscaled it gives back each dot.
    void createImageBitmap(png).then((picture) => {
      const target = canvas.current;
      if (shown && target) {
        target.width = picture.width;
        target.height = picture.height;
        target.getContext('2d')?.drawImage(picture, 0, 0);
        setDrawn(png);
      }
      picture.close();
    });
    return () => {
      shown = false;
    };
  }, [png]);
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
        width={bitmap.width}
        height={bitmap.height}
        role="img"
        aria-label={label}
        data-ticket-preview={label}
        data-drawn={drawn === png}
        style={{ width: '100%', maxWidth: bitmap.width, height: 'auto', imageRendering: 'pixelated' }}
      />
    </Box>
  );
}
