/*
 * Builds the zone, tracking and tile services on the app's database and attaches them to the
 * Fastify instance, where fp keeps them visible outside this plugin.
 */
import fp from 'fastify-plugin';
import { createTileService, type TileService } from './tiles';
import { createTrackingService, type TrackingService } from './tracking';
import { createZonesService, type ZonesService } from './zones';

declare module 'fastify' {
  interface FastifyInstance {
    zones: ZonesService;
    tracking: TrackingService;
    tiles: TileService;
  }
}

/** The zones, the tracking of deliveries and the map tiles. */
export default fp(
  async function mapServices(app) {
    app.decorate('zones', createZonesService({ db: app.db }));
    app.decorate('tracking', createTrackingService({ db: app.db, orders: app.orders }));
    const tiles = createTileService(app.db, app.settings);
    app.decorate('tiles', tiles);
    // Without this the painter threads and their queued tiles would outlast the app's shutdown.
    app.addHook('onClose', () => tiles.close());
  },
  { name: 'map-services', dependencies: ['store-services'] },
);
