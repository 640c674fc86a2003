/*
 * Checks the stock log's texts by decoding small JSON objects with fromJson and comparing what the
 * models and the two text functions return. The cases pass through the real decoding, so a changed
 * default in the models fails here too.
 */
import { describe, expect, it } from 'vitest';
import { StockMovement, StockMovementPage } from '../../../../core/models/catalogue';
import type { JsonObject } from '../../../../core/models/json';
import { dateTimeText } from '../../../../core/time';
import { movementDetails, movementHeader } from './movementTexts';

const movement = (json: JsonObject) => StockMovement.fromJson(json);

describe('stock movements', () => {
  it.each([
    [120, 70, 50, 'أحدث 50 من 120 حركة', true],
    [3, 0, 3, 'كل الحركات (3)', false],
    [0, 0, 0, 'كل الحركات (0)', false],
  ])('heads %i movements at offset %i, %i shown, with "%s"', (count, offset, shown, text, older) => {
    // The header reads the number of rows and not their content, so an id is enough. With 50 of
    // 120 shown it names both numbers, and the offset of 70 adds the note.
    const results = Array.from({ length: shown }, (_, i) => ({ id: i + 1 }));
    const header = movementHeader(StockMovementPage.fromJson({ count, offset, results }));
    expect(header.count).toBe(text);
    expect(header.older).toBe(older ? 'السجل أطول من المعروض؛ هذه آخر الحركات.' : undefined);
  });

  // Zero is written with the minus sign, which is U+2212 and not a hyphen. A fraction is cut, not
  // rounded: 2.9 gives +2.
  it.each([
    [5, '+5'],
    [-3, '\u22123'],
    [0, '\u22120'],
    [2.9, '+2'],
  ])('writes a delta of %d as %s', (delta, text) => {
    expect(movement({ delta }).deltaText).toBe(text);
  });

  it('shows the transition only with both ends, and the details in order', () => {
    expect(movement({ stock_before: 10, stock_after: 7 }).transitionLabel).toBe('من 10 إلى 7');
    expect(movement({ stock_before: 10 }).transitionLabel).toBe('');
    const full = movement({ changed_by: { name: 'سامر' }, source_display: 'طلب', order_id: 12 });
    expect(movementDetails(full)).toBe('بواسطة سامر • طلب • طلب #12');
    // A bare id in changed_by names nobody, and the empty source alone joins to an empty text.
    expect(movementDetails(movement({ changed_by: 7, source_display: '' }))).toBe('');
    expect(movementDetails(movement({ changed_by: { name: null }, source_display: 'صاحب المتجر' }))).toBe(
      'صاحب المتجر',
    );
  });

  it("decodes the time in UTC and shows it on the store's clock, the epoch when missing", () => {
    const at = movement({ created_at: '2026-03-01T22:30:00Z' }).createdAt;
    expect(at.toISOString()).toBe('2026-03-01T22:30:00.000Z');
    expect(movement({}).createdAt.getTime()).toBe(0);
    expect(movement({ created_at: 'أمس' }).createdAt.getTime()).toBe(0);
    // The store's clock is three hours ahead of UTC here, so 22:30 falls on the next day.
    expect(dateTimeText(at)).toBe('2026/03/02 01:30');
  });

  it('refuses a wrongly typed field and reads an absent list as empty', () => {
    expect(() => movement({ reason: 5 })).toThrow(TypeError);
    expect(StockMovementPage.fromJson({}).results).toEqual([]);
  });
});
