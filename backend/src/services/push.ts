import type { Db } from '../db';

/** A message for the devices of an account, as the push service carries it. */
export interface PushMessage {
  title: string;
  body: string;
  /** Key-value pairs the app reads when the message is opened. */
  data?: Record<string, string>;
}

/** Hands one message to the push service for one device token. */
export interface PushTransport {
  send(token: string, message: PushMessage): void;
}

/** One message handed to the local transport. */
export interface SentPush {
  token: string;
  message: PushMessage;
}

/** How many messages the local transport keeps, newest last. */
const LOCAL_OUTBOX_SIZE = 50;

/**
 * This backend has no push service to reach: its transport keeps the last messages in memory (never on
 * disk, never in the log), where tests read what each device was sent.
 */
export function createLocalPushTransport(): PushTransport & { sent(): readonly SentPush[] } {
  const outbox: SentPush[] = [];
  return {
    send(token, message) {
      outbox.push({ token, message });
      if (outbox.length > LOCAL_OUTBOX_SIZE) outbox.splice(0, outbox.length - LOCAL_OUTBOX_SIZE);
    },
    sent: () => outbox,
  };
}

/** Sends push messages to every registered device of an account. */
export function createPushService({ db, transport }: { db: Db; transport: PushTransport }) {
  const deviceTokens = db
    .prepare<[number], string>('SELECT token FROM device_tokens WHERE user_id = ? ORDER BY id')
    .pluck();
  return {
    /** The number of devices the message went to. */
    sendToUser(userId: number, message: PushMessage): number {
      const tokens = deviceTokens.all(userId);
      for (const token of tokens) transport.send(token, message);
      return tokens.length;
    },
  };
}

export type PushService = ReturnType<typeof createPushService>;
