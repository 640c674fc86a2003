/** The chat's decisions: frames, echo matching, the order summary and the small formats of the screen. */
import { resolveMediaUrl } from '../../../core/api/addresses';
import { newClientKey } from '../../../core/api/repeatKeys';
import { OrderMessage, ReplyPreview } from '../../../core/models/chat';
import { parseJsonObject, type JsonObject } from '../../../core/models/json';
import type { Order } from '../../../core/models/order';
import { formatPrice } from '../../ui/helpers/format';
import { clockPair } from '../../../core/time';

/** What a message made on this device holds. */
export type OutgoingContent =
  | { readonly kind: 'text'; readonly text: string; readonly replyToId?: number }
  | { readonly kind: 'image' | 'audio'; readonly path: string; readonly replyToId?: number }
  | {
      readonly kind: 'location';
      readonly latitude: number;
      readonly longitude: number;
      readonly replyToId?: number;
    };

/** What a local entry needs to be sent again after a failure on the way. */
export type Outgoing = OutgoingContent & {
  /** The id this phone gave the message, the same on every way and every try it is sent. */
  readonly clientKey: string;
};

/** One row of the conversation. Local entries (id 0) carry what this device made. */
export interface ChatEntry {
  /** Stable across the confirmation of a local entry, so the row is not drawn anew. */
  readonly key: string;
  readonly message: OrderMessage;
  /** Set only on entries this device made: their media may play from the local file. */
  readonly outgoing?: Outgoing;
  /** The send failed on the way; the entry waits for another try. */
  readonly failed?: boolean;
}

export interface SignedInUser {
  readonly id?: number;
  readonly username?: string;
}

export function messageEntry(message: OrderMessage): ChatEntry {
  return { key: message.id !== 0 ? `m${message.id}` : `n${++noticeCount}`, message };
}
let noticeCount = 0;

// Frames of the socket

export type ChatFrame =
  | { readonly type: 'status'; readonly status?: string; readonly display?: string }
  | { readonly type: 'read'; readonly ids: readonly number[] }
  | { readonly type: 'reaction'; readonly id?: number; readonly reaction: string }
  | { readonly type: 'ignored' }
  /** A text written on the socket that the backend would not take, told to its sender alone. */
  | { readonly type: 'refused'; readonly clientKey?: string; readonly detail: string }
  | { readonly type: 'message'; readonly message: OrderMessage; readonly clientKey?: string };

function optionalText(frame: JsonObject, key: string): string | undefined {
  const value = frame[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(key);
  return value;
}

const DIGITS = /^[+-]?\d+$/;

/** The ids of a read receipt: integers stay, texts of digits are read, anything else is dropped. */
export function readReceiptIds(value: unknown): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('ids');
  const ids: number[] = [];
  for (const item of value) {
    if (typeof item === 'number' && Number.isInteger(item)) ids.push(item);
    else {
      const text = typeof item === 'string' ? item.trim() : String(item);
      if (DIGITS.test(text) && Number.isSafeInteger(Number(text))) ids.push(Number(text));
    }
  }
  return ids;
}

/** Reads one frame of the order socket; null for a frame to drop (not text, not JSON, wrong types). */
export function decodeFrame(data: unknown): ChatFrame | null {
  const value = parseJsonObject(data);
  if (!value) return null;
  try {
    switch (value.type) {
      case 'status_update':
        return {
          type: 'status',
          status: optionalText(value, 'status'),
          display: optionalText(value, 'status_display'),
        };
      case 'read_receipt':
        return { type: 'read', ids: readReceiptIds(value.ids) };
      case 'reaction_update': {
        const id = value.id;
        if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) return null;
        return {
          type: 'reaction',
          id: typeof id === 'number' ? id : undefined,
          reaction: optionalText(value, 'reaction') ?? '',
        };
      }
      case 'incoming_call':
      case 'call_response':
        return { type: 'ignored' };
      case 'send_refused':
        return {
          type: 'refused',
          clientKey: optionalText(value, 'client_key'),
          detail: optionalText(value, 'detail') ?? '',
        };
      default:
        return {
          type: 'message',
          message: OrderMessage.fromJson(value),
          clientKey: optionalText(value, 'client_key'),
        };
    }
  } catch {
    return null;
  }
}

// Echo matching

export interface IncomingResult {
  readonly entries: ChatEntry[];
  /** A message from another user arrived: the read notice is due. */
  readonly markRead: boolean;
}

/**
 * Adds or confirms a message that came over the socket: the same id replaces; the signed-in user's
 * own copy replaces the local entry of its client key when the backend names one, else the first
 * local entry of its kind with its text (any local location); a new message from someone else counts
 * as read and asks for the read notice. Null when it is dropped.
 */
export function applyIncoming(
  entries: readonly ChatEntry[],
  message: OrderMessage,
  me: SignedInUser | undefined,
  clientKey?: string,
): IncomingResult | null {
  if (message.message_type === 'text' && message.message === '') return null;
  if (message.id !== 0) {
    const same = entries.findIndex((e) => e.message.id === message.id);
    if (same >= 0) return { entries: replaceAt(entries, same, message), markRead: false };
    if (clientKey !== undefined) {
      // The key says which entry this is, or that it was written elsewhere (another phone of the account).
      const keyed = entries.findIndex((e) => e.message.id === 0 && e.outgoing?.clientKey === clientKey);
      if (keyed >= 0) return { entries: replaceAt(entries, keyed, message), markRead: false };
    } else if (me?.id !== undefined && message.sender_id === me.id) {
      const local = entries.findIndex(
        (e) =>
          e.message.id === 0 &&
          e.outgoing !== undefined &&
          e.message.message_type === message.message_type &&
          (e.message.message === message.message || message.message_type === 'location'),
      );
      if (local >= 0) return { entries: replaceAt(entries, local, message), markRead: false };
    }
  }
  const fromOther =
    message.id !== 0 &&
    message.sender_id !== undefined &&
    me?.id !== undefined &&
    message.sender_id !== me.id;
  const shown = fromOther ? message.copyWith({ isRead: true }) : message;
  return { entries: [...entries, messageEntry(shown)], markRead: fromOther };
}

/**
 * Confirms the local entry `key` with the REST reply to its own call. When the reply's id is listed
 * already (its socket copy came first, possibly in the place of another entry), the call's own entry
 * goes, so that no pending ghost and no second copy stay.
 */
export function applyReply(entries: readonly ChatEntry[], key: string, reply: OrderMessage): ChatEntry[] {
  const own = entries.findIndex((e) => e.key === key);
  if (reply.id !== 0 && entries.some((e) => e.message.id === reply.id)) {
    return own >= 0 && entries[own]!.message.id === 0 ? entries.filter((_, i) => i !== own) : [...entries];
  }
  if (own >= 0) return replaceAt(entries, own, reply);
  return [...entries, messageEntry(reply)];
}

function replaceAt(entries: readonly ChatEntry[], index: number, message: OrderMessage): ChatEntry[] {
  const next = [...entries];
  next[index] = { key: entries[index]!.key, message };
  return next;
}

// Local entries

export function replyPreviewFor(message: OrderMessage | undefined): ReplyPreview | undefined {
  if (!message || message.id === 0) return undefined;
  return new ReplyPreview({
    id: message.id,
    sender: message.sender,
    message_type: message.message_type,
    message: message.message,
  });
}

let localCount = 0;

export function localEntry(
  me: SignedInUser | undefined,
  content: OutgoingContent,
  replyTarget: OrderMessage | undefined,
): ChatEntry {
  const outgoing: Outgoing = { ...content, clientKey: newClientKey() };
  const message = OrderMessage.local({
    sender: me?.username || 'أنت',
    sender_id: me?.id,
    message_type: outgoing.kind,
    message: outgoing.kind === 'text' ? outgoing.text : outgoing.kind === 'location' ? 'موقع' : '',
    image: outgoing.kind === 'image' ? outgoing.path : undefined,
    audio: outgoing.kind === 'audio' ? outgoing.path : undefined,
    latitude: outgoing.kind === 'location' ? outgoing.latitude : undefined,
    longitude: outgoing.kind === 'location' ? outgoing.longitude : undefined,
    reply_to: replyPreviewFor(replyTarget),
  });
  return { key: `l${++localCount}`, message, outgoing };
}

// Texts

const KIND_LABELS: Record<string, string> = {
  location: '📍 موقع',
  image: '🖼️ صورة',
  audio: '🎤 رسالة صوتية',
};

/** A reply preview's line: the kind label for media and locations, else the text (or "رسالة"). */
export function previewLine(kind: string, text: string): string {
  return KIND_LABELS[kind] ?? (text || 'رسالة');
}

/** The store line of the order summary and of the info panel; undefined when no item names a store. */
export function storeLine(order: Order): string | undefined {
  const names = [...new Set(order.items.map((item) => item.store_name).filter((name) => name !== ''))];
  if (names.length === 0) return undefined;
  return names.length === 1 ? `المتجر: ${names[0]}` : `المتاجر المطلوب منها: ${names.join('، ')}`;
}

export function totalLine(order: Order): string {
  return `الإجمالي: ${formatPrice(order.final_total)} (${order.paymentLabel})`;
}

/** The order, as the text the summary button sends. */
export function orderSummaryText(order: Order): string {
  const lines = [`تفاصيل الطلب #${order.id}`];
  if (order.zone) lines.push(`المنطقة: ${order.zone}`);
  if (order.address) lines.push(`العنوان: ${order.address}`);
  const stores = storeLine(order);
  if (stores) lines.push(stores);
  if (order.items.length > 0) {
    lines.push('المنتجات:');
    for (const item of order.items) {
      lines.push(`• ${item.name} ×${item.quantity} = ${formatPrice(item.price * item.quantity)}`);
    }
  }
  lines.push(totalLine(order));
  return lines.join('\n').trim();
}

/** mm:ss of whole seconds; minutes past 99 are written in full. */
export function formatElapsed(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return clockPair(Math.floor(whole / 60), whole % 60);
}

/** A chat media path as an address on the backend origin. */
export function _resolveChatMedia(path: string | undefined, origin?: string): string | undefined {
  return resolveMediaUrl(path, origin);
}

const SPEEDS = [1.0, 1.35, 0.85, 1.2, 0.95];
const OFFSETS = [0.0, 2.1, 4.2, 1.1, 3.3];
export const WAVE_BAR_COUNT = SPEEDS.length;

/** Height in points of wave bar `index` at the controller value `value` (0 to 1). */
export function waveBarHeight(index: number, value: number, animating: boolean): number {
  if (!animating) return 5;
  const t = value * 2 * Math.PI;
  return (Math.sin(t * SPEEDS[index]! + OFFSETS[index]!) * 0.5 + 0.5) * 15 + 5;
}
