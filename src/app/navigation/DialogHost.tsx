import { Suspense, type ReactElement } from 'react';
import Dialog from '@mui/material/Dialog';
import { GENERIC_ERROR } from '../ui/helpers/errorText';
import { ErrorRetry } from '../ui/helpers/states';
import { removeEntry, useOverlayEntries } from './dialogs';
import { chunkRetryMs, lazyView } from './lazyView';
import { OverlayLoadBoundary } from './OverlayLoadBoundary';

// Sheets load on first use: the swipeable drawer stays off the start path. A failed fetch is shown
// in the sheet's place with a retry (see `keepSheetFrameLoaded` for the owner's phone).
const BottomSheetFrame = lazyView(() => import('./BottomSheetFrame').then((m) => m.default), {
  retry: false,
});

/**
 * Fetches the sheets' frame, again after each failure, until it is here or `signal` aborts: a
 * signed-in owner's phone must open the new-order sheet also when the network is gone by then.
 */
export async function keepSheetFrameLoaded(signal: AbortSignal): Promise<void> {
  while (!signal.aborted) {
    try {
      await BottomSheetFrame.preload();
      return;
    } catch {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, chunkRetryMs);
        signal.addEventListener('abort', () => (clearTimeout(timer), resolve()), { once: true });
      });
    }
  }
}

function LoadFailure({ onRetry }: { onRetry: () => void }): ReactElement {
  return <ErrorRetry message={GENERIC_ERROR} onRetry={onRetry} />;
}

/** Renders the open dialogs and bottom sheets; mount it once, above the page stack. */
export function DialogHost(): ReactElement {
  const open = useOverlayEntries();
  return (
    <>
      {open.map((entry) => {
        const content = (
          <OverlayLoadBoundary fallback={(retry) => <LoadFailure onRetry={retry} />}>
            {entry.element}
          </OverlayLoadBoundary>
        );
        return entry.kind === 'dialog' ? (
          <Dialog
            key={entry.key}
            open={entry.open}
            onClose={entry.dismiss}
            slotProps={{ transition: { onExited: () => removeEntry(entry.key) } }}
          >
            {content}
          </Dialog>
        ) : (
          <OverlayLoadBoundary
            key={entry.key}
            onRetry={BottomSheetFrame.reset}
            // Without the sheet's own frame, a plain dialog tells of the failure.
            fallback={(retry) => (
              <Dialog
                open={entry.open}
                onClose={entry.dismiss}
                slotProps={{ transition: { onExited: () => removeEntry(entry.key) } }}
              >
                <LoadFailure onRetry={retry} />
              </Dialog>
            )}
          >
            <Suspense fallback={null}>
              <BottomSheetFrame
                open={entry.open}
                onTop={entry.onTop}
                onDismiss={entry.dismiss}
                onExited={() => removeEntry(entry.key)}
              >
                {content}
              </BottomSheetFrame>
            </Suspense>
          </OverlayLoadBoundary>
        );
      })}
    </>
  );
}
