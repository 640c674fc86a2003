import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import type { DestinationStream } from 'pino';
import {
  capConnections,
  capStreamsPerAddress,
  CONNECTION_LIMITS,
  limitBodyTime,
  timeoutOptions,
  type ConnectionLimits,
} from './connectionLimits';
import { createClock, type Clock } from './clock';
import { openDatabase, type Db } from './db';
import { installErrorHandler, NOT_FOUND_DETAIL, Refusal } from './errors';
import guards from './guards';
import idempotency from './idempotency';
import { installCacheControl } from './cacheControl';
import { installCompression } from './compression';
import { installHostCheck } from './hostCheck';
import { installTextCheck, nestedTooDeep, TOO_DEEP } from './textInput';
import { installRequestLogSampling, loggerOptions, openLogFile } from './logging';
import { registerAreas } from './plugins';
import type { Settings } from './settings';
import { needsSeed, seedDemo } from './seed/index';
import accountServices from './services/accountArea';
import catalogueServices from './services/catalogue/index';
import chatServices from './services/chat';
import mapServices from './services/maps';
import type { PushTransport } from './services/push';
import storeServices from './services/storeArea';
import uploadServices from './services/uploads';
import authRoutes from './routes/auth/index';
import recoveryRoutes from './routes/auth/recovery';
import cartRoutes from './routes/cart/index';
import catalogueRoutes from './routes/catalogue/index';
import chatRoutes from './routes/chat/index';
import chatSocketRoutes from './routes/chat/socket';
import configRoutes from './routes/config/index';
import devRoutes from './routes/dev/index';
import deviceRoutes from './routes/devices/index';
import joinRoutes from './routes/join/index';
import mediaRoutes from './routes/media/index';
import notificationRoutes from './routes/notifications/index';
import orderRoutes from './routes/orders/index';
import storeRoutes from './routes/store/index';
import tileRoutes from './routes/tiles/index';
import trackingRoutes from './routes/tracking/index';
import locationSocketRoutes from './routes/tracking/socket';
import notificationSocketRoutes from './routes/ws/notifications';
import { createSocketRoster, socketErrorHandler } from './routes/ws/roster';

export type { AuthUser } from './services/accounts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    clock: Clock;
  }
}

export interface BuildOptions {
  /** Where log lines go (the tests read them); standard output otherwise. */
  logStream?: DestinationStream;
  /** Timeouts and socket caps other than the standard ones (the tests shorten them). */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Where push messages go (the tests read them); kept in memory otherwise. */
  pushTransport?: PushTransport;
}

const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
/** Paths that are never the app's pages, so an unknown one is a JSON 404 rather than index.html. */
const NON_PAGE_PREFIXES = ['/api/', '/dev/', '/ws/', '/media/', '/tiles/'];
/** Paths whose replies are made per request: never cached, and compressed as they go (the built app's files come precompressed). */
const COMPRESSED_PREFIXES = ['/api/', '/dev/'];

/**
 * An empty JSON body reads as no body: the app's client sends the JSON content type on every request. A body
 * nested deeper than any request needs is refused before it is parsed.
 */
function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.length === 0) {
      done(null, undefined);
      return;
    }
    if (nestedTooDeep(text)) {
      done(new Refusal(400, TOO_DEEP), undefined);
      return;
    }
    parseJson(request, text, done);
  });
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The app's pages run only our own scripts and talk only to this origin, over HTTP and WebSocket. */
export function contentSecurityPolicy(request: FastifyRequest): string {
  const host = request.host;
  const socketOrigin = HOST_HEADER.test(host)
    ? ` ${request.protocol === 'https' ? 'wss' : 'ws'}://${host}`
    : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src 'self'${socketOrigin}`,
    "img-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "media-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** A GET of an app route such as /orders/12: not an API path and not a file (no extension). */
function isPageRequest(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split(/[?#]/, 1)[0];
  if (NON_PAGE_PREFIXES.some((prefix) => pathname.startsWith(prefix) || `${pathname}/` === prefix))
    return false;
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

async function serveBuiltApp(app: FastifyInstance, staticDir: string): Promise<void> {
  const hasApp = fs.existsSync(path.join(staticDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'deny',
      // The build writes .br and .gz copies beside the files; the one the browser accepts is sent.
      preCompressed: true,
      setHeaders(reply, filePath) {
        // Vite's hashed assets never change; the page itself must be fetched fresh to pick up a new build.
        const cache = filePath.includes(`${path.sep}assets${path.sep}`)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache';
        reply.header('Cache-Control', cache);
      },
    });
  }
  // Not async: the static plugin awaits the reply it hands over, and a returned reply would be awaited again.
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (hasApp && isPageRequest(request)) {
      reply.header('Cache-Control', 'no-cache');
      reply.sendFile('index.html');
      return;
    }
    reply.code(404).send({ detail: NOT_FOUND_DETAIL });
  });
}

function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', contentSecurityPolicy(request));
    }
    return payload;
  });
}

/** Builds the whole backend: the server's own hooks, then the areas' services, then their routes, then the built app. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const limits = { ...CONNECTION_LIMITS, ...options.connectionLimits };
  const logFile = options.logStream || settings.logLevel === 'silent' ? null : openLogFile(settings);
  const app = Fastify({
    ...timeoutOptions(limits),
    logger:
      settings.logLevel === 'silent' && !options.logStream
        ? false
        : loggerOptions(settings.logLevel, options.logStream ?? logFile ?? undefined),
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    return503OnClosing: true,
    routerOptions: { ignoreTrailingSlash: false, maxParamLength: 200 },
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: true, allErrors: false },
    },
  });
  if (logFile) app.addHook('onClose', () => new Promise<void>((resolve) => logFile.end(resolve)));
  installRequestLogSampling(app);
  capConnections(app.server, limits);
  limitBodyTime(app, limits);
  capStreamsPerAddress(app, limits);
  installErrorHandler(app);
  installJsonParser(app);
  installTextCheck(app);
  installSecurityHeaders(app);
  installCacheControl(app, COMPRESSED_PREFIXES);

  // What every area shares: the database, the settings, the stores' clock, sockets and forms.
  const db = openDatabase(settings.dataDir);
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('clock', createClock());
  installHostCheck(app);
  app.addHook('onClose', async () => {
    db.close();
  });
  await app.register(fastifyWebsocket, {
    options: { maxPayload: 1024 * 1024 },
    errorHandler: socketErrorHandler,
  });
  app.decorate(
    'sockets',
    createSocketRoster({ perAccount: limits.socketsPerAccount, inAll: limits.socketsInAll }),
  );
  await app.register(fastifyMultipart, {
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 25 },
  });

  // Domain services and the guards, each after the areas it names as its dependencies.
  await registerAreas(app, [
    storeServices,
    [accountServices, { pushTransport: options.pushTransport }],
    uploadServices,
    catalogueServices,
    chatServices,
    mapServices,
    guards,
    idempotency,
  ]);
  // After the hooks that read a reply's text (the idempotent replies keep it as written).
  installCompression(app, COMPRESSED_PREFIXES);

  if (needsSeed(db)) await seedDemo(db, settings);

  // Routes, each area's plugin checking that the services it names are there.
  await app.register(
    (api) =>
      registerAreas(api, [
        [authRoutes, { prefix: '/auth' }],
        [recoveryRoutes, { prefix: '/auth' }],
        configRoutes,
        storeRoutes,
        orderRoutes,
        notificationRoutes,
        deviceRoutes,
        cartRoutes,
        catalogueRoutes,
        chatRoutes,
        joinRoutes,
        trackingRoutes,
      ]),
    { prefix: '/api' },
  );
  await registerAreas(app, [
    notificationSocketRoutes,
    chatSocketRoutes,
    locationSocketRoutes,
    tileRoutes,
    mediaRoutes,
    ...(settings.devApi ? [[devRoutes, { prefix: '/dev' }] as const] : []),
  ]);

  // The built app, last, so that every path above wins over the page fallback.
  await serveBuiltApp(app, settings.staticDir);
  return app;
}
