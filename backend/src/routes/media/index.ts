import path from 'node:path';
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import { PRIVATE_FOLDER_MODE } from '../../db';
import { MEDIA_TYPES, PRIVATE_MEDIA_FOLDERS } from '../../services/media';

/** Names are random and files never change once written: a product picture may be kept by any cache. */
const PUBLIC_CACHE = 'public, max-age=31536000, immutable';
/** A chat's or an order's files are for its members: kept on their device a day, never by a shared cache. */
const PRIVATE_CACHE = 'private, max-age=86400';

/** Serves uploaded and demo images under /media/, only as the image types they were stored as. */
async function mediaRoutes(app: FastifyInstance): Promise<void> {
  fs.mkdirSync(app.media.root, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  await app.register(fastifyStatic, {
    root: app.media.root,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    allowedPath: (pathName) => path.extname(pathName).toLowerCase() in MEDIA_TYPES,
    setHeaders(reply, filePath) {
      reply.header(
        'Content-Type',
        MEDIA_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream',
      );
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
      const folder = path.basename(path.dirname(filePath));
      reply.header('Cache-Control', PRIVATE_MEDIA_FOLDERS.has(folder) ? PRIVATE_CACHE : PUBLIC_CACHE);
    },
  });
}

export default fp(mediaRoutes, { name: 'media-routes', dependencies: ['store-services'], encapsulate: true });
