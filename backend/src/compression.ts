import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * API replies compressed for the phone's link: a busy store's order page shrinks about twentyfold,
 * which on a slow mobile network is most of the wait. The work is done off the event loop (zlib's
 * thread pool), at a brotli quality that keeps it to a millisecond or two for a large reply.
 */

export type Encoding = 'br' | 'gzip';

/** Below this a compressed reply saves less than its work and headers cost. */
export const MIN_COMPRESSED_BYTES = 1024;

/** Quality 5 of 11: most of brotli's gain at a small share of its top quality's time. */
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Types worth compressing; pictures, sound and fonts come compressed already. */
const COMPRESSIBLE_TYPE = /^(?:application\/(?:json|javascript|xml)|text\/|image\/svg\+xml)/i;

/**
 * The encoding to answer an Accept-Encoding header with: brotli, else gzip, each only when the
 * client accepts it (an explicit q=0 refuses it; "*" accepts both).
 */
export function chooseEncoding(accept: string | undefined): Encoding | undefined {
  if (!accept) return undefined;
  const weights = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepted = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return undefined;
}

export function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(body, { level: GZIP_LEVEL });
  return brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** A reply body and its compressed forms, each made on first use: for replies kept and sent again. */
export class CompressedCopies {
  private readonly _copies = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly body: Buffer) {}

  encoded(encoding: Encoding): Promise<Buffer> {
    let copy = this._copies.get(encoding);
    if (!copy) {
      copy = compress(this.body, encoding);
      this._copies.set(encoding, copy);
    }
    return copy;
  }
}

/** Sends a JSON body kept with its compressed copies, in the form the client accepts. */
export async function sendJsonCopies(
  request: FastifyRequest,
  reply: FastifyReply,
  copies: CompressedCopies,
): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8');
  if (copies.body.length < MIN_COMPRESSED_BYTES) return reply.send(copies.body);
  varyByEncoding(reply);
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (encoding === undefined) return reply.send(copies.body);
  reply.header('Content-Encoding', encoding);
  return reply.send(await copies.encoded(encoding));
}

/** Adds Accept-Encoding to the reply's Vary, keeping what it names already. */
function varyByEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const named = typeof vary === 'string' ? vary : '';
  if (/(?:^|,)\s*(?:accept-encoding|\*)\s*(?:,|$)/i.test(named)) return;
  reply.header('Vary', named ? `${named}, Accept-Encoding` : 'Accept-Encoding');
}

function isCompressible(reply: FastifyReply, payload: unknown): payload is string | Buffer {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return false;
  if (reply.statusCode === 204 || reply.statusCode === 304) return false;
  if (reply.getHeader('content-encoding') !== undefined) return false;
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && COMPRESSIBLE_TYPE.test(type);
}

/**
 * Compresses the API's and the control API's replies that are large enough. Streams (media, files)
 * and sockets pass untouched; the built app's files are served from their precompressed copies.
 */
export function installCompression(app: FastifyInstance, prefixes: readonly string[]): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!prefixes.some((prefix) => request.url.startsWith(prefix))) return payload;
    if (!isCompressible(reply, payload)) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < MIN_COMPRESSED_BYTES) return payload;
    varyByEncoding(reply);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === undefined || request.method === 'HEAD') return payload;
    reply.header('Content-Encoding', encoding);
    return compress(body, encoding);
  });
}
