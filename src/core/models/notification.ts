import { boolOr, intOrExact, listOf, optText, reqIntExact, textOr, type JsonObject } from './json';

/** One notification of the signed-in account. */
export class AppNotification {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly message: string,
    readonly url: string | undefined,
    readonly isRead: boolean,
    /** ISO 8601 as sent. */
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppNotification {
    return new AppNotification(
      reqIntExact(json, 'id'),
      textOr(json, 'title'),
      textOr(json, 'message'),
      optText(json, 'url'),
      boolOr(json, 'is_read', false),
      textOr(json, 'created_at'),
    );
  }

  /** The order this notification is about, when its link points to one. */
  get orderId(): number | undefined {
    return orderIdFromUrl(this.url);
  }
}

export class NotificationsResult {
  constructor(
    readonly notifications: readonly AppNotification[],
    readonly unreadCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): NotificationsResult {
    return new NotificationsResult(
      listOf(json, 'notifications', AppNotification.fromJson),
      intOrExact(json, 'unread_count', 0),
    );
  }
}

const ORDER_LINK = /\/order\/(\d+)/;
const DELIVERY_CHAT_LINK = /\/delivery\/order\/chat\/(\d+)/;

/** The order a notification frame (its parsed object) is about, if any. */
export function orderIdOfFrame(frame: JsonObject | null): number | undefined {
  return typeof frame?.url === 'string' ? orderIdFromUrl(frame.url) : undefined;
}

/** The order id in a notification link: "/order/<id>" anywhere, else the courier chat link. */
export function orderIdFromUrl(url: string | undefined): number | undefined {
  if (url === undefined) return undefined;
  const digits = (ORDER_LINK.exec(url) ?? DELIVERY_CHAT_LINK.exec(url))?.[1];
  if (digits === undefined) return undefined;
  const id = Number(digits);
  return Number.isSafeInteger(id) ? id : undefined;
}
