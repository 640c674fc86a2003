import { parseJsonObject } from '../../core/models/json';
import { orderIdOfFrame } from '../../core/models/notification';

/** The records another phone of the account may have changed. */
export type SyncKind = 'order' | 'store' | 'product';

export interface SyncNews {
  readonly kind: SyncKind;
  readonly id: number;
}

/** Where sync frames arrive: the notification stream. */
export interface FrameSource {
  onFrame(listener: (data: string) => void): () => void;
}

const KINDS: ReadonlySet<string> = new Set<SyncKind>(['order', 'store', 'product']);

/**
 * A sync frame, `{"type": "sync", "kind": …, "id": …}`: our backend's quiet word to the account's
 * other phones that a record changed. Null for any other frame.
 */
export function readSyncFrame(data: unknown): SyncNews | null {
  const frame = parseJsonObject(data);
  if (frame?.type !== 'sync' || typeof frame.kind !== 'string' || !KINDS.has(frame.kind)) return null;
  const id = frame.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) return null;
  return { kind: frame.kind as SyncKind, id };
}

/**
 * The record a frame says changed: a sync frame's, or for orders also the order a notification
 * links to (what a backend without sync frames sends when someone else moved it).
 */
export function newsOfFrame(data: unknown): SyncNews | null {
  const sync = readSyncFrame(data);
  if (sync) return sync;
  const orderId = orderIdOfFrame(parseJsonObject(data));
  return orderId === undefined ? null : { kind: 'order', id: orderId };
}

/** Hears of every record of `kind` that a frame says changed, until the returned function is called. */
export function onRecordNews(
  source: FrameSource,
  kind: SyncKind,
  listener: (id: number) => void,
): () => void {
  return source.onFrame((data) => {
    const news = newsOfFrame(data);
    if (news?.kind === kind) listener(news.id);
  });
}
