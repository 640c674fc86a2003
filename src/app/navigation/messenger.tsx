import { useSyncExternalStore, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { useTopIsFullscreenDialog } from './pageStack';
import { useOverlayOpen } from './dialogs';

export type MessageSeverity = 'info' | 'success' | 'error';

export interface MessageOptions {
  /** A button on the bar; tapping it calls `onClick` and hides the bar. */
  action?: { label: string; onClick: () => void };
  /** How long the bar stays; default 4000 ms. */
  durationMs?: number;
  severity?: MessageSeverity;
}

interface Message {
  readonly key: number;
  readonly text: string;
  readonly action: MessageOptions['action'];
  readonly durationMs: number;
  readonly severity: MessageSeverity;
  readonly open: boolean;
}

export const defaultMessageDurationMs = 4000;

let nextKey = 1;
let current: Message | null = null;
const listeners = new Set<() => void>();

function setCurrent(next: Message | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function getCurrent(): Message | null {
  return current;
}

/** The app's one message bar. A new message takes the place of the one on screen. */
export const messenger = {
  show(text: string, options?: MessageOptions): void {
    setCurrent({
      key: nextKey++,
      text,
      action: options?.action,
      durationMs: options?.durationMs ?? defaultMessageDurationMs,
      severity: options?.severity ?? 'info',
      open: true,
    });
  },
  hide(): void {
    if (current?.open) setCurrent({ ...current, open: false });
  },
};

function clearIfCurrent(key: number): void {
  if (current?.key === key) setCurrent(null);
}

function SeverityIcon({ severity }: { severity: MessageSeverity }): ReactElement | null {
  if (severity === 'success')
    return <CheckCircleRounded sx={{ fontSize: 20, color: 'messageBar.success' }} />;
  if (severity === 'error') return <ErrorOutlineRounded sx={{ fontSize: 20, color: 'messageBar.error' }} />;
  return null;
}

/** Renders the message bar; mount it once at the root of the app. */
export function MessageBarHost(): ReactElement | null {
  const message = useSyncExternalStore(subscribe, getCurrent, getCurrent);
  // Sheets, dialogs and full-screen forms keep their buttons at the bottom: a message shown over one goes to the top.
  const overlayOpen = useOverlayOpen();
  const overTop = useTopIsFullscreenDialog() || overlayOpen;
  if (!message) return null;
  const onClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the page must not swallow the message.
    if (reason === 'clickaway') return;
    messenger.hide();
  };
  const action = message.action;
  return (
    <Snackbar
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
