import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { RawData } from 'ws';
import { Refusal } from '../../errors';
import { CLOSE_NOT_MEMBER, MESSAGE_MAX_LENGTH } from '../../services/chat';
import type { OrderRow } from '../../services/orderJson';
import { findUnsafeText, isBlankText, stripBidiControls } from '../../textInput';
import { orderSocketRoute } from '../ws/orderSocket';

/** A text written on the order socket, and the id the sender's phone gave it (when it gave one). */
export interface TextFrame {
  text: string;
  clientKey: string | null;
}

const CLIENT_KEY = /^[\x21-\x7e]{1,128}$/;

/** A {"message": text} frame, optionally with its "client_key", or null for anything else (which is dropped). */
export function readTextFrame(data: RawData, isBinary: boolean): TextFrame | null {
  if (isBinary) return null;
  let frame: unknown;
  try {
    frame = JSON.parse(String(data));
  } catch {
    return null;
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return null;
  const { message, client_key: key } = frame as { message?: unknown; client_key?: unknown };
  if (typeof message !== 'string' || isBlankText(message) || message.length > MESSAGE_MAX_LENGTH) return null;
  // What REST refuses (a NUL, a lone surrogate) the socket drops; the controls REST takes out, it takes out.
  if (findUnsafeText(message) !== null) return null;
  // A key that is not one is left out: the text still goes.
  return {
    text: stripBidiControls(message),
    clientKey: typeof key === 'string' && CLIENT_KEY.test(key) ? key : null,
  };
}

/**
 * The live conversation of one order: every new message, status change, read notice and reaction of the order
 * reaches every member's socket; a member writes a text as {"message": text}, with the "client_key" its
 * phone made. A text refused (too fast, conversation full) is told to its sender alone as
 * {"type": "send_refused", "client_key", "detail"}; a text stored before under its key is echoed to its
 * sender again and stored once.
 */
async function chatSocketRoutes(app: FastifyInstance): Promise<void> {
  orderSocketRoute(app, {
    path: '/ws/order/:id/',
    channel: 'chat',
    orderFor: (user, orderId) => app.chat.orderFor(user, orderId),
    refusal: { code: CLOSE_NOT_MEMBER, reason: 'not a member' },
    open: ({ socket, request, user, subject: order }) => {
      const detach = app.chat.rooms.attach(order.id, user.id, socket);
      const tell = (frame: object) => {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
      };
      socket.on('message', (data, isBinary) => {
        const frame = readTextFrame(data, isBinary);
        if (frame === null) return;
        const { text, clientKey } = frame;
        let current: OrderRow;
        try {
          // Membership may have ended since the socket opened.
          current = app.chat.orderFor(user, order.id);
        } catch {
          socket.close(CLOSE_NOT_MEMBER, 'not a member');
          return;
        }
        const before = app.chat.sentBefore(current, user, clientKey);
        if (before) {
          tell(before);
          return;
        }
        // The refusal frame is ours: under the strict contract a refused text is dropped, and the app
        // finds out through REST once its echo does not come.
        const refused = (detail: string) => {
          if (app.settings.contract !== 'strict')
            tell({ type: 'send_refused', client_key: clientKey, detail });
        };
        if (app.chat.admitSend(user) > 0) {
          refused(app.chat.tooFast);
          return;
        }
        try {
          // The sender is the socket's account, whatever the frame says.
          app.chat.send(current, user, { type: 'text', message: text }, null, clientKey);
        } catch (error) {
          if (error instanceof Refusal) {
            refused(error.detail);
            return;
          }
          // A fault must not take the server down from inside a socket's event; the frame is lost and logged.
          request.log.error({ err: error }, 'chat frame failed');
        }
      });
      socket.on('close', detach);
    },
  });
}

export default fp(chatSocketRoutes, {
  name: 'chat-socket-routes',
  dependencies: ['chat-services', 'guards'],
  encapsulate: true,
});
