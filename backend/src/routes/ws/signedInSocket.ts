import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { AuthUser } from '../../services/accounts';
import { createStreamSessions, signedOutCode, tokenQuery } from './session';

/** A close frame: its code and its reason. */
export interface SocketClose {
  code: number;
  reason: string;
}

/** A peer let onto a stream, with what it opened the stream on (an order; nothing for the account's own). */
export interface SocketPeer<Subject> {
  socket: WebSocket;
  request: FastifyRequest;
  user: AuthUser;
  sessionId: string;
  subject: Subject;
}

/** What a signed-in peer may open the stream on, or how it is closed instead. */
export type Admission<Subject> = { subject: Subject } | { close: SocketClose };

export interface SignedInSocketOptions<Params, Subject> {
  path: string;
  /** The schema of the path's parameters. */
  params: object;
  /** The roster channel the stream counts on. */
  channel: string;
  /** Decides, for a signed-in account, before the upgrade. */
  admit(user: AuthUser, params: Params): Admission<Subject>;
  /** Serves the admitted peer; its sign-in is watched and the roster counts it. */
  open(peer: SocketPeer<Subject>): void;
}

interface Checked<Subject> {
  user: AuthUser;
  sessionId: string;
  admission: Admission<Subject>;
}

/**
 * Registers a stream opened with the account's token (a browser cannot send a header on a WebSocket). A
 * bad token closes with the signed-out code; a peer the stream refuses closes with its own code and hears
 * nothing; an admitted one is counted, and closed when its sign-in ends.
 */
export function signedInSocketRoute<Params, Subject>(
  app: FastifyInstance,
  options: SignedInSocketOptions<Params, Subject>,
): void {
  const sessions = createStreamSessions(app);
  const checked = new WeakMap<FastifyRequest, Checked<Subject>>();

  app.get<{ Params: Params; Querystring: { token: string } }>(
    options.path,
    {
      websocket: true,
      schema: { params: options.params, querystring: tokenQuery },
      // Checked before the upgrade, so that a refused peer's socket is closed at once.
      preHandler: async (request) => {
        const session = await app.verifyAccessSession(request.query.token);
        if (session)
          checked.set(request, {
            ...session,
            admission: options.admit(session.user, request.params as Params),
          });
      },
    },
    (socket, request) => {
      const peer = checked.get(request);
      if (!peer) {
        socket.close(signedOutCode(app), 'invalid token');
        return;
      }
      const { user, sessionId, admission } = peer;
      if ('close' in admission) {
        socket.close(admission.close.code, admission.close.reason);
        return;
      }
      if (!app.sockets.admit(options.channel, user.id, socket, sessionId)) return;
      sessions.watch(socket, request.query.token);
      options.open({ socket, request, user, sessionId, subject: admission.subject });
    },
  );
}
