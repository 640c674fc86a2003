/*
 * Checks the trimming with Arabic text, spaces and line breaks, that an empty address may be sent,
 * and that a blank name yields null.
 */
import { describe, expect, it } from 'vitest';
import { profileToSend } from './settingsModel';

describe('the profile', () => {
  it('sends the texts without surrounding blanks and refuses a blank name', () => {
    expect(profileToSend({ name: '  سوق ', description: '\n\nوصف\n', address: '' })).toEqual({
      name: 'سوق',
      description: 'وصف',
      address: '',
    });
    expect(profileToSend({ name: '   ', description: 'x', address: 'y' })).toBeNull();
  });
});
