/*
 * Checks how the signing secret is obtained and how long tokens and sessions last. The secret
 * tests work on real temporary folders, listed in `folders` so that the hook after each test can
 * delete them. The lifetime tests build an app for its database and settings, then make their own
 * token service whose clock reads the local `at`, so moving `at` ages tokens without waiting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp } from '../testing/build';
import { decodeJwt } from 'jose';
import { createTokenService, JWT_SECRET_FILE, loadJwtSecret, RotationRefused } from './tokens';

const DAY_SECONDS = 24 * 60 * 60;
const DAY_MS = DAY_SECONDS * 1000;

const folders: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so a later test does not delete
  // them again.
  folders.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }));
});

describe('JWT secret', () => {
  it('is generated once into the data folder, readable by the owner only, and reused', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qavero-secret-'));
    folders.push(dataDir);
    const first = loadJwtSecret({ jwtSecret: '', dataDir });
    expect(first.byteLength).toBeGreaterThanOrEqual(32);
    // The mask keeps the permission bits alone, as `mode` also holds the file type.
    expect(fs.statSync(path.join(dataDir, JWT_SECRET_FILE)).mode & 0o777).toBe(0o600);
    expect(Buffer.from(loadJwtSecret({ jwtSecret: '', dataDir })).equals(Buffer.from(first))).toBe(true);
  });

  it('comes from the setting when one is given, without touching the folder', () => {
    const dataDir = path.join(os.tmpdir(), 'qavero-never-created');
    const secret = loadJwtSecret({ jwtSecret: 'x'.repeat(40), dataDir });
    expect(new TextDecoder().decode(secret)).toBe('x'.repeat(40));
    expect(fs.existsSync(dataDir)).toBe(false);
  });

  it('refuses a short secret file', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qavero-secret-'));
    folders.push(dataDir);
    fs.writeFileSync(path.join(dataDir, JWT_SECRET_FILE), 'short');
    expect(() => loadJwtSecret({ jwtSecret: '', dataDir })).toThrow(/shorter/);
  });
});

describe('access tokens', () => {
  it('live for the configured number of seconds', async () => {
    const app = await buildTestApp({ accessTokenSeconds: 2 });
    try {
      let at = Date.now();
      const tokens = createTokenService({ db: app.db, settings: app.settings, clock: () => new Date(at) });
      const { access } = await tokens.issueSession(1);
      at += 1000;
      expect(await tokens.verifyAccess(access)).not.toBeNull();
      // Three seconds after issue. Expiry is in whole seconds: issued at 10.9 s the token ends at
      // 12, so 11.9 passes and 13.9 fails.
      at += 2000;
      expect(await tokens.verifyAccess(access)).toBeNull();
    } finally {
      await app.close();
    }
  });
});

describe('session lifetime', () => {
  it('ends a session at its absolute lifetime however often it was renewed', async () => {
    const app = await buildTestApp({ sessionMaxSeconds: 90 * DAY_SECONDS });
    try {
      const start = Date.now();
      let at = start;
      const tokens = createTokenService({ db: app.db, settings: app.settings, clock: () => new Date(at) });
      let { refresh } = await tokens.issueSession(1);
      // Renews on days 20, 40, 60 and 80, each within the previous token's lifetime. `refresh`
      // must be replaced every time, since a rotated token is refused.
      for (let day = 20; day < 90; day += 20) {
        at = start + day * DAY_MS;
        ({ refresh } = await tokens.rotate(refresh));
      }
      // Renewed on day 80: the refresh token would live 30 days, but the session ends on day 90.
      expect(decodeJwt(refresh).exp).toBeLessThanOrEqual(Math.floor((start + 90 * DAY_MS) / 1000));
      at = start + 89 * DAY_MS;
      const last = await tokens.rotate(refresh);
      expect(await tokens.verifyAccess(last.access)).not.toBeNull();
      // Exactly the session's end: an expiry equal to the current second already counts as
      // expired.
      at = start + 90 * DAY_MS;
      expect(await tokens.verifyAccess(last.access)).toBeNull();
      // Past the end even a token whose signature still holds is refused.
      await expect(tokens.rotate(last.refresh)).rejects.toBeInstanceOf(RotationRefused);
    } finally {
      await app.close();
    }
  });
});
