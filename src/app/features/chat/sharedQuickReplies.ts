import { platform } from '../../platform';
import { QuickReplies } from './quickReplies';

/** This phone's quick replies, shared by the chat and the store settings. */
export const quickReplies = new QuickReplies(platform.preferences);
