import { lazy, Suspense, type ReactElement } from 'react';
import Dialog from '@mui/material/Dialog';
import { removeEntry, useOverlayEntries } from './dialogs';

// Sheets load on first use: the swipeable drawer stays off the start path.
const BottomSheetFrame = lazy(() => import('./BottomSheetFrame'));

/** Renders the open dialogs and bottom sheets; mount it once, above the page stack. */
export function DialogHost(): ReactElement {
  const open = useOverlayEntries();
  return (
    <>
      {open.map((entry) =>
        entry.kind === 'dialog' ? (
          <Dialog
            key={entry.key}
            open={entry.open}
            onClose={entry.dismiss}
            slotProps={{ transition: { onExited: () => removeEntry(entry.key) } }}
          >
            {entry.element}
          </Dialog>
        ) : (
          <Suspense key={entry.key} fallback={null}>
            <BottomSheetFrame
              open={entry.open}
              onTop={entry.onTop}
              onDismiss={entry.dismiss}
              onExited={() => removeEntry(entry.key)}
            >
              {entry.element}
            </BottomSheetFrame>
          </Suspense>
        ),
      )}
    </>
  );
}
