/*
 * Checks the order that inDependencyOrder gives to plugins, using empty ones that carry just a
 * name and dependencies, and that a real route plugin will not register without its services.
 */
import { describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import fp from 'fastify-plugin';
import chatRoutes from './routes/chat/index';
import { inDependencyOrder } from './plugins';

const area = (name: string, dependencies: string[] = []) => fp(async () => {}, { name, dependencies });
const names = (areas: ReturnType<typeof area>[]) =>
  areas.map((plugin) => (Reflect.get(plugin, Symbol.for('plugin-meta')) as { name: string }).name);

describe('areas in dependency order', () => {
  it('puts each area after what it needs, and keeps the given order otherwise', () => {
    const given = [
      area('guards', ['accounts', 'stores']),
      area('chat', ['stores']),
      area('accounts', ['stores']),
      area('stores'),
      area('tiles'),
    ];
    // The search restarts from the front after each placement: once `stores` is placed, `guards`
    // still waits for `accounts`, so `chat` goes next; placing `accounts` frees `guards`, which
    // then comes before `tiles`.
    expect(names(inDependencyOrder(given))).toEqual(['stores', 'chat', 'accounts', 'guards', 'tiles']);
  });

  it('leaves a dependency outside the list to the app, and refuses a cycle', () => {
    expect(names(inDependencyOrder([area('routes', ['registered-before'])]))).toEqual(['routes']);
    expect(() => inDependencyOrder([area('a', ['b']), area('b', ['a'])])).toThrow(/a, b/);
  });

  it('stops the start of a route plugin whose services are not there', async () => {
    const bare = Fastify();
    await expect(bare.register(chatRoutes)).rejects.toThrow(/chat-services/);
    await bare.close();
  });
});
