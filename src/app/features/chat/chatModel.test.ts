/*
 * Pins down the pure functions of the chat model: decoding of messages and socket frames, read
 * receipts, elapsed time and, above all, echo matching. A message sent from here can come back
 * twice, as a socket copy and as the REST reply, in either order. The matching tests feed both
 * through `applyIncoming` and `applyReply` and check that one row per message remains. No socket
 * or server is involved, and the lists are plain arrays passed from step to step.
 */
import { describe, expect, it } from 'vitest';
import { ChatMember, OrderMessage } from '../../../core/models/chat';
import {
  applyIncoming,
  applyReply,
  decodeFrame,
  formatElapsed,
  localEntry,
  messageEntry,
  readReceiptIds,
  type ChatEntry,
} from './chatModel';

/**
 * Id 7 is the signed-in user throughout; sender 9 stands for somebody else.
 */
const ME = { id: 7, username: 'owner' };
const msg = (json: Record<string, unknown>) => OrderMessage.fromJson(json);

describe('message decoding', () => {
  it.each([
    [
      '"type" status_update wins over "message_type"',
      { type: 'status_update', message_type: 'text' },
      { message_type: 'status' },
    ],
    ['kind defaults to text', {}, { message_type: 'text', is_read: true, reaction: '', id: 0 }],
    ['"is_ai" derived from the sender', { sender: 'المساعد' }, { is_ai: true }],
    ['"is_ai" derived from ai_assistant', { sender: 'ai_assistant' }, { is_ai: true }],
    ['a numeric sender is no assistant', { sender: null }, { is_ai: false }],
    ['"is_ai" present wins', { sender: 'المساعد', is_ai: false }, { is_ai: false }],
    ['decimals read leniently', { latitude: '33.5', longitude: 36.25 }, { latitude: 33.5, longitude: 36.25 }],
  ])('%s', (_name, json, expected) => {
    // Compares only the listed fields, so a row states just what it is about.
    expect(msg(json)).toMatchObject(expected);
  });

  it('decodes a reply preview and refuses wrong types', () => {
    expect(msg({ reply_to: { id: 3, sender: 'زبون' } }).reply_to).toMatchObject({
      id: 3,
      sender: 'زبون',
      message_type: 'text',
      message: '',
    });
    expect(() => msg({ reply_to: 'x' })).toThrow(TypeError);
    // Ids are strict, unlike coordinates: '33.5' is read as a latitude, but '5' is refused as an
    // id.
    expect(() => msg({ id: '5' })).toThrow(TypeError);
    expect(() => msg({ is_ai: 'yes' })).toThrow(TypeError);
  });

  it('copyWith replaces only what is given', () => {
    const m = msg({ id: 1, is_read: false, reaction: '👍', message: 'a' });
    // An empty reaction has to count as given; a copy that took '' for missing would keep the
    // thumb.
    expect(m.copyWith({ reaction: '' })).toMatchObject({ id: 1, is_read: false, reaction: '', message: 'a' });
  });

  it('a member keeps the integer part of a real id and labels its role', () => {
    const member = ChatMember.fromJson({ id: 12.9, username: 'sami', role: 'delivery' });
    expect([member.id, member.shownName, member.roleLabel]).toEqual([12, 'sami', 'مندوب']);
    expect(ChatMember.fromJson({}).roleLabel).toBe('زبون');
  });
});

describe('socket frames', () => {
  it.each([
    ['not text', 5, null],
    ['not JSON', '{', null],
    ['not an object', '[1]', null],
    ['wrong field type', JSON.stringify({ type: 'status_update', status: 3 }), null],
    ['ignored call', JSON.stringify({ type: 'incoming_call' }), { type: 'ignored' }],
    [
      'refusal of a text',
      JSON.stringify({ type: 'send_refused', client_key: 'k1', detail: 'مهلاً' }),
      { type: 'refused', clientKey: 'k1', detail: 'مهلاً' },
    ],
    [
      'reaction',
      JSON.stringify({ type: 'reaction_update', id: 4 }),
      { type: 'reaction', id: 4, reaction: '' },
    ],
  ])('%s', (_name, data, expected) => {
    expect(decodeFrame(data)).toEqual(expected);
  });

  it('reads receipt ids given as numbers and texts of digits, dropping the rest', () => {
    // The text ' 3 ' is trimmed and kept. The others are turned into text and fail the digits
    // pattern: '12abc', '4.5', 'null', 'x' and 'true'.
    expect(readReceiptIds([1, '2', ' 3 ', '12abc', 4.5, null, 'x', true])).toEqual([1, 2, 3]);
    expect(readReceiptIds(undefined)).toEqual([]);
  });
});

describe('echo matching', () => {
  const base = (): ChatEntry[] => [messageEntry(msg({ id: 1, sender_id: 9, message: 'hello' }))];
  // A local entry has id 0 until it is confirmed, and `ids` shows it as 0.
  const text = (t: string) => localEntry(ME, { kind: 'text', text: t }, undefined);
  const image = () => localEntry(ME, { kind: 'image', path: 'blob:x' }, undefined);
  const echo = (json: Record<string, unknown>) => msg({ sender_id: 7, ...json });
  const ids = (entries: ChatEntry[]) => entries.map((e) => e.message.id);

  it('socket first, then REST: one copy, the entry keeps its row', () => {
    const local = text('hi');
    let entries = [...base(), local];
    entries = applyIncoming(entries, echo({ id: 5, message: 'hi' }), ME)!.entries;
    expect(entries[1]!.key).toBe(local.key);
    // The socket copy has already given the entry id 5, so the reply finds 5 listed and its own
    // entry no longer pending, and changes nothing.
    entries = applyReply(entries, local.key, echo({ id: 5, message: 'hi' }));
    expect(ids(entries)).toEqual([1, 5]);
  });

  it('REST first, then socket: one copy', () => {
    const local = text('hi');
    let entries = applyReply([...base(), local], local.key, echo({ id: 5, message: 'hi' }));
    entries = applyIncoming(entries, echo({ id: 5, message: 'hi' }), ME)!.entries;
    expect(ids(entries)).toEqual([1, 5]);
  });

  it('two identical texts end with two distinct ids', () => {
    const [a, b] = [text('ok'), text('ok')];
    let entries = [...base(), a, b];
    // Without a client key the first pending entry with the same text is taken, so `a` becomes 5.
    // The reply for `b` then gives 6, and the two later copies find their ids listed and add
    // nothing.
    entries = applyIncoming(entries, echo({ id: 5, message: 'ok' }), ME)!.entries;
    entries = applyReply(entries, b.key, echo({ id: 6, message: 'ok' }));
    entries = applyReply(entries, a.key, echo({ id: 5, message: 'ok' }));
    entries = applyIncoming(entries, echo({ id: 6, message: 'ok' }), ME)!.entries;
    expect(ids(entries)).toEqual([1, 5, 6]);
  });

  it('two images whose copies cross leave no pending ghost', () => {
    const [a, b] = [image(), image()];
    let entries = [...base(), a, b];
    // The second upload's socket copy arrives first and takes the first local entry.
    entries = applyIncoming(entries, echo({ id: 6, message_type: 'image', image: '/m/2.jpg' }), ME)!.entries;
    // Entry `a` holds 6 by now, and 5 is not listed, so the reply overwrites it with 5 and 6 is
    // gone for a moment. The next reply puts 6 into `b`, which was still pending.
    entries = applyReply(entries, a.key, echo({ id: 5, message_type: 'image', image: '/m/1.jpg' }));
    entries = applyReply(entries, b.key, echo({ id: 6, message_type: 'image', image: '/m/2.jpg' }));
    expect(ids(entries).sort()).toEqual([1, 5, 6]);
  });

  it('a copy that names its client key confirms that entry only, and one of another phone is appended', () => {
    const [a, b] = [text('ok'), text('ok')];
    let entries = [...base(), a, b];
    // Matching by text would pick `a`, the first of the two; the client key leads to `b` and
    // leaves `a` pending.
    entries = applyIncoming(entries, echo({ id: 5, message: 'ok' }), ME, b.outgoing!.clientKey)!.entries;
    expect(entries.map((e) => [e.key, e.message.id])).toEqual([
      [entries[0]!.key, 1],
      [a.key, 0],
      [b.key, 5],
    ]);
    // The same account wrote the same text on another phone: its key is none of this phone's.
    entries = applyIncoming(entries, echo({ id: 6, message: 'ok' }), ME, 'other-phone')!.entries;
    // A key that matches no entry also rules out matching by text, so `a` stays at 0 and the
    // message is added at the end.
    expect(ids(entries)).toEqual([1, 0, 5, 6]);
  });

  it('a copy without sender_id is appended and asks for no read notice', () => {
    const local = text('hi');
    // With no sender the copy can be taken neither for the user's own nor for someone else's,
    // hence an extra row and no notice.
    const result = applyIncoming([...base(), local], msg({ id: 5, message: 'hi' }), ME)!;
    expect(ids(result.entries)).toEqual([1, 0, 5]);
    expect(result.markRead).toBe(false);
  });

  it('a location copy confirms any local location of the sender', () => {
    // The local entry carries a label as its text and the copy an empty one, so for locations the
    // kind alone has to match.
    const local = localEntry(ME, { kind: 'location', latitude: 1, longitude: 2 }, undefined);
    const result = applyIncoming([local], echo({ id: 8, message_type: 'location', message: '' }), ME)!;
    expect(ids(result.entries)).toEqual([8]);
  });

  it('another user’s message counts as read and asks for the notice; empty texts are dropped', () => {
    // Arrives unread and is shown as read, because the read notice is requested in the same
    // result.
    const result = applyIncoming(base(), msg({ id: 2, sender_id: 9, message: 'x', is_read: false }), ME)!;
    expect(result.entries[1]!.message.is_read).toBe(true);
    expect(result.markRead).toBe(true);
    expect(applyIncoming(base(), msg({ id: 3, sender_id: 9, message: '' }), ME)).toBeNull();
  });
});

describe('small formats', () => {
  // There is no hours part: 6000 seconds are 100 minutes and 0 seconds, written '100:00'.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [6000, '100:00'],
  ])('formatElapsed(%i) = %s', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });
});
