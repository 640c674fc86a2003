import type { FastifyRequest } from 'fastify';
import type { NotificationPeer } from './notifications';

/** What a sync frame is about: the record the other phones read again. */
export type SyncKind = 'order' | 'store' | 'product';

export interface SyncHub {
  /** Whether sync frames are sent at all (an extension of ours, off where only the standard frames may go). */
  readonly enabled: boolean;
  /** Adds an open notification stream of one session of the account; the returned function takes it away. */
  attach(userId: number, sessionId: string, peer: NotificationPeer): () => void;
  /**
   * Tells the account's other sessions that a record changed, with a quiet frame the bell does not
   * count. The session that made the change hears nothing: it has the reply.
   */
  tell(userId: number, fromSession: string, kind: SyncKind, id: number): void;
}

const OPEN = 1;

export function syncFrame(kind: SyncKind, id: number): string {
  return JSON.stringify({ type: 'sync', kind, id });
}

export function createSyncHubService({ enabled }: { enabled: boolean }): SyncHub {
  /** Per account, each open stream with its session. */
  const streams = new Map<number, Map<NotificationPeer, string>>();
  return {
    enabled,
    attach(userId, sessionId, peer) {
      let peers = streams.get(userId);
      if (!peers) {
        peers = new Map();
        streams.set(userId, peers);
      }
      peers.set(peer, sessionId);
      return () => {
        const current = streams.get(userId);
        current?.delete(peer);
        if (current?.size === 0) streams.delete(userId);
      };
    },
    tell(userId, fromSession, kind, id) {
      if (!enabled) return;
      const frame = syncFrame(kind, id);
      for (const [peer, sessionId] of streams.get(userId) ?? []) {
        if (sessionId !== fromSession && peer.readyState === OPEN) peer.send(frame);
      }
    },
  };
}

/** After a signed-in request changed a record: the account's other phones read it again. */
export function tellOtherSessions(request: FastifyRequest, kind: SyncKind, id: number): void {
  request.server.syncFrames.tell(request.user.id, request.sessionId, kind, id);
}
