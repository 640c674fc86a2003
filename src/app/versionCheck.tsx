import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded';
import type { ApiClient } from '../core/api/apiClient';
import type { AppVersionInfo } from '../core/models/appVersion';
import { versionCode as installedVersionCode } from '../../package.json';
import { showDialog } from './navigation';
import { platform } from './platform';

/**
 * Whether the announced version is worth offering: newer than this build and downloadable. This
 * build's code is package.json's "versionCode", the same number the Android build is stamped with.
 */
export function offersUpdate(info: AppVersionInfo): boolean {
  return info.versionCode > installedVersionCode && info.apkUrl !== '';
}

function UpdateDialog({
  info,
  close,
}: {
  info: AppVersionInfo;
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

/**
 * Asks the backend for the newest version once and offers the download. A forced update only
 * takes away "later" and the tap outside; once the link is opened the app keeps working.
 * Every failure ends the check silently.
 */
export async function checkVersion(api: ApiClient, stillShown: () => boolean): Promise<void> {
  try {
    const info = await api.appVersion();
    if (!stillShown() || !offersUpdate(info)) return;
    const answer = await showDialog<boolean>((close) => <UpdateDialog info={info} close={close} />, {
      dismissible: !info.forceUpdate,
    });
    // The links facility opens only web addresses: a javascript: "apk_url" would run in our origin.
    if (answer === true) await platform.links.open(info.apkUrl);
  } catch {
    // No connection or a malformed reply: nothing to offer.
  }
}
