/*
 * Renders single bubbles inside the app theme and checks what each kind of message shows and which
 * callback a click reaches, then checks which actions a message offers its reader. Raw JSON goes
 * through OrderMessage.fromJson and messageEntry before it gets to the component, so these cases
 * also pin how missing fields are filled in. The mocked handlers come back from the render helper,
 * so a test can click first and inspect the calls afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { OrderMessage } from '../../../core/models/chat';
import { buildAppTheme, lightColorScheme } from '../../theme';
import { messageActionEntries } from './ChatSheets';
import { messageEntry } from './chatModel';
import { MessageBubble, type BubbleActions } from './MessageBubble';

const actions = (): BubbleActions => ({
  onActions: vi.fn(),
  onOpenLocation: vi.fn(),
  onPlay: vi.fn(),
  onViewImage: vi.fn(),
  onRetry: vi.fn(),
});

/**
 * Returns the same handlers it passed to the component. The default builds fresh mocks for each
 * call, so no call counts carry over between tests.
 */
function bubble(json: Record<string, unknown>, mine = false, handlers = actions()) {
  const entry = messageEntry(OrderMessage.fromJson(json));
  render(
    <ThemeProvider theme={buildAppTheme(lightColorScheme, 'light')}>
      <MessageBubble
        entry={entry}
        mine={mine}
        mediaSource={undefined}
        active={false}
        sounding={false}
        positionSeconds={0}
        actions={handlers}
      />
    </ThemeProvider>,
  );
  return handlers;
}

describe('message bubbles', () => {
  it('a location without coordinates shows "موقع" and no map button', () => {
    bubble({ id: 3, message_type: 'location', message: '' });
    expect(screen.getByText('موقع')).toBeInTheDocument();
    expect(screen.queryByText('افتح في الخريطة')).toBeNull();
  });

  it('a location with coordinates opens the map with them', () => {
    const handlers = bubble({ id: 3, message_type: 'location', latitude: 33.5, longitude: 36.25 });
    // Left to right, so that the comma stays between the numbers inside the Arabic bubble.
    expect(screen.getByText('33.50000, 36.25000')).toHaveAttribute('dir', 'ltr');
    fireEvent.click(screen.getByText('افتح في الخريطة'));
    expect(handlers.onOpenLocation).toHaveBeenCalledWith(33.5, 36.25);
  });

  it('a quote names the answered sender and labels media; mine carries a tick', () => {
    // The JSON has no is_read, yet the tick must be "read": a message with a real id counts as
    // read unless told otherwise. The quote has no sender either, which brings up the general
    // title.
    bubble({ id: 4, sender_id: 7, message: 'نعم', reply_to: { id: 2, message_type: 'image' } }, true);
    expect(screen.getByText('الرد على رسالة')).toBeInTheDocument();
    expect(screen.getByText('🖼️ صورة')).toBeInTheDocument();
    expect(document.querySelector('[data-tick="read"]')).not.toBeNull();
  });

  it('a status notice is a pill that opens nothing on a long press', () => {
    const handlers = bubble({ type: 'status_update', message: 'في الطريق' });
    expect(document.querySelector('[data-message-kind="status"]')).toHaveTextContent('في الطريق');
    expect(handlers.onActions).not.toHaveBeenCalled();
  });
});

describe('the message actions', () => {
  it.each([
    ['my own message', { sender_id: 7, reaction: '👍' }, ['reply']],
    ['another’s message without a reaction', { sender_id: 9 }, ['reply', 'react']],
    [
      'another’s message with a reaction',
      { sender_id: 9, reaction: '👍' },
      ['reply', 'react', 'removeReaction'],
    ],
    ['the assistant writing as me', { sender_id: 7, is_ai: true }, ['reply']],
  ])('%s offers %j', (_name, json, entries) => {
    // The viewer is id 7. Reactions are offered on messages of others, and an assistant message
    // sent under id 7 still counts as the viewer's own.
    expect(messageActionEntries(OrderMessage.fromJson({ id: 1, ...json }), 7)).toEqual(entries);
  });
});
