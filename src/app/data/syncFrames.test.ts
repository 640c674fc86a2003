/*
 * Checks which frames count as news of a record: the strict reader of sync frames, the fall back
 * to a notification's link, and the listener that filters by kind. Frames are given as raw text,
 * so the parsing is covered too.
 */
import { describe, expect, it } from 'vitest';
import { newsOfFrame, onRecordNews, readSyncFrame } from './syncFrames';

describe('sync frames', () => {
  // Each refused row breaks one condition, such as an unlisted kind, an id given as text or an id
  // below 1.
  it.each([
    ['{"type":"sync","kind":"order","id":7}', { kind: 'order', id: 7 }],
    ['{"type":"sync","kind":"store","id":1}', { kind: 'store', id: 1 }],
    ['{"type":"sync","kind":"product","id":12}', { kind: 'product', id: 12 }],
    ['{"type":"sync","kind":"category","id":3}', null],
    ['{"type":"sync","kind":"order","id":"7"}', null],
    ['{"type":"sync","kind":"order","id":0}', null],
    ['{"type":"sync","kind":"order"}', null],
    ['{"title":"طلب جديد","url":"/order/7/"}', null],
    ['not json', null],
  ])('reads %s', (frame, news) => {
    expect(readSyncFrame(frame)).toEqual(news);
  });

  it('takes an order from a notification link too, for a backend without sync frames', () => {
    expect(newsOfFrame('{"title":"تحديث الطلب #9","message":"","url":"/order/9/"}')).toEqual({
      kind: 'order',
      id: 9,
    });
    expect(newsOfFrame('{"title":"مرحباً","message":""}')).toBeNull();
  });

  it('hands each listener the records of its kind only, until it stops', () => {
    // The returned function removes the listener from this set, and `stop` calls it.
    const listeners = new Set<(data: string) => void>();
    const source = {
      onFrame(listener: (data: string) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const heard: number[] = [];
    const stop = onRecordNews(source, 'product', (id) => heard.push(id));
    const send = (data: string) => listeners.forEach((listener) => listener(data));
    send('{"type":"sync","kind":"product","id":4}');
    send('{"type":"sync","kind":"order","id":5}');
    send('{"title":"","url":"/order/6/"}');
    stop();
    send('{"type":"sync","kind":"product","id":8}');
    // 5 and 6 are news of orders, the latter through its link, and 8 came after `stop`.
    expect(heard).toEqual([4]);
  });
});
