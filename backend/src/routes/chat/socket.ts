import type { FastifyInstance } from 'fastify';
import type { RawData } from 'ws';
import { CLOSE_NOT_MEMBER, MESSAGE_MAX_LENGTH } from '../../services/chat';
import type { OrderRow } from '../../services/orderJson';
import { findUnsafeText, isBlankText, stripBidiControls } from '../../textInput';
import { orderSocketRoute } from '../ws/orderSocket';

/** The text of a {"message": text} frame, or null for anything else (which is dropped). */
export function frameText(data: RawData, isBinary: boolean): string | null {
  if (isBinary) return null;
  let frame: unknown;
  try {
    frame = JSON.parse(String(data));
  } catch {
    return null;
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return null;
  const { message } = frame as { message?: unknown };
  if (typeof message !== 'string' || isBlankText(message) || message.length > MESSAGE_MAX_LENGTH) return null;
  // What REST refuses (a NUL, a lone surrogate) the socket drops; the controls REST takes out, it takes out.
  return findUnsafeText(message) === null ? stripBidiControls(message) : null;
}

/**
 * The live conversation of one order: every new message, status change, read notice and reaction of the order
 * reaches every member's socket; a member writes a text as {"message": text}.
 */
export default async function chatSocketRoutes(app: FastifyInstance): Promise<void> {
  orderSocketRoute(app, {
    path: '/ws/order/:id/',
    channel: 'chat',
    orderFor: (user, orderId) => app.chat.orderFor(user, orderId),
    refusal: { code: CLOSE_NOT_MEMBER, reason: 'not a member' },
    open: ({ socket, request, user, order }) => {
      const detach = app.chat.rooms.attach(order.id, user.id, socket);
      socket.on('message', (data, isBinary) => {
        const text = frameText(data, isBinary);
        if (text === null) return;
        let current: OrderRow;
        try {
          // Membership may have ended since the socket opened.
          current = app.chat.orderFor(user, order.id);
        } catch {
          socket.close(CLOSE_NOT_MEMBER, 'not a member');
          return;
        }
        try {
          // The sender is the socket's account, whatever the frame says.
          app.chat.send(current, user, { type: 'text', message: text });
        } catch (error) {
          // A fault must not take the server down from inside a socket's event; the frame is lost and logged.
          request.log.error({ err: error }, 'chat frame failed');
        }
      });
      socket.on('close', detach);
    },
  });
}
