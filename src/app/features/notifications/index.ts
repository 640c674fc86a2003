/** The notifications screen, the notification socket and push. */
export { FcmService } from './FcmService';
export { NotificationSocket } from './NotificationSocket';

/** The screen, loaded when first opened. */
export const notificationsScreen = () => import('./NotificationsScreen');
