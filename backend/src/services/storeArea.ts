/*
 * Builds the store-side services from the database, clock and settings already on the Fastify
 * instance, and decorates the instance with them so that other code reaches them as app.stores,
 * app.orders and so on. The fp wrapper keeps the decorators out of an encapsulated scope, so the
 * parent that registers the plugin sees them too. The database, clock and settings have to be in
 * place before it runs.
 */
import fp from 'fastify-plugin';
import { createCartService, type CartService } from './cart';
import { createMediaService, type MediaService } from './media';
import { createNotificationsService, type NotificationsService } from './notifications';
import { createOrdersService, type OrdersService } from './orders';
import { createStoreHoursService, type StoreHoursService } from './storeHours';
import { createStoreProfileService, type StoreProfileService } from './storeProfile';
import { createStoreRatingsService, type StoreRatingsService } from './storeRatings';
import { createStoreStatsService, type StoreStatsService } from './storeStats';
import { createStoresService, type StoresService } from './stores';
import { createSyncHubService, type SyncHub } from './syncFrames';

/**
 * Types only: a property exists at run time once its decorate call below has run.
 */
declare module 'fastify' {
  interface FastifyInstance {
    stores: StoresService;
    orders: OrdersService;
    notifications: NotificationsService;
    syncFrames: SyncHub;
    cart: CartService;
    media: MediaService;
    storeHours: StoreHoursService;
    storeStats: StoreStatsService;
    storeRatings: StoreRatingsService;
    storeProfile: StoreProfileService;
  }
}

/**
 * The services of stores, orders, notifications, carts and uploaded media, and the store's hours, sales
 * figures, ratings and profile on the store's time zone.
 */
export default fp(
  async function storeServices(app) {
    const { db, settings } = app;
    // The function is passed on, not one reading of it, so a service can ask for the time anew.
    const clock = app.clock.now;
    const timeZone = settings.storeTimeZone;
    // Made before the orders service, which takes the same instance that app.notifications
    // exposes.
    const notifications = createNotificationsService({ db, clock, contract: settings.contract });
    app.decorate('stores', createStoresService({ db, clock, timeZone }));
    app.decorate('notifications', notifications);
    // Every other session of the account is told; the standard stream carries notifications only.
    app.decorate('syncFrames', createSyncHubService({ enabled: settings.contract !== 'strict' }));
    app.decorate('cart', createCartService({ db, clock }));
    app.decorate('media', createMediaService({ dataDir: settings.dataDir }));
    // Ready times need the contract to be exactly 'extended', while the sync hub above is on for
    // anything but 'strict'.
    app.decorate(
      'orders',
      createOrdersService({ db, notifications, clock, readyTimes: settings.contract === 'extended' }),
    );
    app.decorate('storeHours', createStoreHoursService({ db, timeZone }));
    app.decorate('storeStats', createStoreStatsService({ db, timeZone, clock }));
    app.decorate('storeRatings', createStoreRatingsService({ db, timeZone }));
    app.decorate('storeProfile', createStoreProfileService({ db, clock }));
  },
  { name: 'store-services' },
);
