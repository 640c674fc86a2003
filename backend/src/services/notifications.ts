import { realNow, type Now } from '../clock';
import type { Db } from '../db';
import { refuse } from '../errors';
import type { Contract } from '../contract';
import { pushPayload, type SentPush } from './pushPayload';

export interface NotificationJson {
  id: number;
  title: string;
  message: string;
  url: string | null;
  is_read: boolean;
  created_at: string;
}

interface NotificationRow {
  id: number;
  user_id: number;
  title: string;
  message: string;
  url: string | null;
  is_read: number;
  created_at: string;
}

export interface NewNotification {
  title: string;
  message: string;
  url?: string | null;
  /** What the notification is about, for the app to act on ("new_order"); not kept in the list. */
  type?: string;
  /** The order it is about, sent in the push payload beside the type. */
  orderId?: number;
  /** When the order it is about is expected ready (ISO UTC), for the customer's and courier's apps. */
  ready_at?: string;
}

/** What the notification stream needs of one open connection. */
export interface NotificationPeer {
  send(data: string): void;
  /** 1 while the connection is open, as the WebSocket ready states have it. */
  readonly readyState: number;
}

const OPEN = 1;
/** How many handed-over push messages the control API can show. */
const SENT_PUSH_LIMIT = 50;
/** How many notifications the list gives, newest first. */
export const NOTIFICATION_LIST_LIMIT = 100;

export const DEVICE_TYPES = ['android', 'ios', 'web'] as const;
export type DeviceType = (typeof DEVICE_TYPES)[number];

/** Push tokens kept per account: its phones and tablets; the least recently registered go first. */
export const DEVICE_TOKENS_PER_ACCOUNT = 10;

const TOKEN_HELD_ELSEWHERE = 'هذا الجهاز مسجّل للإشعارات باسم حساب آخر ما زال مسجّلاً فيه، سجّل الخروج منه أولاً.';

export interface DeviceRegistration {
  userId: number;
  sessionId: string;
  token: string;
  deviceType: DeviceType;
}

export interface NotificationsService {
  /** Keeps a notification for the account and sends its frame to every open stream of the account. */
  notify(userId: number, notification: NewNotification): NotificationJson;
  list(userId: number): { notifications: NotificationJson[]; unread_count: number; count: number };
  markRead(userId: number, id: number): NotificationJson;
  markAllRead(userId: number): number;
  /** Adds an open stream of the account; the returned function takes it away again. */
  attach(userId: number, peer: NotificationPeer): () => void;
  openStreams(userId: number): number;
  /**
   * Keeps the push token of the device a session signed in on, replacing the one that session held before.
   * A token that another account's session still uses is refused (409): it moves only once that session
   * has ended, as it does when the device signs out before the next account signs in. An account keeps its
   * newest tokens only.
   */
  saveDeviceToken(
    registration: DeviceRegistration,
    isSessionLive: (sessionId: string) => boolean,
  ): { created: boolean };
  /** The push messages handed to the push transport, oldest first (the last few only). */
  sentPushes(): readonly SentPush[];
}

function toJson(row: NotificationRow): NotificationJson {
  return {
    id: row.id,
    title: row.title,
    message: row.message,
    url: row.url,
    is_read: row.is_read === 1,
    created_at: row.created_at,
  };
}

/**
 * The frame of the stream; "url" is left out rather than sent as null, since only a text url counts.
 * The "type" and "ready_at" are ours: the strict contract's frame is the title, the message and the
 * url alone.
 */
export function notificationFrame(notification: NewNotification, contract: Contract = 'extended'): string {
  const frame: { type?: string; title: string; message: string; url?: string; ready_at?: string } = {
    title: notification.title,
    message: notification.message,
  };
  if (notification.type && contract === 'extended') frame.type = notification.type;
  if (notification.url) frame.url = notification.url;
  if (notification.ready_at && contract === 'extended') frame.ready_at = notification.ready_at;
  return JSON.stringify(frame);
}

export interface NotificationsDeps {
  db: Db;
  clock?: Now;
  /** Which keys a frame carries beyond the standard ones. */
  contract?: Contract;
}

export function createNotificationsService({
  db,
  clock = realNow,
  contract = 'extended',
}: NotificationsDeps): NotificationsService {
  const insert = db.prepare(
    'INSERT INTO notifications (user_id, title, message, url, created_at) VALUES (@user, @title, @message, @url, @now)',
  );
  const byId = db.prepare<[number, number], NotificationRow>(
    'SELECT * FROM notifications WHERE id = ? AND user_id = ?',
  );
  const listStmt = db.prepare<[number, number], NotificationRow>(
    'SELECT * FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ?',
  );
  const counts = db.prepare<[number], { count: number; unread: number }>(
    'SELECT COUNT(*) AS count, COUNT(CASE WHEN is_read = 0 THEN 1 END) AS unread FROM notifications WHERE user_id = ?',
  );
  const readOne = db.prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?');
  const readAll = db.prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0');
  const tokenHolder = db.prepare<[string], { user_id: number; session_id: string | null }>(
    'SELECT user_id, session_id FROM device_tokens WHERE token = ?',
  );
  const upsertToken = db.prepare(
    `INSERT INTO device_tokens (user_id, session_id, token, device_type, created_at, updated_at)
     VALUES (@user, @session, @token, @type, @now, @now)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, session_id = excluded.session_id,
       device_type = excluded.device_type, updated_at = excluded.updated_at`,
  );
  // A session is one device: a new token of it (the platform renewed it) replaces the old one.
  const dropSessionTokens = db.prepare('DELETE FROM device_tokens WHERE session_id = ? AND token <> ?');
  const dropOldestTokens = db.prepare(
    `DELETE FROM device_tokens WHERE user_id = @user AND id NOT IN
       (SELECT id FROM device_tokens WHERE user_id = @user ORDER BY updated_at DESC, id DESC LIMIT @keep)`,
  );
  const saveToken = db.transaction(
    (registration: DeviceRegistration, isSessionLive: (sessionId: string) => boolean) => {
      const { userId, sessionId, token, deviceType } = registration;
      const holder = tokenHolder.get(token);
      if (
        holder &&
        holder.user_id !== userId &&
        holder.session_id !== null &&
        isSessionLive(holder.session_id)
      ) {
        refuse(409, TOKEN_HELD_ELSEWHERE);
      }
      dropSessionTokens.run(sessionId, token);
      upsertToken.run({
        user: userId,
        session: sessionId,
        token,
        type: deviceType,
        now: clock().toISOString(),
      });
      dropOldestTokens.run({ user: userId, keep: DEVICE_TOKENS_PER_ACCOUNT });
      return { created: holder === undefined };
    },
  );

  const deviceTokens = db
    .prepare<[number], string>('SELECT token FROM device_tokens WHERE user_id = ?')
    .pluck();

  const streams = new Map<number, Set<NotificationPeer>>();
  // The local backend has no push platform to deliver to: what it would send is kept here instead.
  const sent: SentPush[] = [];

  function sendPush(userId: number, notification: NewNotification): void {
    const tokens = deviceTokens.all(userId);
    if (tokens.length === 0) return;
    const payload = pushPayload(notification, contract);
    for (const token of tokens) sent.push({ token, payload });
    sent.splice(0, Math.max(0, sent.length - SENT_PUSH_LIMIT));
  }

  function push(userId: number, frame: string): void {
    for (const peer of streams.get(userId) ?? []) {
      if (peer.readyState === OPEN) peer.send(frame);
    }
  }

  return {
    notify(userId, notification) {
      const result = insert.run({
        user: userId,
        title: notification.title,
        message: notification.message,
        url: notification.url || null,
        now: clock().toISOString(),
      });
      const row = byId.get(Number(result.lastInsertRowid), userId) as NotificationRow;
      push(userId, notificationFrame(notification, contract));
      sendPush(userId, notification);
      return toJson(row);
    },
    list(userId) {
      const { count, unread } = counts.get(userId) as { count: number; unread: number };
      return {
        notifications: listStmt.all(userId, NOTIFICATION_LIST_LIMIT).map(toJson),
        unread_count: unread,
        count,
      };
    },
    markRead(userId, id) {
      const row = byId.get(id, userId);
      if (!row) refuse(404, 'الإشعار غير موجود.');
      readOne.run(id, userId);
      return toJson({ ...row, is_read: 1 });
    },
    markAllRead: (userId) => readAll.run(userId).changes,
    attach(userId, peer) {
      let set = streams.get(userId);
      if (!set) {
        set = new Set();
        streams.set(userId, set);
      }
      set.add(peer);
      return () => {
        const current = streams.get(userId);
        current?.delete(peer);
        if (current?.size === 0) streams.delete(userId);
      };
    },
    openStreams: (userId) => streams.get(userId)?.size ?? 0,
    saveDeviceToken: (registration, isSessionLive) => saveToken.immediate(registration, isSessionLive),
    sentPushes: () => [...sent],
  };
}
