import { useEffect, useRef, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';

export interface BottomSheetFrameProps {
  open: boolean;
  onDismiss: () => void;
  onExited: () => void;
  /** Above every dialog as well: a sheet otherwise stands below them (a drawer's layer is under a dialog's). */
  onTop?: boolean;
  children: ReactElement;
}

function SheetHandle(): ReactElement {
  return (
    <Box
      aria-hidden
      sx={{
        width: 36,
        height: 4,
        borderRadius: 2,
        bgcolor: 'outlineVariant',
        mx: 'auto',
        mt: 1.25,
        mb: 0.75,
        flexShrink: 0,
      }}
    />
  );
}

function noop(): void {}

/** A bottom sheet with its drag handle; a swipe down dismisses it like a tap outside. */
export default function BottomSheetFrame({
  open,
  onDismiss,
  onExited,
  onTop = false,
  children,
}: BottomSheetFrameProps): ReactElement {
  // Closed before this chunk had loaded: there is no exit transition to wait for.
  const openedOnMount = useRef(open);
  useEffect(() => {
    if (!openedOnMount.current) onExited();
  }, [onExited]);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      onOpen={noop}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{ transition: { onExited } }}
      // Below the message bar, which may speak of what the sheet did.
      sx={onTop ? { zIndex: (theme) => theme.zIndex.modal + 1 } : undefined}
    >
      <SheetHandle />
      <Box sx={{ overflowY: 'auto', pb: 'max(16px, env(safe-area-inset-bottom))' }}>{children}</Box>
    </SwipeableDrawer>
  );
}
