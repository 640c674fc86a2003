import { realNow, type Now } from '../../clock';
import fp from 'fastify-plugin';
import type { Db } from '../../db';
import { refuse } from '../../errors';
import type { OrderRow } from '../orderJson';
import { STATUS_LABELS } from '../orderStatus';
import type { OrdersService, Viewer } from '../orders';
import { ORDER_NOT_FOUND } from '../orders/types';
import {
  ASSISTANT_CALL,
  ASSISTANT_NAME,
  assistantAnswer,
  createAssistantLimiter,
  type AssistantLimit,
} from './assistant';
import { createChatMembers, type MemberJson } from './members';
import { createChatMessages, type HistoryPage, type MessageJson, type MessageRow } from './messages';
import { createChatRooms } from './rooms';
import { CHAT_LIMITS, createSendLimiter, SENDING_TOO_FAST, type ChatLimits } from './sendLimits';

export type { ChatPeer } from './rooms';
export type { MessageJson } from './messages';
export { ASSISTANT_NAME } from './assistant';
export { CHAT_LIMITS, type ChatLimits } from './sendLimits';

/** Close code of an order socket whose account is no member of the order's conversation. */
export const CLOSE_NOT_MEMBER = 4403;
/** The longest text one message holds. */
export const MESSAGE_MAX_LENGTH = 4000;

export type MessageContent =
  | { type: 'text'; message: string }
  | { type: 'location'; latitude: number; longitude: number }
  | { type: 'image'; image: string }
  | { type: 'audio'; audio: string };

const NOT_A_MEMBER = 'لست عضواً في محادثة هذا الطلب.';
const MESSAGE_NOT_FOUND = 'الرسالة غير موجودة في محادثة هذا الطلب.';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const EMOJI = /^(?:\p{Extended_Pictographic}|\p{Regional_Indicator})/u;

/** "" (no reaction) or exactly one emoji, with its modifiers. */
export function isReaction(text: string): boolean {
  if (text === '') return true;
  const parts = [...graphemes.segment(text)];
  return text.length <= 16 && parts.length === 1 && EMOJI.test(text);
}

export interface ChatDeps {
  db: Db;
  orders: OrdersService;
  /** The store's zone, in which the time labels are written. */
  timeZone: string;
  clock?: Now;
  assistantLimit?: AssistantLimit;
  limits?: ChatLimits;
  /** Whether a sender's client key is kept and given back (our extension; the strict contract has none). */
  clientKeys?: boolean;
}

/** The conversation of each order: who is in it, what was said, and its live sockets. */
export function createChatService({
  db,
  orders,
  timeZone,
  clock = realNow,
  assistantLimit,
  limits = CHAT_LIMITS,
  clientKeys = true,
}: ChatDeps) {
  const messages = createChatMessages(db, timeZone, clock, clientKeys);
  const sendLimiter = createSendLimiter(limits, () => clock().getTime());
  const FULL = `امتلأت محادثة هذا الطلب: لا تتسع لأكثر من ${limits.messagesPerOrder} رسالة.`;
  const isFull = (orderId: number) => messages.count(orderId) >= limits.messagesPerOrder;
  const members = createChatMembers(db, orders.ownerIdOf);
  const rooms = createChatRooms();
  const allowAnswer = createAssistantLimiter(assistantLimit, () => clock().getTime());
  const prepMinutes = db
    .prepare<[number], number | null>(
      `SELECT MAX(p.prep_time_minutes) FROM order_items i JOIN products p ON p.id = i.product_id
       WHERE i.order_id = ?`,
    )
    .pluck();

  orders.onMove(({ order, to }) => {
    rooms.broadcast(order.id, { type: 'status_update', status: to, status_display: STATUS_LABELS[to] });
  });

  /** The order when the account is in its conversation: 403 when it may see the order but not the chat, else 404. */
  function orderFor(viewer: Viewer, id: number): OrderRow {
    const order = orders.get(id);
    if (!order) refuse(404, ORDER_NOT_FOUND);
    if (members.isMember(viewer, order)) return order;
    orders.reachable(viewer, id);
    refuse(403, NOT_A_MEMBER);
  }

  function publish(row: MessageRow): MessageJson {
    const json = messages.toJson(row);
    rooms.broadcast(row.order_id, json);
    return json;
  }

  /** The assistant answers a person who called it, from the order's own facts, a few times a minute at most. */
  function answer(order: OrderRow, question: MessageRow): void {
    if (!question.message.includes(ASSISTANT_CALL) || isFull(order.id) || !allowAnswer(order.id)) return;
    const current = orders.get(order.id) ?? order;
    const text = assistantAnswer(question.message, {
      order: current,
      items: orders.itemsOf(current.id),
      courierName: current.courier_id === null ? null : orders.userName(current.courier_id),
      prepMinutes: prepMinutes.get(current.id) ?? null,
    });
    publish(
      messages.add({
        orderId: order.id,
        senderId: null,
        senderName: ASSISTANT_NAME,
        isAi: true,
        type: 'text',
        message: text,
        replyToId: question.id,
      }),
    );
  }

  return {
    rooms,
    orderFor,
    isMember: members.isMember,
    limits,
    /** Without paging keys, the newest messages up to the history cap. */
    list: (order: OrderRow, page: HistoryPage = {}) => {
      const limit = Math.min(page.limit ?? limits.historyCap, limits.historyCap);
      return messages.list(order.id, { before: page.before, limit }).map(messages.toJson);
    },
    /**
     * Counts a send of a member against their rate: 0 when it may go ahead, else the seconds to wait.
     * Only what members write by hand is counted, not the demo's or the control API's messages.
     */
    admitSend: (sender: Viewer): number => sendLimiter.admit(sender.id),
    resetRates: () => sendLimiter.clear(),
    tooFast: SENDING_TOO_FAST,
    /** The message a member stored before under `clientKey`, if any. */
    sentBefore(order: OrderRow, sender: Viewer, clientKey: string | null | undefined): MessageJson | null {
      if (!clientKey || !clientKeys) return null;
      const row = messages.byClientKey(order.id, sender.id, clientKey);
      return row ? messages.toJson(row) : null;
    },
    /** Writes a member's message, sends it to every open socket of the order, and lets the assistant answer. */
    send(
      order: OrderRow,
      sender: Viewer,
      content: MessageContent,
      replyToId?: number | null,
      clientKey?: string | null,
    ): MessageJson {
      if (replyToId != null && !messages.get(order.id, replyToId)) {
        refuse(400, 'الرسالة المردود عليها ليست في محادثة هذا الطلب.');
      }
      if (isFull(order.id)) refuse(409, FULL);
      const row = messages.add({
        orderId: order.id,
        senderId: sender.id,
        senderName: orders.userName(sender.id) ?? '',
        replyToId: replyToId ?? null,
        clientKey: clientKeys ? (clientKey ?? null) : null,
        ...content,
      });
      const json = publish(row);
      if (row.message_type === 'text') answer(order, row);
      return json;
    },
    react(order: OrderRow, messageId: number, reaction: string): MessageJson {
      if (!messages.get(order.id, messageId)) refuse(404, MESSAGE_NOT_FOUND);
      const row = messages.setReaction(order.id, messageId, reaction);
      rooms.broadcast(order.id, { type: 'reaction_update', id: messageId, reaction });
      return messages.toJson(row);
    },
    /** Marks read what the others wrote; the ids that changed go to every open socket. */
    markRead(order: OrderRow, reader: Viewer): number[] {
      const ids = messages.markRead(order.id, reader.id);
      if (ids.length > 0) rooms.broadcast(order.id, { type: 'read_receipt', ids });
      return ids;
    },
    members: (order: OrderRow): MemberJson[] => members.list(order),
    manage(order: OrderRow, admin: Viewer, action: 'add' | 'remove', userId: number): MemberJson[] {
      const user = members.user(userId);
      if (!user) refuse(404, 'المستخدم غير موجود.');
      if (action === 'add') {
        members.add(order, userId, admin.id, clock().toISOString());
      } else {
        if (members.parties(order).includes(userId)) refuse(400, 'لا يمكن إزالة أطراف الطلب من محادثته.');
        if (!members.remove(order, userId)) refuse(404, 'هذا المستخدم ليس عضواً مضافاً في المحادثة.');
        if (!members.isMember(user, order)) rooms.expel(order.id, userId, CLOSE_NOT_MEMBER);
      }
      return members.list(order);
    },
    search(query: string): MemberJson[] {
      const trimmed = query.trim();
      return trimmed === '' ? [] : members.search(trimmed);
    },
  };
}

export type ChatService = ReturnType<typeof createChatService>;

declare module 'fastify' {
  interface FastifyInstance {
    chat: ChatService;
  }
}

/** The conversations of the orders. */
export default fp(
  async function chatServices(app) {
    const { chatLimits, storeTimeZone } = app.settings;
    app.decorate(
      'chat',
      createChatService({
        db: app.db,
        orders: app.orders,
        limits: chatLimits,
        timeZone: storeTimeZone,
        clock: app.clock.now,
        clientKeys: app.settings.contract !== 'strict',
      }),
    );
  },
  { name: 'chat-services', dependencies: ['store-services'] },
);
