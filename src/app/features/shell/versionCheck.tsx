import type { ApiClient } from '../../../core/api/apiClient';
import type { AppVersionInfo } from '../../../core/models/appVersion';
import { versionCode as installedVersionCode } from '../../../../package.json';
import { showDialog } from '../../navigation/dialogs';
import { platform } from '../../platform';

/**
 * Whether the announced version is worth offering: newer than this build and downloadable. This
 * build's code is package.json's "versionCode", the same number the Android build is stamped with.
 */
export function offersUpdate(info: AppVersionInfo): boolean {
  return info.versionCode > installedVersionCode && info.apkUrl !== '';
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
    // The dialog's chunk is fetched only when there is something to offer.
    const { UpdateDialog } = await import('./UpdateDialog');
    if (!stillShown()) return;
    const answer = await showDialog<boolean>((close) => <UpdateDialog info={info} close={close} />, {
      dismissible: !info.forceUpdate,
    });
    // The links facility opens only web addresses: a javascript: "apk_url" would run in our origin.
    if (answer === true) await platform.links.open(info.apkUrl);
  } catch {
    // No connection or a malformed reply: nothing to offer.
  }
}
