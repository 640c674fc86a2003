/*
 * Checks what the chat input does with its text after Enter, depending on what onSend returns:
 * true empties the field, false leaves the text for another try. In both cases the focus has to
 * stay in the field.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme, lightColorScheme } from '../../theme';
import { ChatInputBar } from './ChatInputBar';

/**
 * Renders the bar idle, with no reply, recording or image choice under way, and returns its text
 * field; only onSend varies.
 */
function inputBar(onSend: (text: string) => boolean) {
  render(
    <ThemeProvider theme={buildAppTheme(lightColorScheme, 'light')}>
      <ChatInputBar
        replyTarget={undefined}
        onCancelReply={vi.fn()}
        recording={false}
        elapsedSeconds={0}
        pickingImage={false}
        locating={false}
        onSend={onSend}
        onPickImage={vi.fn()}
        onStartRecording={vi.fn()}
        onStopRecording={vi.fn()}
        onCancelRecording={vi.fn()}
        onSendLocation={vi.fn()}
      />
    </ThemeProvider>,
  );
  return screen.getByRole('textbox', { name: 'اكتب رسالة' });
}

describe('the message field', () => {
  it('is emptied after a send and keeps the focus for the next message', async () => {
    const onSend = vi.fn(() => true);
    const field = inputBar(onSend);
    await userEvent.type(field, 'مرحبا{Enter}');
    expect(onSend).toHaveBeenCalledWith('مرحبا');
    expect(field).toHaveValue('');
    expect(field).toHaveFocus();
    // Typed without naming the field, so the second message arrives only if the focus really
    // stayed there.
    await userEvent.keyboard('ثانية{Enter}');
    expect(onSend).toHaveBeenLastCalledWith('ثانية');
    expect(field).toHaveFocus();
  });

  it('keeps the text when nothing was sent', async () => {
    const field = inputBar(() => false);
    await userEvent.type(field, 'لم تُرسل{Enter}');
    expect(field).toHaveValue('لم تُرسل');
    expect(field).toHaveFocus();
  });
});
