/*
 * Runs the real server as a child process and checks it from outside, through its printed text,
 * HTTP replies, data folder and exit code. The child and its folder are kept in module variables
 * so that the cleanup reaches them even when an assertion fails midway. Output keeps being
 * collected after the banner has appeared, which lets the last checks search what was printed up
 * to the exit.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const SERVER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'server.ts');
/**
 * A recognisable value, so that finding it in the output means the server printed it.
 */
const JWT_SECRET = 'server-test-secret-0123456789-abcdefghijklmnop';

let child: ChildProcess | undefined;
let dataDir: string | undefined;

// The kill comes before the removal, so a server left by a failed test does not keep writing to
// the folder.
afterEach(() => {
  child?.kill('SIGKILL');
  child = undefined;
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  dataDir = undefined;
});

/** Resolves with everything printed once `pattern` has appeared on standard output. */
function waitForOutput(server: ChildProcess, pattern: RegExp, output: { text: string }): Promise<string> {
  // The pattern is tested on the text gathered so far, because a chunk may end in the middle of a
  // line. An early exit rejects with the output; after resolving, that rejection has no effect.
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output.text += chunk.toString();
      if (pattern.test(output.text)) resolve(output.text);
    };
    server.stdout?.on('data', onData);
    server.stderr?.on('data', (chunk: Buffer) => (output.text += chunk.toString()));
    server.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output.text}`)));
  });
}

describe('server', () => {
  it('starts on the given port and data folder, prints the demo sign-ins but no secret, and closes on SIGTERM', async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qavero-server-'));
    // Port 0 lets the system choose a free port, read back from the banner below. SIMULATOR
    // overrides what --demo would turn on.
    child = spawn(process.execPath, ['--import', 'tsx', SERVER, '--demo'], {
      env: {
        ...process.env,
        PORT: '0',
        DATA_DIR: dataDir,
        JWT_SECRET,
        FAST_PASSWORD_HASH: '1',
        SIMULATOR: 'off',
        NODE_ENV: 'test',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = { text: '' };
    const banner = await waitForOutput(child, /admin\s.*password: demo1234/, output);
    const origin = /listening on (http:\/\/[^\s]+)/.exec(banner)?.[1];
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(banner).toMatch(/owner\s.*password: demo1234/);
    expect(banner).toContain('Control API (/dev/): on');
    expect(banner).toContain('Control API token: none needed on loopback');

    const login = await fetch(`${origin}/api/auth/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'owner', password: 'demo1234' }),
    });
    expect(login.status).toBe(200);
    const { access } = (await login.json()) as { access: string };
    // The reply is not checked; the call sends the token in a header, where request logging could
    // pick it up.
    await fetch(`${origin}/api/auth/me/`, { headers: { authorization: `Bearer ${access}` } });
    expect(fs.existsSync(path.join(dataDir, 'qavero.sqlite'))).toBe(true);

    // Listening starts before the signal is sent, so a quick exit is not missed.
    const exited = new Promise<number | null>((resolve) => child?.once('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(output.text).not.toContain(JWT_SECRET);
    expect(output.text).not.toContain(access);
    // The third part of a JWT is its signature, looked for separately in case the token was
    // printed in pieces.
    expect(output.text).not.toContain(access.split('.')[2]);
  }, 30_000);
});
