/*
 * Covers the path from a notification's link to an order id, both for decoded list entries and for
 * raw socket frames. Lists are decoded strictly, so bad data throws, whereas an unusable link or
 * frame gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonObject } from './json';
import { AppNotification, NotificationsResult, orderIdFromUrl, orderIdOfFrame } from './notification';

describe('notifications', () => {
  it.each([
    [undefined, undefined],
    ['/order/7/', 7],
    ['https://x.example/owner/order/12?tab=chat', 12],
    ['/delivery/order/chat/42', 42],
    ['/order/chat/5', undefined],
    ['/store/3/', undefined],
    ['/order/99999999999999999999/', undefined],
  ])('orderIdFromUrl(%s) = %s', (url, id) => {
    // '/order/chat/5' has no digits right after '/order/' and lacks the '/delivery' prefix of the
    // chat link. The 20-digit id matches the pattern but is beyond the safe integers, so it is
    // dropped rather than rounded.
    expect(orderIdFromUrl(url)).toBe(id);
  });

  it('reads a list with its defaults', () => {
    const result = NotificationsResult.fromJson({ notifications: [{ id: 1, url: '/order/3/' }] });
    expect(result.unreadCount).toBe(0);
    expect(result.notifications[0]).toMatchObject({
      id: 1,
      title: '',
      message: '',
      isRead: false,
      createdAt: '',
    });
    // orderId is not decoded from the JSON; the getter works it out from url on each read.
    expect(result.notifications[0].orderId).toBe(3);
    expect(NotificationsResult.fromJson({}).notifications).toEqual([]);
  });

  it.each([
    [{ notifications: [{ title: 'x' }] }],
    [{ notifications: [{ id: 1, is_read: 1 }] }],
    [{ notifications: [{ id: 1, url: 5 }] }],
    [{ notifications: [3] }],
    [{ unread_count: '2' }],
  ])('fails the whole list on %j', (json) => {
    // One bad element throws out of the whole decoding, so no partial list is returned.
    expect(() => NotificationsResult.fromJson(json)).toThrow(TypeError);
  });

  it('requires the id', () => {
    expect(() => AppNotification.fromJson({ id: 1.5 })).toThrow(TypeError);
  });
});

describe('orderIdOfFrame', () => {
  it.each([
    ['{"title":"تحديث الطلب #7","message":"…","url":"/order/7/"}', 7],
    ['{"title":"طلب جديد","message":"…"}', undefined],
    ['{"url":5}', undefined],
    ['["/order/7/"]', undefined],
    ['not json', undefined],
  ])('%s is about order %s', (frame, id) => {
    // The JSON array parses, but parseJsonObject turns it into null, just as it does for text that
    // is not JSON.
    expect(orderIdOfFrame(parseJsonObject(frame))).toBe(id);
  });
});
