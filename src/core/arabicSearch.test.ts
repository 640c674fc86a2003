/*
 * Pins the folded spellings to exact strings, then checks that a matcher built from one query
 * finds it in any of several texts.
 */
import { describe, expect, it } from 'vitest';
import { foldForSearch, searchMatcher } from './arabicSearch';

describe('search that finds Arabic as typed', () => {
  it.each([
    ['  أرز  ', 'ارز'],
    ['إدلب', 'ادلب'],
    ['آيس كريم', 'ايس كريم'],
    ['قهوة', 'قهوه'],
    ['حلوى', 'حلوي'],
    ['شـــاي', 'شاي'],
    ['مُعَجَّنَات', 'معجنات'],
    ['Coffee  LATTE', 'coffee latte'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it('finds a name by any spelling of its part, and everything for a blank query', () => {
    // Folded, the query is 'اسعار القهوه', which the first name contains once its أ and ة are
    // folded too.
    const matches = searchMatcher(' اسعار القهوه ');
    expect(matches('أسعار القهوة المختصة')).toBe(true);
    expect(matches('شاي', 'قائمة أسعار القهوة')).toBe(true);
    expect(matches('شاي أخضر')).toBe(false);
    expect(searchMatcher('   ')('أي شيء')).toBe(true);
  });
});
