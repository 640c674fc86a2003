/*
 * Checks how the quick replies are read from the preference store and how edits are validated and
 * saved, using an in-memory store. A second instance over the same store plays the part of the
 * next app start.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../core/testing/memoryStorage';
import { DEFAULT_QUICK_REPLIES, QuickReplies, quickRepliesKey } from './quickReplies';

/**
 * The value is stored before the first load, because an instance reads the store only once.
 * Leaving it out keeps the key unset.
 */
async function loaded(stored?: unknown) {
  const preferences = new MemoryPreferences();
  if (stored !== undefined) await preferences.set(quickRepliesKey, stored as string);
  const replies = new QuickReplies(preferences);
  await replies.load();
  return { replies, preferences };
}

describe('QuickReplies', () => {
  it.each([
    ['nothing stored', undefined, DEFAULT_QUICK_REPLIES],
    ['a spoiled value', '{not json', DEFAULT_QUICK_REPLIES],
    ['a list cleared by the owner', '[]', []],
    ['a list with what breaks the rules', JSON.stringify(['أهلاً', '', 5, 'أهلاً', 'ب'.repeat(81)]), ['أهلاً']],
  ])('reads %s', async (_, stored, expected) => {
    expect((await loaded(stored)).replies.replies).toEqual(expected);
  });

  it('keeps an edited list for the next start, within ten replies of 80 characters', async () => {
    const { replies, preferences } = await loaded();
    expect(replies.add('  سنتصل بك حالاً ')).toBeUndefined();
    expect(replies.add('سنتصل بك حالاً')).toBe('هذا الرد موجود في القائمة');
    expect(replies.add('ب'.repeat(81))).toBe('الرد السريع 80 حرفاً على الأكثر');
    expect(replies.add('ب'.repeat(80))).toBeUndefined();
    // Four defaults plus two accepted replies make six; removing the first leaves five.
    replies.remove(0);
    const next = new QuickReplies(preferences);
    await next.load();
    expect(next.replies).toEqual([...DEFAULT_QUICK_REPLIES.slice(1), 'سنتصل بك حالاً', 'ب'.repeat(80)]);
    // Starts from five replies, so i runs from 5 to 9 and fills the list to ten; the next add is
    // then refused.
    for (let i = next.replies.length; i < 10; i += 1) expect(next.add(`رد ${i}`)).toBeUndefined();
    expect(next.add('رد آخر')).toBe('يمكن حفظ 10 ردود سريعة على الأكثر');
    next.restoreDefaults();
    expect(next.replies).toEqual(DEFAULT_QUICK_REPLIES);
  });
});
