/*
 * Writes short conversations onto the demo store's orders through the real chat service, so the
 * messages follow the same path as live ones. The services share a clock that reads one variable,
 * which is moved into the past before each message and back to the start time at the end of each
 * conversation. The users, the store and its orders must already exist.
 */
import type { Db } from '../db';
import type { Settings } from '../settings';
import { createChatService, type MessageContent } from '../services/chat';
import { createMediaService } from '../services/media';
import { createNotificationsService } from '../services/notifications';
import { createOrdersService } from '../services/orders';
import type { OrderStatus } from '../services/orderStatus';
import { accessPhotos, DEMO_COURIER, DEMO_CUSTOMER, DEMO_OWNER } from './demoOrders';
import { userId } from './store';

const MINUTE = 60_000;

/**
 * A union of the three sign-in names, which lets a line's author index the people table directly.
 */
type Who = typeof DEMO_CUSTOMER | typeof DEMO_OWNER | typeof DEMO_COURIER;

/**
 * Lines must be listed oldest first: they are sent in list order, and replies count backwards
 * through it.
 */
interface Line {
  /** Minutes before the seed ran. */
  ago: number;
  who: Who;
  /** A text, or another kind of message. */
  say:
    string | ((photos: { building: string }, at: { latitude: number; longitude: number }) => MessageContent);
  /** Answers the line this many places before it. */
  answers?: number;
  /**
   * Added right after the message is sent, while the clock still shows that message's time.
   */
  reaction?: string;
}

/** A short conversation on some of the demo orders, with a reply, reactions, a photo, a location and the assistant. */
const CONVERSATIONS: Partial<Record<OrderStatus, Line[]>> = {
  on_the_way: [
    { ago: 40, who: DEMO_CUSTOMER, say: 'مرحباً، متى يصل الطلب تقريباً؟' },
    { ago: 38, who: DEMO_OWNER, say: 'أهلاً ريم، الطلب مع المندوب وفي طريقه إليك', answers: 1 },
    { ago: 20, who: DEMO_COURIER, say: 'أنا في الطريق، عشر دقائق وأكون عندك', reaction: '👍' },
    { ago: 6, who: DEMO_CUSTOMER, say: '@المساعد كم المبلغ المطلوب؟' },
  ],
  preparing: [
    { ago: 30, who: DEMO_CUSTOMER, say: 'لو سمحت البندورة تكون قاسية شوي' },
    { ago: 28, who: DEMO_OWNER, say: 'تكرم عينك، عم نجهز الطلب هلأ', answers: 1, reaction: '❤️' },
    { ago: 25, who: DEMO_CUSTOMER, say: (photos) => ({ type: 'image', image: photos.building }) },
    { ago: 24, who: DEMO_CUSTOMER, say: (_photos, at) => ({ type: 'location', ...at }) },
    { ago: 23, who: DEMO_CUSTOMER, say: 'هذا مدخل البناء وموقعه' },
  ],
  delivered: [
    // Yesterday's order, shortly before it was handed over.
    { ago: 25 * 60 + 15, who: DEMO_COURIER, say: 'وصلت، أنا تحت البناء' },
    { ago: 25 * 60 + 14, who: DEMO_CUSTOMER, say: 'نازلة حالاً', answers: 1 },
  ],
};

export function seedChat(db: Db, settings: Settings): void {
  const started = Date.now();
  // Changing this variable changes the time for every service built on the clock below.
  let now = started;
  const clock = () => new Date(now);
  const orders = createOrdersService({ db, notifications: createNotificationsService({ db, clock }), clock });
  const chat = createChatService({ db, orders, clock, timeZone: settings.storeTimeZone });
  const photos = accessPhotos(createMediaService({ dataDir: settings.dataDir }));
  const people = {
    [DEMO_CUSTOMER]: { id: userId(db, DEMO_CUSTOMER), role: 'customer' },
    [DEMO_OWNER]: { id: userId(db, DEMO_OWNER), role: 'store_owner' },
    [DEMO_COURIER]: { id: userId(db, DEMO_COURIER), role: 'delivery' },
  };
  const latest = db.prepare<[string, number], number>(
    `SELECT o.id FROM orders o JOIN stores s ON s.id = o.store_id
     WHERE o.status = ? AND s.owner_id = ? ORDER BY o.id DESC LIMIT 1`,
  );

  db.transaction(() => {
    for (const [status, lines] of Object.entries(CONVERSATIONS)) {
      // Picks the store's newest order in this status, by highest id; a status with no such order
      // has its conversation skipped.
      const id = latest.pluck().get(status, people[DEMO_OWNER].id);
      const order = id === undefined ? undefined : orders.get(id);
      if (!order) continue;
      // An order without coordinates falls back to the default map centre used for demo orders.
      const at = { latitude: order.latitude ?? 35.9303, longitude: order.longitude ?? 36.6315 };
      const ids: number[] = [];
      for (const line of lines) {
        // A line with 40 minutes is sent at the start time less 2,400,000 ms.
        now = started - line.ago * MINUTE;
        const content =
          typeof line.say === 'string' ? { type: 'text' as const, message: line.say } : line.say(photos, at);
        // The current message is not in the list yet, so 1 means the one just before it: with one
        // id stored, index 1 - 1 = 0.
        const replyTo = line.answers ? ids[ids.length - line.answers] : null;
        const sent = chat.send(order, people[line.who], content, replyTo);
        ids.push(sent.id);
        if (line.reaction) chat.react(order, sent.id, line.reaction);
        // Each one reads what came before answering; the last lines stay unread for the store.
        if (line.who !== DEMO_OWNER) continue;
        chat.markRead(order, people[DEMO_OWNER]);
      }
      // The customer reads at the seed's own time, after the whole conversation.
      now = started;
      chat.markRead(order, people[DEMO_CUSTOMER]);
    }
  })();
}
