/*
 * Draws the body of the update prompt and reports the user's choice through `close`; it neither
 * shows nor dismisses the dialog itself. In this feature `checkVersion` mounts it inside
 * `showDialog`, waits for the answer and opens the download link only on true.
 */
import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded';
import type { AppVersionInfo } from '../../../core/models/appVersion';

/** Offers the newer version; without "later" when the update is forced. */
export function UpdateDialog({
  info,
  close,
}: {
  info: AppVersionInfo;
  /**
   * True asks for the download, false puts it off. A forced update renders no button that answers
   * false, so true is then the only value sent from here.
   */
  close: (yes: boolean) => void;
}): ReactElement {
  return (
    <>
      <DialogTitle>يتوفّر إصدار جديد</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
          {`أحدث إصدار من التطبيق هو ${info.version}.\nحدّث التطبيق للحصول على كل الميزات الجديدة.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        {!info.forceUpdate && (
          <Button variant="text" onClick={() => close(false)}>
            لاحقاً
          </Button>
        )}
        <Button variant="contained" startIcon={<DownloadRoundedIcon />} onClick={() => close(true)}>
          تحديث الآن
        </Button>
      </DialogActions>
    </>
  );
}
