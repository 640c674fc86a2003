/*
 * Draws the current message as a snackbar and moves it to the top while an overlay or full-screen
 * form is up. Closing takes two steps: the bar stays mounted with `open` false during its exit
 * transition, then `clearIfCurrent` receives that message's key. While open at the bottom, the
 * bar's element is also passed to the lift hook.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { useTopIsFullscreenDialog } from './pageStack';
import { useOverlayOpen } from './dialogs';
import { useBarLift } from './barLift';
import { clearIfCurrent, messenger, setMessageBarLift, useMessage, type MessageSeverity } from './messenger';

function SeverityIcon({ severity }: { severity: MessageSeverity }): ReactElement | null {
  if (severity === 'success')
    return <CheckCircleRounded sx={{ fontSize: 20, color: 'messageBar.success' }} />;
  if (severity === 'error') return <ErrorOutlineRounded sx={{ fontSize: 20, color: 'messageBar.error' }} />;
  return null;
}

/** Renders the message bar; mount it once at the root of the app. */
export function MessageBarHost(): ReactElement | null {
  const message = useMessage();
  // Sheets, dialogs and full-screen forms keep their buttons at the bottom: a message shown over one goes to the top.
  const overlayOpen = useOverlayOpen();
  // `useOverlayOpen` is called on its own line because `||` would skip it whenever the left side
  // is true, changing the order of hooks between renders.
  const overTop = useTopIsFullscreenDialog() || overlayOpen;
  // State instead of a ref, so mounting the bar triggers a render in which `useBarLift` gets the
  // element.
  const [bar, setBar] = useState<HTMLDivElement | null>(null);
  // Turns false as soon as closing begins, even though the bar is still mounted for its exit.
  const atBottom = message?.open === true && !overTop;
  useBarLift(bar, setMessageBarLift, atBottom);
  // Must stay below the hooks, which have to run on renders without a message too.
  if (!message) return null;
  const onClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the page must not swallow the message.
    if (reason === 'clickaway') return;
    messenger.hide();
  };
  const action = message.action;
  return (
    <Snackbar
      ref={setBar}
      key={message.key}
      open={message.open}
      anchorOrigin={
        overTop ? { vertical: 'top', horizontal: 'center' } : { vertical: 'bottom', horizontal: 'center' }
      }
      sx={overTop ? { top: 'calc(16px + env(safe-area-inset-top))', bottom: 'auto' } : undefined}
      autoHideDuration={message.durationMs}
      onClose={onClose}
      slotProps={{ transition: { onExited: () => clearIfCurrent(message.key) } }}
      message={
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <SeverityIcon severity={message.severity} />
          <span>{message.text}</span>
        </Box>
      }
      action={
        action ? (
          <Button
            size="small"
            sx={{ color: 'messageBar.action', minHeight: 0 }}
            onClick={() => {
              // Hidden before the action runs, so that a message shown by the action is not the
              // one being hidden.
              messenger.hide();
              action.onClick();
            }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
    />
  );
}
