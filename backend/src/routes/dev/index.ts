import type { FastifyInstance } from 'fastify';
import devResetRoutes from './reset';
import devSettingsRoutes from './settings';
import devNotifyRoutes from './notify';
import devOrderRoutes from './orders';
import devProductRoutes from './products';

/** The control API under /dev/, registered only when DEV_API is on. One line per file of routes. */
export default async function devRoutes(app: FastifyInstance): Promise<void> {
  await app.register(devSettingsRoutes);
  await app.register(devResetRoutes);
  await app.register(devNotifyRoutes);
  await app.register(devOrderRoutes);
  await app.register(devProductRoutes);
}
