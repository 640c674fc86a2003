import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import * as iconPaths from './iconPaths';

const require = createRequire(import.meta.url);

/** The path data of the icon package's own component of that name, its paths one after another. */
function packagePath(name: string): string {
  const source = readFileSync(require.resolve(`@mui/icons-material/${name}`), 'utf8');
  return [...source.matchAll(/\bd: "([^"]+)"/g)].map((found) => found[1]).join('');
}

describe('the icons drawn from bare paths', () => {
  it.each(Object.entries(iconPaths))('%s is the icon package’s own', (name, path) => {
    expect(path).toBe(packagePath(name));
  });
});
