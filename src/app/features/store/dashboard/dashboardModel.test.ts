/*
 * Pins the wording and colours that the dashboard's model functions give for the state card,
 * rating, stock notice and bell. Store records are built from small JSON objects through the real
 * fromJson, so the defaults of fields left out take part too. The clock is passed in as a fixed
 * instant, which keeps the cases on busy end times independent of when they run.
 */
import { describe, expect, it } from 'vitest';
import { OwnerStoreInfo, Store } from '../../../../core/models/store';
import { AppColors } from '../../../theme/colors';
import { bellLabel, ratingCaption, ratingText, stateCardView, stockNoticeText } from './dashboardModel';

// 20:00 on the store's clock (Damascus, three hours ahead of UTC).
const now = new Date('2025-03-01T17:00:00Z');
/**
 * Only the fields a case cares about are given; the rest fall to the defaults of fromJson.
 */
const store = (json: Record<string, unknown>) => Store.fromJson({ id: 1, ...json });

describe('stateCardView', () => {
  it('shows a busy store in amber until its end time, then by its switch', () => {
    // The end time carries no zone and is read on the store's clock: 21:30 there is 18:30 UTC,
    // ninety minutes after now.
    const busy = store({ state: 'busy', busy_until: '2025-03-01T21:30:00', is_open: true });
    expect(stateCardView(busy, now)).toEqual({
      condition: 'busy',
      color: AppColors.amber,
      title: 'مشغول حتى 21:30',
      note: null,
    });
    // One minute past the end the state still says busy, but is_open now decides.
    expect(stateCardView(busy, new Date('2025-03-01T18:31:00Z')).title).toBe('مفتوح للطلبات');
    // Without an end time the title has no hour to name.
    expect(stateCardView(store({ state: 'busy' }), now).title).toBe('مشغول');
  });

  it.each([
    ['closed with a reason', { is_open: false, closed_reason: 'إجازة اليوم' }, 'ملاحظة الزبون: إجازة اليوم'],
    [
      'closed with a note',
      { is_open: false, closed_reason: 'إجازة اليوم', status_note: 'نعود غداً' },
      'ملاحظة الزبون: نعود غداً',
    ],
    ['open with a stale reason', { is_open: true, closed_reason: 'إجازة اليوم' }, null],
    ['busy with a stale reason', { state: 'busy', closed_reason: 'إجازة اليوم' }, null],
    ['open with a note', { is_open: true, status_note: 'توصيل مجاني' }, 'ملاحظة الزبون: توصيل مجاني'],
  ])('note of a store %s', (_case, json, note) => {
    // A status note shows in any condition and wins over the closing reason, which counts only
    // while the store is closed.
    expect(stateCardView(store(json), now).note).toBe(note);
  });

  it('colours a closed store dark rose', () => {
    expect(stateCardView(store({ is_open_now: false }), now)).toMatchObject({
      color: AppColors.errorRed,
      title: 'مغلق',
    });
  });
});

describe('figures', () => {
  it('shows a dash and no ratings when nobody rated, and counts them in the counting forms', () => {
    // The stored 4.2 must not show, because the count of 0 decides.
    const unrated = store({ rating: 4.2, rating_count: 0 });
    expect([ratingText(unrated), ratingCaption(unrated)]).toEqual(['—', 'لا تقييمات بعد']);
    // 4.46 rounds to one decimal as 4.5; 3 takes the plural noun, while 25 goes back to the
    // singular form.
    const rated = store({ rating: 4.46, rating_count: 3 });
    expect([ratingText(rated), ratingCaption(rated)]).toEqual(['4.5', '3 تقييمات']);
    expect(ratingCaption(store({ rating_count: 25 }))).toBe('25 تقييم');
  });

  it('warns of stock with the out-of-stock count first', () => {
    const info = (low: number, out: number) =>
      OwnerStoreInfo.fromJson({ store: { id: 1 }, low_stock: low, out_stock: out });
    expect(stockNoticeText(info(0, 0))).toBeNull();
    // Two is said by the dual noun alone, without a digit; five keeps its digit before the plural.
    expect(stockNoticeText(info(5, 2))).toBe(
      'المخزون: منتجان نافدان و5 منتجات منخفضة — راجع منتجاتك أو استخدم العمليات الجماعية.',
    );
    expect(stockNoticeText(info(0, 3))).toBe(
      'المخزون: 3 منتجات نافدة — راجع منتجاتك أو استخدم العمليات الجماعية.',
    );
  });
});

describe('the bell', () => {
  // 99 is the last count shown exactly; 120 is capped.
  it.each([
    [0, 'الإشعارات'],
    [3, 'الإشعارات، 3 غير مقروءة'],
    [99, 'الإشعارات، 99 غير مقروءة'],
    [120, 'الإشعارات، 99+ غير مقروءة'],
  ])('with %d unread is named %j', (unread, name) => {
    expect(bellLabel(unread)).toBe(name);
  });
});
