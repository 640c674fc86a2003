import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuse } from '../../errors';
import type { StoreRow } from '../../services/stores';

/** The store of the signed-in owner; other roles are refused. */
export function ownedStore(app: FastifyInstance, request: FastifyRequest): StoreRow {
  if (request.user.role !== 'store_owner') refuse(403, 'هذه الصفحة لأصحاب المتاجر فقط.');
  return app.stores.ownedBy(request.user.id);
}
