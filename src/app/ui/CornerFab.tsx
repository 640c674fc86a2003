import type { ReactElement } from 'react';
import Fab, { type FabProps } from '@mui/material/Fab';
import { useMessageBarLift } from '../navigation/messenger';

/** The gap a floating button keeps above the message bar. */
const gapOverBarPx = 8;

/**
 * A floating button in the bottom corner of its page (a positioned box). It rises while the message
 * bar shows at the bottom, so that "saved" never covers the next "add".
 */
export function CornerFab({ sx, ...props }: FabProps): ReactElement {
  const lift = useMessageBarLift();
  return (
    <Fab
      color="primary"
      {...props}
      sx={[
        (theme) => ({
          position: 'absolute',
          insetInlineEnd: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          transform:
            lift > 0
              ? `translateY(calc(-1 * max(0px, ${lift + gapOverBarPx}px - 16px - env(safe-area-inset-bottom))))`
              : 'none',
          transition: theme.transitions.create(
            ['background-color', 'box-shadow', 'border-color', 'transform'],
            {
              duration: theme.transitions.duration.shorter,
            },
          ),
        }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
