import {
  _double,
  boolOr,
  intOrExact,
  optBool,
  optIntExact,
  optObject,
  optText,
  textOr,
  type JsonObject,
} from './json';
import { recordOf } from './record';

/** Whether a sender name is the assistant's: only a text that names it counts. */
export function _senderIsAi(sender: unknown): boolean {
  return typeof sender === 'string' && (sender.includes('مساعد') || sender.includes('ai_assistant'));
}

/** The part of an answered message that is shown above the answer. */
export class ReplyPreview extends recordOf<{
  readonly id: number;
  readonly sender: string;
  readonly message_type: string;
  readonly message: string;
}>() {
  static fromJson(json: JsonObject): ReplyPreview {
    return new ReplyPreview({
      id: intOrExact(json, 'id', 0),
      sender: textOr(json, 'sender'),
      message_type: textOr(json, 'message_type', 'text'),
      message: textOr(json, 'message'),
    });
  }
}

export interface OrderMessageFields {
  /** 0 marks a message made on this device and not yet confirmed by the backend. */
  readonly id: number;
  readonly sender: string;
  readonly sender_id?: number;
  readonly message_type: string;
  readonly message: string;
  /** Media path of an image, or the local source of an image being sent. */
  readonly image?: string;
  readonly audio?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly is_read: boolean;
  /** A time label, shown as sent. */
  readonly created_at: string;
  readonly is_ai: boolean;
  /** The one emoji reaction, "" for none. */
  readonly reaction: string;
  readonly reply_to?: ReplyPreview;
}

/** One message of an order's conversation, from REST or the chat socket. */
export class OrderMessage extends recordOf<OrderMessageFields>() {
  static fromJson(json: JsonObject): OrderMessage {
    const type = json.type;
    const declared = textOr(json, 'message_type', 'text');
    const replyTo = optObject(json, 'reply_to');
    const isAi = optBool(json, 'is_ai');
    return new OrderMessage({
      id: intOrExact(json, 'id', 0),
      sender: textOr(json, 'sender'),
      sender_id: optIntExact(json, 'sender_id'),
      message_type: type === 'status_update' ? 'status' : declared,
      message: textOr(json, 'message'),
      image: optText(json, 'image'),
      audio: optText(json, 'audio'),
      latitude: _double(json.latitude),
      longitude: _double(json.longitude),
      is_read: boolOr(json, 'is_read', true),
      created_at: textOr(json, 'created_at'),
      is_ai: isAi ?? _senderIsAi(json.sender),
      reaction: textOr(json, 'reaction'),
      reply_to: replyTo ? ReplyPreview.fromJson(replyTo) : undefined,
    });
  }

  /** A message made on this device, before the backend has confirmed it. */
  static local(
    fields: Omit<OrderMessageFields, 'id' | 'is_read' | 'created_at' | 'is_ai' | 'reaction'>,
  ): OrderMessage {
    return new OrderMessage({ ...fields, id: 0, is_read: false, created_at: '', is_ai: false, reaction: '' });
  }

  copyWith({ isRead, reaction }: { isRead?: boolean; reaction?: string }): OrderMessage {
    return new OrderMessage({
      ...this,
      is_read: isRead ?? this.is_read,
      reaction: reaction ?? this.reaction,
    });
  }

  get hasCoordinates(): boolean {
    return this.latitude !== undefined && this.longitude !== undefined;
  }
}

/** A member of a conversation, or a result of the user search. */
export class ChatMember extends recordOf<{
  readonly id: number;
  readonly username: string;
  readonly name: string;
  readonly role: string;
}>() {
  static fromJson(json: JsonObject): ChatMember {
    const id = json.id;
    if (id !== undefined && id !== null && typeof id !== 'number') {
      throw new TypeError(`"id": expected a number, got ${typeof id}`);
    }
    return new ChatMember({
      id: typeof id === 'number' ? Math.trunc(id) : 0,
      username: textOr(json, 'username'),
      name: textOr(json, 'name'),
      role: textOr(json, 'role', 'customer'),
    });
  }

  /** The name, or the username when the name is empty. */
  get shownName(): string {
    return this.name || this.username;
  }

  get roleLabel(): string {
    return memberRoleLabel(this.role);
  }
}

export function memberRoleLabel(role: string): string {
  switch (role) {
    case 'admin':
      return 'الإدارة';
    case 'delivery':
      return 'مندوب';
    case 'store_owner':
      return 'صاحب متجر';
    default:
      return 'زبون';
  }
}
