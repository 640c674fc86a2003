/*
 * Lets tests call the app in process through inject, with no network port. A client logs in once
 * and keeps the token in a closure, so its later calls carry the same account. The helpers that
 * place and advance an order use the /dev routes without a token, while the owner's steps go
 * through a client and the /api prefix.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { loginAs } from '../../testing/build';
import type { OrderJson } from '../../services/orderJson';

export interface Reply<T = unknown> {
  status: number;
  body: T;
}

/** Requests to the API as one signed-in account. */
export interface Client {
  get<T = Record<string, unknown>>(path: string): Promise<Reply<T>>;
  post<T = Record<string, unknown>>(path: string, body?: unknown): Promise<Reply<T>>;
  token: string;
}

export async function clientFor(app: FastifyInstance, username: string): Promise<Client> {
  const { access } = await loginAs(app, username);
  const send = async <T>(options: InjectOptions): Promise<Reply<T>> => {
    const response = await app.inject({ ...options, headers: { authorization: `Bearer ${access}` } });
    // The body is parsed as JSON whatever the status, so an answer that is not JSON throws here.
    return { status: response.statusCode, body: response.json<T>() };
  };
  return {
    token: access,
    get: (path) => send({ method: 'GET', url: `/api${path}` }),
    post: (path, body = {}) =>
      send({ method: 'POST', url: `/api${path}`, payload: body as InjectOptions['payload'] }),
  };
}

/** A new order of the demo store through the control API, as its customer sees it. */
export async function newOrder(app: FastifyInstance, body: Record<string, unknown> = {}): Promise<OrderJson> {
  const response = await app.inject({ method: 'POST', url: '/dev/orders/', payload: body });
  // Failing here stops a test at its setup; advance instead hands back the status for the caller
  // to judge.
  if (response.statusCode !== 200) throw new Error(`new order failed: ${response.body}`);
  return response.json<OrderJson>();
}

export async function advance(app: FastifyInstance, id: number): Promise<Reply<Record<string, unknown>>> {
  const response = await app.inject({ method: 'POST', url: `/dev/orders/${id}/advance/`, payload: {} });
  return { status: response.statusCode, body: response.json() };
}

/** Moves an order of the demo store on to `status` along the owner's steps. */
export async function ownerMovesTo(
  owner: Client,
  id: number,
  status: 'review' | 'preparing' | 'waiting_delivery',
) {
  // The list is in the order of the steps, and the slice includes the target: preparing has index
  // 1, so slice(0, 2) posts review and then preparing. Posting starts at review whatever status
  // the order has.
  const steps = ['review', 'preparing', 'waiting_delivery'];
  for (const step of steps.slice(0, steps.indexOf(status) + 1)) {
    const reply = await owner.post(`/owner/orders/${id}/status/`, { status: step });
    if (reply.status !== 200) throw new Error(`move to ${step} failed: ${JSON.stringify(reply.body)}`);
  }
}
