import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp } from '../testing/build';
import { createTokenService, JWT_SECRET_FILE, loadJwtSecret } from './tokens';

const folders: string[] = [];

afterEach(() => {
  folders.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }));
});

describe('JWT secret', () => {
  it('is generated once into the data folder, readable by the owner only, and reused', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qavero-secret-'));
    folders.push(dataDir);
    const first = loadJwtSecret({ jwtSecret: '', dataDir });
    expect(first.byteLength).toBeGreaterThanOrEqual(32);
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
      const tokens = createTokenService(app.db, app.settings, () => at);
      const { access } = await tokens.issueSession(1);
      at += 1000;
      expect(await tokens.verifyAccess(access)).not.toBeNull();
      at += 2000;
      expect(await tokens.verifyAccess(access)).toBeNull();
    } finally {
      await app.close();
    }
  });
});
