/*
 * Lists the signed-in user's notifications and marks one or all of them read. Only the listing
 * decodes its reply, through the lazily loaded records; the marking calls ignore theirs, so a
 * caller reads the list again to see the change.
 */
import type { NotificationsResult } from '../../models/notification';
import type { ApiClient } from '../apiClient';
import { notificationRecords, withRecords } from './records';

export const notificationEndpoints = {
  async notifications(this: ApiClient): Promise<NotificationsResult> {
    return withRecords(
      notificationRecords,
      this._send('GET', '/notifications/'),
      ({ NotificationsResult }, reply) => NotificationsResult.fromJson(reply),
    );
  },

  async notificationRead(this: ApiClient, id: number): Promise<void> {
    await this._send('POST', `/notifications/${id}/read/`, { reply: 'ignored' });
  },

  async notificationReadAll(this: ApiClient): Promise<void> {
    await this._send('POST', '/notifications/read-all/', { reply: 'ignored' });
  },
};
