import type { FastifyInstance } from 'fastify';
import type { OrderJson } from '../services/orderJson';
import { request, type Client, type Reply } from './client';

/** A new order of the demo store through the control API, as its customer sees it. */
export async function newOrder(app: FastifyInstance, body: Record<string, unknown> = {}): Promise<OrderJson> {
  const reply = await request<OrderJson>(app, 'POST', '/dev/orders/', { body });
  if (reply.status !== 200) throw new Error(`new order failed: ${JSON.stringify(reply.body)}`);
  return reply.body;
}

/** Moves an order on by the control API, as the courier and the customer would. */
export function advance(app: FastifyInstance, id: number): Promise<Reply> {
  return request(app, 'POST', `/dev/orders/${id}/advance/`, { body: {} });
}

/** Moves an order of the demo store on to `status` along the owner's steps. */
export async function ownerMovesTo(
  owner: Client,
  id: number,
  status: 'review' | 'preparing' | 'waiting_delivery',
) {
  const steps = ['review', 'preparing', 'waiting_delivery'];
  for (const step of steps.slice(0, steps.indexOf(status) + 1)) {
    const reply = await owner.post(`/owner/orders/${id}/status/`, { status: step });
    if (reply.status !== 200) throw new Error(`move to ${step} failed: ${JSON.stringify(reply.body)}`);
  }
}

/** A new order of the demo store taken by `courier` and on its way to the customer. */
export async function orderOnTheWay(
  app: FastifyInstance,
  owner: Client,
  courier: Client,
): Promise<OrderJson> {
  const order = await newOrder(app);
  await ownerMovesTo(owner, order.id, 'waiting_delivery');
  await courier.post(`/delivery/orders/${order.id}/accept/`);
  await advance(app, order.id);
  return order;
}
