import { useState, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { setAlertBarLift } from '../../navigation/messenger';
import { useBarLift } from '../../navigation/barLift';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';

export const unreachableText = 'التنبيهات متوقفة — تحقق من الاتصال';

/** Stays above every page (under dialogs and sheets) until the notification stream is back. */
export function UnreachableBar({ onRetry }: { onRetry: () => void }): ReactElement {
  const [bar, setBar] = useState<HTMLDivElement | null>(null);
  // A page whose controls sit at the bottom (the chat's input and send button) rises above it.
  useBarLift(bar, setAlertBarLift);
  return createPortal(
    <Box
      ref={setBar}
      role="alert"
      data-testid="unreachable-bar"
      sx={(theme) => ({
        position: 'fixed',
        insetInline: 12,
        bottom: 'calc(12px + env(safe-area-inset-bottom))',
        zIndex: theme.zIndex.modal - 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 1,
        px: 1.5,
        borderRadius: '12px',
        bgcolor: 'messageBar.background',
        color: 'messageBar.text',
        boxShadow: 6,
        fontSize: 14,
        fontWeight: 600,
      })}
    >
      <CloudOffRounded aria-hidden sx={{ fontSize: 20, color: 'messageBar.error' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>{unreachableText}</Box>
      <Button size="small" onClick={onRetry} sx={{ color: 'messageBar.action', minHeight: 0, flexShrink: 0 }}>
        إعادة المحاولة
      </Button>
    </Box>,
    document.body,
  );
}
