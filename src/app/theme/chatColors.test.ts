/*
 * Checks that text and background pairs of the dark chat, some from the chat's colours and some
 * from the general dark scheme, are readable.
 */
import { describe, expect, it } from 'vitest';
import { chatColorSchemes } from './chatColors';
import { AppColors, darkColorScheme as dark, withOpacity } from './colors';
import { contrastRatio, over, toHex } from './contrast';

/**
 * The WCAG AA minimum for text of normal size.
 */
const AA = 4.5;
const { dark: chat } = chatColorSchemes;
/**
 * Flattens a translucent fill onto what lies behind it, since contrast is measured against the
 * colour finally seen.
 */
const tint = (color: string, opacity: number, background: string) =>
  toHex(over(withOpacity(color, opacity), background));

describe('contrast of the dark chat', () => {
  it.each([
    ['white on my bubble', chat.onBubble, chat.mine],
    ["white on the assistant's bubble", chat.onBubble, chat.assistant],
    ['a status notice on the page', chat.notice, tint(chat.notice, 0.16, dark.pageBackground)],
    ['the recording strip', chat.recording, tint(AppColors.errorRed, 0.16, dark.surface)],
    ['the status header total', dark.onSurfaceVariant, chat.headerStart],
    ["another person's text on their bubble", dark.onSurface, dark.surfaceContainerHighest],
  ])('%s reaches AA', (_name, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(AA);
  });
});
