import type { LocalFileSource } from '../../localFile';
import type { ChatMember, OrderMessage } from '../../models/chat';
import { listOf, type JsonObject } from '../../models/json';
import { listOfInSlices } from '../../models/slicedList';
import type { ApiClient } from '../apiClient';
import { ApiException } from '../apiException';
import { chatRecords, withRecords, type RecordsOf } from './records';

export interface MessagePage {
  /** Oldest first. */
  readonly messages: OrderMessage[];
  /** Older messages than these follow. */
  readonly hasMore: boolean;
}

/** About 10 ms of decoding on a slow phone. */
const MESSAGES_PER_SLICE = 100;

/** Clients whose backend refused the chat's paging keys once: they read conversations whole. */
const chatPagingRefused = new WeakSet<ApiClient>();

/** A history may be long: it is parsed and decoded a slice per task, never in one long one. */
function messagesOf(api: ApiClient, path: string, query?: Record<string, string>): Promise<MessagePage> {
  return withRecords(
    chatRecords,
    api._send('GET', path, { query, inSlices: true }),
    async ({ OrderMessage }, reply) => ({
      messages: await listOfInSlices(reply, 'messages', OrderMessage.fromJson, MESSAGES_PER_SLICE),
      // Only a real true says more follows: any other value, or none, ends the history here.
      hasMore: reply.has_more === true,
    }),
  );
}

const decodeMessage = ({ OrderMessage }: RecordsOf<typeof chatRecords>, reply: JsonObject) =>
  OrderMessage.fromJson(reply);

/** Sends a text or location message; a reply names the message it answers. */
function postMessage(
  api: ApiClient,
  orderId: number,
  body: JsonObject,
  replyToId: number | undefined,
  clientKey: string | undefined,
): Promise<OrderMessage> {
  const sent = api._send('POST', `/orders/${orderId}/messages/send/`, {
    body: replyToId === undefined ? body : { ...body, reply_to_id: replyToId },
    idempotencyKey: clientKey,
  });
  return withRecords(chatRecords, sent, decodeMessage);
}

/** An order's conversation and its members. */
export const chatEndpoints = {
  async orderMessages(this: ApiClient, orderId: number): Promise<OrderMessage[]> {
    return (await messagesOf(this, `/orders/${orderId}/messages/`)).messages;
  },

  /**
   * The newest `limit` messages before `before` (the newest of all without it), oldest first, where
   * the backend pages the conversation. One that does not (a reply without "has_more") gave the
   * whole history, and nothing older follows; one that refuses the paging keys (400) is asked once
   * more without them, and this client asks it without them from then on.
   */
  async orderMessagePage(
    this: ApiClient,
    orderId: number,
    limit: number,
    before?: number,
  ): Promise<MessagePage> {
    const path = `/orders/${orderId}/messages/`;
    if (chatPagingRefused.has(this)) return messagesOf(this, path);
    const query: Record<string, string> = { limit: String(limit) };
    if (before !== undefined) query.before = String(before);
    try {
      return await messagesOf(this, path, query);
    } catch (error) {
      if (!(error instanceof ApiException) || error.statusCode !== 400) throw error;
      chatPagingRefused.add(this);
      // Before a message there is nothing the plain list adds: it is the newest history again.
      return before === undefined ? messagesOf(this, path) : { messages: [], hasMore: false };
    }
  },

  /** `clientKey`, the id this phone gave the message, lets a backend that keeps it store a repeat once. */
  async sendOrderMessage(
    this: ApiClient,
    orderId: number,
    text: string,
    replyToId?: number,
    clientKey?: string,
  ): Promise<OrderMessage> {
    return postMessage(this, orderId, { message_type: 'text', message: text }, replyToId, clientKey);
  },

  async sendOrderLocation(
    this: ApiClient,
    orderId: number,
    replyToId: number | undefined,
    latitude: number,
    longitude: number,
    clientKey?: string,
  ): Promise<OrderMessage> {
    return postMessage(
      this,
      orderId,
      { message_type: 'location', latitude, longitude },
      replyToId,
      clientKey,
    );
  },

  /** An image or a voice note, as a message of the order's conversation. */
  async sendOrderMedia(
    this: ApiClient,
    orderId: number,
    messageType: 'image' | 'audio',
    file: LocalFileSource,
    replyToId?: number,
    clientKey?: string,
  ): Promise<OrderMessage> {
    const sent = this.sendOrderFile(orderId, messageType, file, replyToId, undefined, clientKey);
    return withRecords(chatRecords, sent, decodeMessage);
  },

  /** "" removes the reaction. */
  async setOrderMessageReaction(
    this: ApiClient,
    orderId: number,
    messageId: number,
    reaction: string,
  ): Promise<void> {
    await this._send('POST', `/orders/${orderId}/messages/${messageId}/reaction/`, {
      body: { reaction },
      reply: 'ignored',
    });
  },

  async markOrderMessagesRead(this: ApiClient, orderId: number): Promise<void> {
    await this._send('POST', `/orders/${orderId}/messages/read/`, { reply: 'ignored' });
  },

  async orderChatMembers(this: ApiClient, orderId: number): Promise<ChatMember[]> {
    return withRecords(
      chatRecords,
      this._send('GET', `/orders/${orderId}/chat/members/`),
      ({ ChatMember }, reply) => listOf(reply, 'members', ChatMember.fromJson),
    );
  },

  async manageChatMember(
    this: ApiClient,
    orderId: number,
    action: 'add' | 'remove',
    userId: number,
  ): Promise<void> {
    await this._send('POST', `/orders/${orderId}/chat/members/`, {
      body: { action, user_id: userId },
      reply: 'ignored',
    });
  },

  async userSearch(this: ApiClient, query: string): Promise<ChatMember[]> {
    const sent = this._send('GET', '/users/search/', { query: { q: query } });
    return withRecords(chatRecords, sent, ({ ChatMember }, reply) =>
      listOf(reply, 'results', ChatMember.fromJson),
    );
  },
};
