import { platform } from '../../platform';
import { AlarmSettings } from './alarmSettings';

/** This phone's alarm settings, shared by the alarm and the settings screen. */
export const alarmSettings = new AlarmSettings(platform.preferences);
