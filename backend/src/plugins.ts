import type { FastifyInstance, FastifyPluginAsync, FastifyRegisterOptions } from 'fastify';
import type { PluginMetadata } from 'fastify-plugin';

/** A plugin of one area, made with fastify-plugin so that it carries its name and dependencies. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each area has options of its own
export type AreaPlugin = FastifyPluginAsync<any>;
/** An area's plugin, alone or with the options it is registered with (a prefix, a test's transport). */
export type Area = AreaPlugin | readonly [AreaPlugin, FastifyRegisterOptions<Record<string, unknown>>];

const META = Symbol.for('plugin-meta');

function metaOf(plugin: AreaPlugin): PluginMetadata {
  return (Reflect.get(plugin, META) as PluginMetadata | undefined) ?? {};
}

const pluginOf = (area: Area): AreaPlugin => (typeof area === 'function' ? area : area[0]);

/**
 * The areas ordered so that each comes after the plugins it names as dependencies, otherwise in the order
 * given. A dependency outside the list must be registered already (Fastify checks it); a cycle is refused.
 */
export function inDependencyOrder<T extends Area>(areas: readonly T[]): T[] {
  const named = new Set(areas.map((area) => metaOf(pluginOf(area)).name));
  const placed = new Set<string | undefined>();
  const left = [...areas];
  const ordered: T[] = [];
  while (left.length > 0) {
    const index = left.findIndex((area) =>
      (metaOf(pluginOf(area)).dependencies ?? []).every((name) => placed.has(name) || !named.has(name)),
    );
    if (index < 0) {
      const names = left.map((area) => metaOf(pluginOf(area)).name ?? '(anonymous)');
      throw new Error(`The plugins ${names.join(', ')} depend on each other in a cycle`);
    }
    const [area] = left.splice(index, 1);
    placed.add(metaOf(pluginOf(area)).name);
    ordered.push(area);
  }
  return ordered;
}

/** Registers the areas, each after what it depends on. */
export async function registerAreas(app: FastifyInstance, areas: readonly Area[]): Promise<void> {
  for (const area of inDependencyOrder(areas)) {
    if (typeof area === 'function') await app.register(area);
    else await app.register(area[0], area[1]);
  }
}
