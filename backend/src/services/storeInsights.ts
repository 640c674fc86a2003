/*
 * Adds four store services to the Fastify instance's type and decorates the app with them in one
 * call. The names in the type declaration and in the decorate calls must match, since the compiler
 * does not tie them together. The app must already carry db, settings and clock, because the
 * function reads them straight away.
 */
import type { FastifyInstance } from 'fastify';
import { createStoreHoursService, type StoreHoursService } from './storeHours';
import { createStoreProfileService, type StoreProfileService } from './storeProfile';
import { createStoreRatingsService, type StoreRatingsService } from './storeRatings';
import { createStoreStatsService, type StoreStatsService } from './storeStats';

declare module 'fastify' {
  interface FastifyInstance {
    storeHours: StoreHoursService;
    storeStats: StoreStatsService;
    storeRatings: StoreRatingsService;
    storeProfile: StoreProfileService;
  }
}

/** Decorates the app with the store's hours, sales figures, ratings and profile, on the store's time zone. */
export function installStoreInsights(app: FastifyInstance): void {
  const { db } = app;
  const timeZone = app.settings.storeTimeZone;
  app.decorate('storeHours', createStoreHoursService(db, timeZone));
  app.decorate('storeStats', createStoreStatsService(db, timeZone, app.clock.now));
  app.decorate('storeRatings', createStoreRatingsService(db, timeZone));
  app.decorate('storeProfile', createStoreProfileService(db, app.clock.now));
}
