import type { FastifyInstance } from 'fastify';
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

/** Decorates the app with the zones, the tracking of deliveries and the map tiles. */
export function installMapServices(app: FastifyInstance): void {
  app.decorate('zones', createZonesService(app.db));
  app.decorate('tracking', createTrackingService(app.db, app.orders));
  const tiles = createTileService(app.db, app.settings);
  app.decorate('tiles', tiles);
  app.addHook('onClose', () => tiles.close());
}
