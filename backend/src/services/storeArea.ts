import type { FastifyInstance } from 'fastify';
import { createCartService, type CartService } from './cart';
import { createMediaService, type MediaService } from './media';
import { createNotificationsService, type NotificationsService } from './notifications';
import { createOrdersService, type OrdersService } from './orders';
import { installStoreInsights } from './storeInsights';
import { createStoresService, type StoresService } from './stores';
import { installSyncHub } from './syncFrames';

declare module 'fastify' {
  interface FastifyInstance {
    stores: StoresService;
    orders: OrdersService;
    notifications: NotificationsService;
    cart: CartService;
    media: MediaService;
  }
}

/** Decorates the app with the services of stores, orders, notifications, carts and uploaded media. */
export function installStoreServices(app: FastifyInstance): void {
  const { db } = app;
  const clock = app.clock.now;
  const stores = createStoresService(db, clock, app.settings.storeTimeZone);
  const notifications = createNotificationsService(db, clock, app.settings.contract);
  app.decorate('stores', stores);
  app.decorate('notifications', notifications);
  installSyncHub(app);
  app.decorate('cart', createCartService(db, clock));
  app.decorate('media', createMediaService(app.settings.dataDir));
  app.decorate(
    'orders',
    createOrdersService({
      db,
      notifications,
      clock,
      readyTimes: app.settings.contract === 'extended',
    }),
  );
  installStoreInsights(app);
  app.accounts.setStoreLookup((userId) => stores.byOwner(userId)?.id);
}
