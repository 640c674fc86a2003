import { platform } from '../../platform';
import { RushSettings } from './rushSettings';

/** This phone's rush settings, shared by the orders list, the review sheet and the settings screen. */
export const rushSettings = new RushSettings(platform.preferences);
