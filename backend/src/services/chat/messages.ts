import { realNow, type Now } from '../../clock';
import type { Db } from '../../db';
import { storeClockText, storeDateOf } from '../storeTime';

export const MESSAGE_TYPES = ['text', 'image', 'audio', 'location'] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];

export interface MessageRow {
  id: number;
  order_id: number;
  sender_id: number | null;
  sender_name: string;
  is_ai: number;
  message_type: MessageType;
  message: string;
  image: string | null;
  audio: string | null;
  latitude: number | null;
  longitude: number | null;
  reply_to_id: number | null;
  reaction: string;
  is_read: number;
  created_at: string;
  /** The id the sender's phone gave the message, so that a repeat of it is stored once. */
  client_key: string | null;
  /**
   * These three come from the joined reply row, not from the message itself, and are null when the
   * join finds none.
   */
  reply_sender: string | null;
  reply_type: MessageType | null;
  reply_message: string | null;
}

export interface ReplyPreviewJson {
  id: number;
  sender: string;
  message_type: MessageType;
  message: string;
}

/** A message as the app reads it, over REST and on the order's socket alike. */
export type MessageJson = Omit<
  MessageRow,
  | 'sender_name'
  | 'is_ai'
  | 'is_read'
  | 'reply_to_id'
  | 'reply_sender'
  | 'reply_type'
  | 'reply_message'
  | 'client_key'
> & {
  sender: string;
  is_read: boolean;
  is_ai: boolean;
  reply_to: ReplyPreviewJson | null;
  /** Left out under the strict contract. */
  client_key?: string | null;
};

export interface NewMessage {
  orderId: number;
  /** Null for the assistant. */
  senderId: number | null;
  senderName: string;
  isAi?: boolean;
  type: MessageType;
  message?: string;
  image?: string | null;
  audio?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  replyToId?: number | null;
  clientKey?: string | null;
}

export interface HistoryPage {
  /** Only messages older than this one. */
  before?: number;
  /** The newest this many of them; all when absent. */
  limit?: number;
}

/**
 * The time label the app shows under a bubble as it is: the clock time for messages of the store's
 * today, the date before it for older ones, both on the store's clock.
 */
export function timeLabel(iso: string, now: Date, timeZone: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  const clock = storeClockText(at, timeZone);
  const date = storeDateOf(at, timeZone);
  return date === storeDateOf(now, timeZone) ? clock : `${date.replaceAll('-', '/')} ${clock}`;
}

/**
 * The LEFT JOIN keeps messages that answer nothing; an inner join would drop them from the
 * history.
 */
const SELECT = `SELECT m.*, r.sender_name AS reply_sender, r.message_type AS reply_type, r.message AS reply_message
  FROM order_messages m LEFT JOIN order_messages r ON r.id = m.reply_to_id`;

/** The stored conversation of every order. */
export function createChatMessages(
  db: Db,
  timeZone: string,
  clock: Now = realNow,
  /** Whether a message's JSON carries its sender's client key. */
  withClientKeys = true,
) {
  const insert = db.prepare(
    `INSERT INTO order_messages (order_id, sender_id, sender_name, is_ai, message_type, message, image, audio,
       latitude, longitude, reply_to_id, client_key, created_at)
     VALUES (@order, @sender, @name, @ai, @type, @message, @image, @audio, @lat, @lng, @reply, @key, @now)`,
  );
  const byClientKey = db.prepare<[number, number, string], MessageRow>(
    `${SELECT} WHERE m.order_id = ? AND m.sender_id = ? AND m.client_key = ?`,
  );
  const count = db
    .prepare<[number], number>('SELECT COUNT(*) FROM order_messages WHERE order_id = ?')
    .pluck();
  const byId = db.prepare<[number, number], MessageRow>(`${SELECT} WHERE m.order_id = ? AND m.id = ?`);
  const all = db.prepare<[number], MessageRow>(`${SELECT} WHERE m.order_id = ? ORDER BY m.id`);
  // The newest page before a message, read backwards and turned round by the caller.
  const page = db.prepare<{ order: number; before: number; limit: number }, MessageRow>(
    `${SELECT} WHERE m.order_id = @order AND m.id < @before ORDER BY m.id DESC LIMIT @limit`,
  );
  const react = db.prepare('UPDATE order_messages SET reaction = ? WHERE order_id = ? AND id = ?');
  const read = db
    .prepare<{ order: number; reader: number }, number>(
      `UPDATE order_messages SET is_read = 1
       WHERE order_id = @order AND is_read = 0 AND (sender_id IS NULL OR sender_id <> @reader)
       RETURNING id`,
    )
    .pluck();

  function toJson(row: MessageRow): MessageJson {
    return {
      id: row.id,
      order_id: row.order_id,
      sender: row.sender_name,
      sender_id: row.sender_id,
      message_type: row.message_type,
      message: row.message,
      image: row.image,
      audio: row.audio,
      latitude: row.latitude,
      longitude: row.longitude,
      is_read: row.is_read === 1,
      created_at: timeLabel(row.created_at, clock(), timeZone),
      is_ai: row.is_ai === 1,
      reaction: row.reaction,
      ...(withClientKeys ? { client_key: row.client_key } : {}),
      reply_to:
        row.reply_to_id === null || row.reply_type === null
          ? null
          : {
              id: row.reply_to_id,
              sender: row.reply_sender ?? '',
              message_type: row.reply_type,
              message: row.reply_message ?? '',
            },
    };
  }

  return {
    toJson,
    get: (orderId: number, id: number) => byId.get(orderId, id),
    /** The sender's message stored under the key their phone gave it. */
    byClientKey: (orderId: number, senderId: number, key: string) => byClientKey.get(orderId, senderId, key),
    count: (orderId: number): number => count.get(orderId) ?? 0,
    add(message: NewMessage): MessageRow {
      const result = insert.run({
        order: message.orderId,
        sender: message.senderId,
        name: message.senderName,
        ai: message.isAi ? 1 : 0,
        type: message.type,
        message: message.message ?? '',
        image: message.image ?? null,
        audio: message.audio ?? null,
        lat: message.latitude ?? null,
        lng: message.longitude ?? null,
        reply: message.replyToId ?? null,
        key: message.clientKey ?? null,
        now: clock().toISOString(),
      });
      return byId.get(message.orderId, Number(result.lastInsertRowid)) as MessageRow;
    },
    /** Oldest first. */
    list(orderId: number, { before, limit }: HistoryPage = {}): MessageRow[] {
      if (before === undefined && limit === undefined) return all.all(orderId);
      return page
        .all({ order: orderId, before: before ?? Number.MAX_SAFE_INTEGER, limit: limit ?? -1 })
        .reverse();
    },
    setReaction(orderId: number, id: number, reaction: string): MessageRow {
      react.run(reaction, orderId, id);
      return byId.get(orderId, id) as MessageRow;
    },
    /** Marks read what others wrote in the order; gives the ids that changed. */
    markRead: (orderId: number, readerId: number): number[] => read.all({ order: orderId, reader: readerId }),
  };
}

export type ChatMessages = ReturnType<typeof createChatMessages>;
