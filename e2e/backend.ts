import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The password of every demo account, handed to the backend so the tests do not rely on its default. */
export const demoPassword = 'demo1234';

export interface RunningBackend {
  /** Where the backend serves the built app and its API, e.g. "http://127.0.0.1:41234". */
  origin: string;
  stop(): Promise<void>;
  /** Ends the process but keeps its data and port, for `resume` to start it again (a backend that went away). */
  pause(): Promise<void>;
  resume(): Promise<void>;
}

/** A port that was free a moment ago; the backend binds it right after. */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port'));
      });
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function waitUntilAnswering(origin: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the backend exited with ${child.exitCode}:\n${log()}`);
    try {
      const response = await fetch(`${origin}/api/config/`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the backend did not answer within 30 s:\n${log()}`);
}

/**
 * Starts the local backend on a free port with a fresh data folder and the control API on, and
 * waits until it answers. `stop` ends it and removes the folder.
 */
export async function startBackend(extraEnv: Record<string, string> = {}): Promise<RunningBackend> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'qavero-e2e-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const launch = () =>
    spawn(process.execPath, ['--import', 'tsx', 'backend/src/server.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        NODE_ENV: 'test',
        // The store's clock: the notes customers read name local times, and the test browser is set to it.
        TZ: 'Asia/Damascus',
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        STATIC_DIR: path.join(repoRoot, 'dist'),
        DEV_API: '1',
        SIMULATOR: '0',
        FAST_PASSWORD_HASH: '1',
        DEMO_PASSWORD: demoPassword,
        LOG_LEVEL: 'warn',
        ...extraEnv,
      },
      // The IPC channel only tells the backend when this process is gone.
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    });
  // Kept for the error message when the backend fails to start or dies.
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-8_000);
  };
  const start = () => {
    const started = launch();
    started.stdout?.on('data', keep);
    started.stderr?.on('data', keep);
    return started;
  };
  let child = start();

  const pause = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited(child);
      clearTimeout(killer);
    }
  };
  const resume = async () => {
    child = start();
    await waitUntilAnswering(origin, child, () => output);
  };
  const stop = async () => {
    await pause();
    await rm(dataDir, { recursive: true, force: true });
  };

  try {
    await waitUntilAnswering(origin, child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin, stop, pause, resume };
}
