import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { refuse } from '../../errors';
import { TileUnavailable } from '../../services/maps/tiles';
import { TilesBusy } from '../../services/maps/tilePool';
import { isTileAddress } from '../../services/maps/tilePainter';
import { anyQuery, noParams } from '../schemas';

/** Digits only, no leading zero, short: nothing else ever reaches the painter or a file path. */
const WHOLE = '^(0|[1-9][0-9]{0,6})$';

/**
 * The patterns bound each number alone. Zoom 20 passes here and is left to the address check.
 */
const tileParams = {
  type: 'object',
  additionalProperties: false,
  required: ['z', 'x', 'y'],
  properties: {
    z: { type: 'string', pattern: '^(0|[1-9][0-9]?)$' },
    x: { type: 'string', pattern: WHOLE },
    y: { type: 'string', pattern: WHOLE },
  },
} as const;

const NO_TILE = 'لا توجد خريطة لهذا الموضع.';
/** A week: tiles change only when a zone's boundary does. */
const TILE_CACHE = 'public, max-age=604800';

/** The map's raster tiles, and where they come from. */
async function tileRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();

  app.get(
    '/tiles/:z/:x/:y.png',
    { schema: { params: tileParams, querystring: anyQuery } },
    async (request, reply) => {
      const address = {
        z: Number(request.params.z),
        x: Number(request.params.x),
        y: Number(request.params.y),
      };
      if (!isTileAddress(address)) refuse(404, NO_TILE);
      let png: Buffer;
      try {
        png = await app.tiles.tile(address);
      } catch (error) {
        if (error instanceof TilesBusy)
          refuse(503, 'الخريطة مشغولة الآن، أعد المحاولة بعد لحظة.', { 'Retry-After': '1' });
        if (error instanceof TileUnavailable) {
          request.log.warn({ reason: error.message }, 'tile unavailable');
          refuse(502, 'تعذّر جلب صورة الخريطة من مصدرها.');
        }
        throw error;
      }
      return reply.header('Cache-Control', TILE_CACHE).type('image/png').send(png);
    },
  );

  // The tile source's attribution is ours: the strict contract serves the tiles alone.
  if (app.settings.contract === 'strict') return;
  app.get(
    '/tiles/source.json',
    { schema: { params: noParams, querystring: anyQuery } },
    async (_request, reply) =>
      reply.header('Cache-Control', 'no-cache').send({ attribution: app.tiles.attribution }),
  );
}

export default fp(tileRoutes, { name: 'tile-routes', dependencies: ['map-services'], encapsulate: true });
