/*
 * Adds one route that writes a chat message in the name of a given account. The handler resolves
 * the username, refuses blank text, finds the order through the chat service's membership check,
 * and sends through the same service call as the live socket.
 */
import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { refuse } from '../../errors';
import { MESSAGE_MAX_LENGTH } from '../../services/chat';
import { idParams, noQuery, toId } from '../schemas';

const messageBody = {
  type: 'object',
  additionalProperties: false,
  required: ['username', 'message'],
  properties: {
    username: { type: 'string', minLength: 1, maxLength: 150 },
    message: { type: 'string', minLength: 1, maxLength: MESSAGE_MAX_LENGTH },
  },
} as const;

/** A member of an order's conversation writes, as the customer's or the courier's app would. */
export default async function devChatRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  // Prepared once at registration and reused by each request. The id and role are what the chat
  // service needs to know about the writer.
  const findUser = app.db.prepare<[string], { id: number; role: string }>(
    'SELECT id, role FROM users WHERE username = ?',
  );

  app.post(
    '/orders/:id/messages/',
    { schema: { params: idParams, querystring: noQuery, body: messageBody } },
    async (request) => {
      const { username, message } = request.body;
      const user = findUser.get(username);
      if (!user) refuse(404, `المستخدم «${username}» غير موجود.`);
      // The schema's minLength of 1 still lets a message of three spaces through, so blank text is
      // caught here.
      if (message.trim() === '') refuse(400, 'لا يمكن إرسال رسالة فارغة.');
      // The lookup must come before the send, because it throws for an account that is not a
      // member of the order.
      const order = app.chat.orderFor(user, toId(request.params.id));
      return app.chat.send(order, user, { type: 'text', message });
    },
  );
}
