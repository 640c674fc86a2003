import path from 'node:path';
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { PRIVATE_FOLDER_MODE } from '../../db';
import { MEDIA_TYPES } from '../../services/media';

/** Serves uploaded and demo images under /media/, only as the image types they were stored as. */
export default async function mediaRoutes(app: FastifyInstance): Promise<void> {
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
      // Names are random and files never change once written.
      reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    },
  });
}
