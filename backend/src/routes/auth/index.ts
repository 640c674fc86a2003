import type { FastifyInstance } from 'fastify';
import { refuse } from '../../errors';
import { UsernameTakenError } from '../../services/accounts';
import { RotationRefused } from '../../services/tokens';

const WRONG_CREDENTIALS = 'اسم المستخدم أو كلمة المرور غير صحيحة.';
const SESSION_ENDED = 'انتهت الجلسة، سجّل الدخول من جديد.';
const USERNAME_TAKEN = 'اسم المستخدم مستخدم من قبل، اختر اسماً آخر.';
const USERNAME_TOO_SHORT = 'اسم المستخدم يجب أن يكون 3 أحرف على الأقل.';
const USERNAME_CHARACTERS = 'اسم المستخدم يقبل الحروف والأرقام والرموز . _ @ + - فقط، دون مسافات.';
const PASSWORD_TOO_SHORT = 'كلمة المرور يجب أن تكون 8 أحرف على الأقل.';

function tooManyAttempts(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return minutes <= 1
    ? 'محاولات دخول كثيرة. حاول مرة أخرى بعد دقيقة.'
    : `محاولات دخول كثيرة. حاول مرة أخرى بعد ${minutes} دقيقة.`;
}

// Bodies here are small; a tight limit keeps oversized posts from reaching the JSON parser.
const AUTH_BODY_LIMIT = 16 * 1024;
const USERNAME_PATTERN = /^[\p{L}\p{N}._@+-]+$/u;

const noParams = { type: 'object', additionalProperties: false, properties: {} } as const;
// Unknown query parameters (cache busters and the like) are ignored, as on any web page.
const noQuery = { type: 'object', properties: {} } as const;

const credentialsBody = {
  type: 'object',
  additionalProperties: false,
  required: ['username', 'password'],
  properties: {
    username: { type: 'string', minLength: 1, maxLength: 150 },
    password: { type: 'string', minLength: 1, maxLength: 256 },
  },
} as const;

const registerBody = {
  ...credentialsBody,
  properties: { ...credentialsBody.properties, referral_code: { type: 'string', maxLength: 64 } },
} as const;

const refreshBody = {
  type: 'object',
  additionalProperties: false,
  required: ['refresh'],
  properties: { refresh: { type: 'string', minLength: 1, maxLength: 4096 } },
} as const;

interface Credentials {
  username: string;
  password: string;
}

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const { accounts, tokens, loginThrottle, appSettings } = app;

  // Replies here carry tokens and the account: no cache may keep them.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.post<{ Body: Credentials }>(
    '/login/',
    { bodyLimit: AUTH_BODY_LIMIT, schema: { params: noParams, querystring: noQuery, body: credentialsBody } },
    async (request) => {
      const username = request.body.username.trim();
      // One counter per account, whether it is named by its user name or its phone number.
      const known = accounts.findByLogin(username);
      const accountKey = known ? `#${known.id}` : username;
      const wait = loginThrottle.retryAfterSeconds(accountKey, request.ip);
      if (wait > 0) refuse(429, tooManyAttempts(wait), { 'Retry-After': String(wait) });
      const row = await accounts.authenticate(username, request.body.password);
      if (!row) {
        loginThrottle.recordFailure(accountKey, request.ip);
        request.log.info('sign-in refused');
        // 400 rather than 401: a 401 would send the client to renew a session it does not have.
        refuse(400, WRONG_CREDENTIALS);
      }
      loginThrottle.recordSuccess(accountKey);
      const pair = await tokens.issueSession(row.id);
      request.log.info({ userId: row.id }, 'signed in');
      return { ...pair, user: accounts.toJson(row) };
    },
  );

  app.get(
    '/me/',
    { preHandler: app.requireUser, schema: { params: noParams, querystring: noQuery } },
    async (request) => {
      const row = accounts.getById(request.user.id);
      if (!row) refuse(401, SESSION_ENDED);
      return { user: accounts.toJson(row) };
    },
  );

  app.post<{ Body: { refresh: string } }>(
    '/refresh/',
    { bodyLimit: AUTH_BODY_LIMIT, schema: { params: noParams, querystring: noQuery, body: refreshBody } },
    async (request) => {
      try {
        const { access, refresh } = await tokens.rotate(request.body.refresh);
        return { access, refresh };
      } catch (error) {
        if (!(error instanceof RotationRefused)) throw error;
        if (error.reason === 'reused')
          request.log.warn('rotated refresh token presented again; session revoked');
        refuse(401, SESSION_ENDED, { 'WWW-Authenticate': 'Bearer' });
      }
    },
  );

  app.post<{ Body: Credentials & { referral_code?: string } }>(
    '/register/',
    { bodyLimit: AUTH_BODY_LIMIT, schema: { params: noParams, querystring: noQuery, body: registerBody } },
    async (request, reply) => {
      const username = request.body.username.trim().normalize('NFC');
      const { password } = request.body;
      if ([...username].length < 3) refuse(400, USERNAME_TOO_SHORT);
      if (!USERNAME_PATTERN.test(username)) refuse(400, USERNAME_CHARACTERS);
      if ([...password].length < 8) refuse(400, PASSWORD_TOO_SHORT);
      if (accounts.findByLogin(username)) refuse(400, USERNAME_TAKEN);
      const referralCode = request.body.referral_code?.trim() || undefined;
      const role = appSettings.nextRegisterRole();
      let row;
      try {
        row = await accounts.create({ username, password, role, referralCode });
      } catch (error) {
        if (error instanceof UsernameTakenError) refuse(400, USERNAME_TAKEN);
        throw error;
      }
      appSettings.clearNextRegisterRole();
      const pair = await tokens.issueSession(row.id);
      request.log.info({ userId: row.id, role }, 'account registered');
      return reply.code(201).send({ ...pair, user: accounts.toJson(row) });
    },
  );
}
