/*
 * Serves an order's conversation over HTTP, leaving message rules to the chat service and file
 * storage to the media service. Schemas check shape first, then the guards run, and the order is
 * looked up for the signed-in account before anything in its conversation is read or changed.
 * Sending is the long path: an earlier message under the same key is answered first, then the
 * sending rate is checked, then a media file or a JSON body becomes a `MessageContent` for
 * `chat.send`. Refusals leave a handler by throwing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { isBlankText } from '../../textInput';
import { readMultipart } from '../multipart';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { refuse } from '../../errors';
import { idempotencyKeyOf } from '../../idempotency';
import type { AuthUser } from '../../services/accounts';
import { MESSAGE_MAX_LENGTH, isReaction, type MessageContent } from '../../services/chat';
import { MAX_AUDIO_BYTES, MAX_IMAGE_BYTES, type ReceivedFile } from '../../services/media';
import { anyQuery, emptyBody, ID_PATTERN, idParams, idText, noParams, noQuery, toId } from '../schemas';

const messageParams = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'mid'],
  properties: { id: idText, mid: idText },
} as const;

/** Without paging the whole conversation; with it, the newest `limit` messages before `before`. */
const historyQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    before: idText,
    limit: { type: 'string', pattern: '^[1-9][0-9]{0,2}$' },
  },
} as const;

const MESSAGE_TYPES = ['text', 'location', 'image', 'audio'] as const;

/**
 * No field is required, because what is needed depends on `message_type`; the send handler checks
 * the combinations. The ranges here leave it only presence to test for coordinates.
 */
const sendBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    message_type: { type: 'string', enum: MESSAGE_TYPES },
    message: { type: 'string', maxLength: MESSAGE_MAX_LENGTH },
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    reply_to_id: { type: ['integer', 'null'], minimum: 1 },
  },
} as const;

/**
 * The length only bounds the input. Whether the text is a single emoji is decided by `isReaction`
 * in the handler.
 */
const reactionBody = {
  type: 'object',
  additionalProperties: false,
  required: ['reaction'],
  properties: { reaction: { type: 'string', maxLength: 16 } },
} as const;

const membersBody = {
  type: 'object',
  additionalProperties: false,
  required: ['action', 'user_id'],
  properties: {
    action: { type: 'string', enum: ['add', 'remove'] },
    user_id: { type: 'integer', minimum: 1 },
  },
} as const;

const searchQuery = {
  type: 'object',
  additionalProperties: false,
  required: ['q'],
  properties: { q: { type: 'string', maxLength: 100 } },
} as const;

const MB = 1024 * 1024;
/**
 * The figure in each `tooLarge` text is worked out from its cap, so changing a cap changes the
 * message too. `tooLarge` goes with 413, `wrong` with 415 once storing has turned the bytes down.
 */
const UPLOADS = {
  image: {
    cap: MAX_IMAGE_BYTES,
    tooLarge: `حجم الصورة أكبر من ${MAX_IMAGE_BYTES / MB} ميغابايت.`,
    wrong: 'الملف المرفوع ليس صورة صالحة (JPEG أو PNG أو WebP).',
  },
  audio: {
    cap: MAX_AUDIO_BYTES,
    tooLarge: `حجم التسجيل الصوتي أكبر من ${MAX_AUDIO_BYTES / MB} ميغابايت.`,
    wrong: 'الملف المرفوع ليس تسجيلاً صوتياً صالحاً (MP4 أو WebM).',
  },
} as const;
const SEND_FILE_AS_MULTIPART = 'أرسل الملف في الحقل «attachment» بصيغة multipart/form-data.';

interface Upload {
  type: 'image' | 'audio';
  data: ReceivedFile;
  replyToId: number | null;
}

/** The chat routes of an order: its messages, reactions, read notices and members, and the user search. */
async function chatRoutes(plain: FastifyInstance): Promise<void> {
  // Derives the handlers' `params`, `query` and `body` types from the schemas, which is why those
  // are declared `as const`.
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const { chat } = app;
  const auth = { preHandler: app.requireUser };
  const admin = { preHandler: app.requireAdmin };
  // Needs `request.user`, so it may run only after `requireUser`. The id has already matched the
  // params schema when `toId` converts it.
  const orderOf = (request: { user: AuthUser; params: { id: string } }) =>
    chat.orderFor(request.user, toId(request.params.id));

  /** Reads the fields and the one file of a media message, whatever their order. */
  async function readUpload(request: FastifyRequest): Promise<Upload> {
    const form = await readMultipart(request, {
      file: 'attachment',
      fields: ['message_type', 'reply_to_id'],
      maxBytes: MAX_AUDIO_BYTES,
      // One byte limit serves both kinds while the form is read, and the image cap is applied
      // further down. Any type other than `image`, a missing one included, gets the audio text.
      tooLarge: (fields) =>
        fields.message_type === 'image' ? UPLOADS.image.tooLarge : UPLOADS.audio.tooLarge,
    });
    const { message_type: type, reply_to_id: replyText } = form.fields;
    const data = form.file;
    // `refuse` does not return, so from here on `type` is narrowed to a key of `UPLOADS`, and
    // `data` is present after the next check.
    if (type !== 'image' && type !== 'audio')
      refuse(400, 'نوع الرسالة مع الملف يجب أن يكون «image» أو «audio».');
    if (!data || data.size === 0) refuse(400, 'أرسل الملف في الحقل «attachment».');
    if (data.size > UPLOADS[type].cap) refuse(413, UPLOADS[type].tooLarge);
    let replyToId: number | null = null;
    // Form fields arrive as text outside the body schema, so the id pattern is tested by hand. An
    // absent or empty field means the message replies to nothing.
    if (replyText !== undefined && replyText !== '') {
      if (!new RegExp(ID_PATTERN).test(replyText)) refuse(400, 'قيمة الحقل «reply_to_id» غير صالحة.');
      replyToId = toId(replyText);
    }
    return { type, data, replyToId };
  }

  // Paging the history is ours: the strict contract lists it whole and ignores unknown query keys.
  if (app.settings.contract === 'strict') {
    app.get(
      '/orders/:id/messages/',
      { ...auth, schema: { params: idParams, querystring: anyQuery } },
      async (request) => ({ messages: chat.list(orderOf(request), {}) }),
    );
  } else {
    app.get(
      '/orders/:id/messages/',
      { ...auth, schema: { params: idParams, querystring: historyQuery } },
      async (request) => {
        const order = orderOf(request);
        const { before, limit } = request.query;
        const paged = before !== undefined || limit !== undefined;
        // An omitted limit becomes the cap and a larger one is lowered to it: with a cap of 4,
        // `?limit=50` reads 4 messages.
        const page = {
          before: before === undefined ? undefined : toId(before),
          limit: Math.min(
            limit === undefined ? chat.limits.historyCap : Number(limit),
            chat.limits.historyCap,
          ),
        };
        const messages = chat.list(order, page);
        // A page as long as its limit is taken as the sign of older messages, without a second
        // count. This must compare with the clamped limit: 4 messages against a requested 50 would
        // otherwise look like the end.
        const more = messages.length === page.limit;
        // A plain request is answered as it always was, and says so only when it was cut to the newest.
        const body = paged || more ? { messages, has_more: more } : { messages };
        return body;
      },
    );
  }

  // The body may be null so that a request without a parsed JSON body, such as a multipart one,
  // gets past validation to the handler.
  app.post(
    '/orders/:id/messages/send/',
    {
      ...auth,
      schema: { params: idParams, querystring: noQuery, body: { ...sendBody, type: ['object', 'null'] } },
    },
    async (request, reply) => {
      // Refused before an upload is read, so that nothing is stored for a conversation the sender is not in.
      const order = orderOf(request);
      // The phone's own id of the message: a send repeated after a lost reply is answered with the first.
      const clientKey = idempotencyKeyOf(request);
      // Looked up before the rate check, so a repeat is answered even when the sender would now be
      // refused, and its file is not read or stored again.
      const sentBefore = chat.sentBefore(order, request.user, clientKey);
      if (sentBefore) return reply.code(201).send(sentBefore);
      // Zero means admitted; anything above it is the wait in seconds, passed on as `Retry-After`.
      // Checking here spares reading the upload of a sender who is refused anyway.
      const wait = chat.admitSend(request.user);
      if (wait > 0) refuse(429, chat.tooFast, { 'Retry-After': String(wait) });
      if (request.isMultipart()) {
        const upload = await readUpload(request);
        const stored =
          upload.type === 'image'
            ? app.media.storeImage('chat', upload.data)
            : app.media.storeAudio('chat', upload.data);
        // The size was checked while reading, but the content is judged only by storing it: an
        // empty result means the file is not of the declared kind.
        if (!stored) refuse(415, UPLOADS[upload.type].wrong);
        const content: MessageContent =
          upload.type === 'image' ? { type: 'image', image: stored } : { type: 'audio', audio: stored };
        try {
          return reply.code(201).send(chat.send(order, request.user, content, upload.replyToId, clientKey));
        } catch (error) {
          // The file is stored before its message exists. If `chat.send` throws, for example
          // because the conversation is full, no message will refer to the file, so it is removed
          // and the original error still reaches the client.
          app.media.remove(stored);
          throw error;
        }
      }
      // A null body counts as an empty one: its type defaults to `text`, its message to an empty
      // string, and it ends as the 400 for a blank message.
      const body = request.body ?? {};
      const type = body.message_type ?? 'text';
      let content: MessageContent;
      if (type === 'image' || type === 'audio') refuse(400, SEND_FILE_AS_MULTIPART);
      if (type === 'location') {
        // Compared with `undefined` rather than tested for truth, because 0 is a valid latitude
        // and longitude.
        if (body.latitude === undefined || body.longitude === undefined) {
          refuse(400, 'أرسل خط العرض «latitude» وخط الطول «longitude» للموقع.');
        }
        content = { type, latitude: body.latitude, longitude: body.longitude };
      } else {
        const text = body.message ?? '';
        if (isBlankText(text)) refuse(400, 'لا يمكن إرسال رسالة فارغة.');
        content = { type: 'text', message: text };
      }
      return reply.code(201).send(chat.send(order, request.user, content, body.reply_to_id, clientKey));
    },
  );

  app.post(
    '/orders/:id/messages/:mid/reaction/',
    { ...auth, schema: { params: messageParams, querystring: noQuery, body: reactionBody } },
    async (request) => {
      // Resolved before the emoji is judged, so an account outside the conversation gets the
      // order's refusal and not a remark on its reaction.
      const order = orderOf(request);
      if (!isReaction(request.body.reaction)) refuse(400, 'التفاعل يجب أن يكون رمزاً تعبيرياً واحداً.');
      return chat.react(order, toId(request.params.mid), request.body.reaction);
    },
  );

  app.post(
    '/orders/:id/messages/read/',
    { ...auth, schema: { params: idParams, querystring: noQuery, body: emptyBody } },
    async (request) => ({ ids: chat.markRead(orderOf(request), request.user) }),
  );

  app.get(
    '/orders/:id/chat/members/',
    { ...auth, schema: { params: idParams, querystring: noQuery } },
    async (request) => ({ members: chat.members(orderOf(request)) }),
  );

  app.post(
    '/orders/:id/chat/members/',
    {
      // A conversation the account cannot see is not found, whatever its role.
      preHandler: [app.requireUser, async (request) => void orderOf(request), app.requireAdmin],
      schema: { params: idParams, querystring: noQuery, body: membersBody },
    },
    async (request) => ({
      members: chat.manage(orderOf(request), request.user, request.body.action, request.body.user_id),
    }),
  );

  app.get(
    '/users/search/',
    { ...admin, schema: { params: noParams, querystring: searchQuery } },
    async (request) => ({ results: chat.search(request.query.q) }),
  );
}

/**
 * `encapsulate` keeps the plugin in a scope of its own, which `fastify-plugin` would otherwise
 * remove. The dependencies must be registered earlier, or start-up fails.
 */
export default fp(chatRoutes, {
  name: 'chat-routes',
  dependencies: ['chat-services', 'store-services', 'upload-services', 'guards'],
  encapsulate: true,
});
