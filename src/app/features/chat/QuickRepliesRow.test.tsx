/*
 * Tests the quick replies through the real ChatInputBar and the shared store, not the row alone,
 * so they also cover how the bar passes `onSend` on and when it hides the row.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme, lightColorScheme } from '../../theme';
import { ChatInputBar } from './ChatInputBar';
import { quickReplies } from './sharedQuickReplies';

afterEach(cleanup);

/**
 * Its `onSend` returns true, as for an accepted message, and is handed back for the assertions.
 */
function bar(recording = false) {
  const onSend = vi.fn(() => true);
  render(
    <ThemeProvider theme={buildAppTheme(lightColorScheme, 'light')}>
      <ChatInputBar
        replyTarget={undefined}
        onCancelReply={() => {}}
        recording={recording}
        elapsedSeconds={0}
        pickingImage={false}
        locating={false}
        onSend={onSend}
        onPickImage={() => {}}
        onStartRecording={() => {}}
        onStopRecording={() => {}}
        onCancelRecording={() => {}}
        onSendLocation={() => {}}
      />
    </ThemeProvider>,
  );
  return onSend;
}

it('sends a quick reply with one tap and leaves what is being typed', async () => {
  // Loaded before rendering, so the chips are there at the first render.
  await quickReplies.load();
  const onSend = bar();
  const input = screen.getByRole('textbox', { name: 'اكتب رسالة' });
  fireEvent.change(input, { target: { value: 'مسودة' } });
  fireEvent.click(screen.getByRole('button', { name: 'المنتج غير متوفر، هل نستبدله؟' }));
  expect(onSend).toHaveBeenCalledWith('المنتج غير متوفر، هل نستبدله؟');
  // The draft survives although the send succeeded.
  expect(input).toHaveValue('مسودة');
  // Counts chips by their opening words, so changing the default replies means changing this
  // pattern too.
  expect(screen.getAllByRole('button', { name: /^(طلبك|المنتج|سيصل|شكراً)/ })).toHaveLength(4);
});

it('shows no quick replies while a voice note is recorded', () => {
  bar(true);
  expect(screen.queryByRole('group', { name: 'ردود سريعة' })).toBeNull();
});
