import { realNow, type Now } from './clock';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { refuse } from './errors';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * preHandler, after requireUser or requireOwner: a create sent again with the `Idempotency-Key` of an
     * earlier one by the same account within a day is answered with that first reply, not done twice.
     */
    idempotent: preHandlerAsyncHookHandler;
  }
  interface FastifyRequest {
    /** Set by `idempotent` for a request whose successful reply is kept. */
    idempotency: Claim | null;
  }
}

interface Claim {
  account: number;
  key: string;
}

interface StoredReply {
  method: string;
  path: string;
  status: number;
  body: string;
}

export const IDEMPOTENCY_KEEP_MS = 24 * 60 * 60 * 1000;

const KEY = /^[\x21-\x7e]{1,128}$/;
const BAD_KEY = 'قيمة «Idempotency-Key» غير صالحة: نص من 1 إلى 128 حرفاً لاتينياً بلا مسافات.';
const OTHER_REQUEST = 'استُخدم «Idempotency-Key» هذا لطلب آخر؛ أرسل الطلب الجديد بمفتاح جديد.';
const IN_FLIGHT = 'الطلب نفسه ما زال قيد التنفيذ، انتظر لحظة ثم أعد المحاولة.';

/** The request's `Idempotency-Key`, null when it carries none; a malformed one is refused. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !KEY.test(value)) refuse(400, BAD_KEY);
  return value;
}

const pathOf = (request: FastifyRequest) => request.url.split('?', 1)[0]!;

/** Keeps the first successful reply of each keyed create, per account, for a day. */
export default fp(async (app) => installIdempotency(app), { name: 'idempotency' });

function installIdempotency(app: FastifyInstance, clock: Now = realNow): void {
  const now = () => clock().getTime();
  const { db } = app;
  const find = db.prepare<[number, string, number], StoredReply>(
    `SELECT method, path, status, body FROM idempotent_replies
     WHERE account_id = ? AND key = ? AND created_at > ?`,
  );
  const store = db.prepare(
    `INSERT OR REPLACE INTO idempotent_replies (account_id, key, method, path, status, body, created_at)
     VALUES (@account, @key, @method, @path, @status, @body, @at)`,
  );
  const forget = db.prepare('DELETE FROM idempotent_replies WHERE created_at <= ?');
  /** Keys whose first request is still being served, so that a quick repeat does not run beside it. */
  const running = new Set<string>();
  const runningKey = ({ account, key }: Claim) => `${account} ${key}`;

  app.decorateRequest('idempotency', null);

  app.decorate('idempotent', async function idempotent(request: FastifyRequest, reply: FastifyReply) {
    const key = idempotencyKeyOf(request);
    if (key === null) return;
    const claim = { account: request.user.id, key };
    const first = find.get(claim.account, key, now() - IDEMPOTENCY_KEEP_MS);
    if (first) {
      if (first.method !== request.method || first.path !== pathOf(request)) refuse(422, OTHER_REQUEST);
      return reply
        .code(first.status)
        .header('Content-Type', 'application/json; charset=utf-8')
        .header('Idempotent-Replayed', 'true')
        .send(first.body);
    }
    if (running.has(runningKey(claim))) refuse(409, IN_FLIGHT, { 'Retry-After': '1' });
    running.add(runningKey(claim));
    request.idempotency = claim;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = request.idempotency;
    if (claim) running.delete(runningKey(claim));
    if (claim && reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string') {
      const at = now();
      forget.run(at - IDEMPOTENCY_KEEP_MS);
      store.run({
        ...claim,
        method: request.method,
        path: pathOf(request),
        status: reply.statusCode,
        body: payload,
        at,
      });
    }
    return payload;
  });
  // Every reply passes onSend; this covers a request that ends without one.
  app.addHook('onResponse', async (request) => {
    if (request.idempotency) running.delete(runningKey(request.idempotency));
  });
}
