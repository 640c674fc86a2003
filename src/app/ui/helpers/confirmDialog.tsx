/*
 * Asks a yes-or-no question in a dialog and hands the caller a plain boolean. The caller awaits
 * one promise; the two buttons pass true or false to the close callback supplied by showDialog,
 * and that value becomes the awaited answer. The content holds no state of its own.
 */
import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog } from '../../navigation/dialogs';
import { AppColors } from '../../theme/colors';

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** Default "إلغاء". */
  cancelLabel?: string;
}

/**
 * Required makes the cancel label mandatory here, so its default is filled in once, by
 * confirmDialog, and the content needs no fallback.
 */
interface ConfirmContentProps extends Required<ConfirmDialogOptions> {
  /**
   * The answer is optional: a close without one leaves undefined, which must not count as consent.
   */
  close: (answer?: boolean) => void;
}

function ConfirmContent({
  title,
  message,
  confirmLabel,
  cancelLabel,
  close,
}: ConfirmContentProps): ReactElement {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)}>
          {cancelLabel}
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{
            minHeight: 44,
            px: 2.5,
            backgroundColor: AppColors.errorRed,
            color: AppColors.white,
            '&:hover': { backgroundColor: AppColors.errorRedHover },
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks before a destructive action: true for the confirm button, false for cancel or a dismissal. */
export async function confirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel = 'إلغاء',
}: ConfirmDialogOptions): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <ConfirmContent
      title={title}
      message={message}
      confirmLabel={confirmLabel}
      cancelLabel={cancelLabel}
      close={close}
    />
  ));
  // The strict comparison turns undefined into false, so only an explicit true lets the caller go
  // ahead.
  return answer === true;
}
