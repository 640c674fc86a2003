import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../app';
import { loadSettings, type Settings } from '../settings';

/** The demo password of every test app. */
export const TEST_PASSWORD = 'demo1234';

/**
 * A backend on a fresh temporary data folder, with the control API on, the simulator off and cheap password
 * hashing. Closing the app removes the folder.
 */
export async function buildTestApp(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qavero-test-'));
  const settings: Settings = {
    ...loadSettings({ FAST_PASSWORD_HASH: '1', DEV_API: '1', SIMULATOR: '0', LOG_LEVEL: 'silent' }),
    dataDir,
    demoPassword: TEST_PASSWORD,
    staticDir: path.join(dataDir, 'no-built-app'),
    ...overrides,
  };
  let app: FastifyInstance;
  try {
    app = await buildApp(settings, options);
  } catch (error) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  app.addHook('onClose', async () => {
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return app;
}

/** Signs in through the API and returns the token pair. */
export async function loginAs(
  app: FastifyInstance,
  username: string,
  password: string = app.settings.demoPassword,
): Promise<{ access: string; refresh: string }> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/login/',
    payload: { username, password },
  });
  if (response.statusCode !== 200) {
    throw new Error(`login as ${username} failed with ${response.statusCode}: ${response.body}`);
  }
  const { access, refresh } = response.json<{ access: string; refresh: string }>();
  return { access, refresh };
}
