import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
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
  /** Sends a message over the backend's IPC channel and resolves with the first answer `accept` takes. */
  ask<T>(message: unknown, accept: (answer: unknown) => T | undefined): Promise<T>;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

function isListening(message: unknown): message is { listening: number } {
  return (
    typeof message === 'object' && message !== null && typeof Reflect.get(message, 'listening') === 'number'
  );
}

/** The port the backend bound, which it sends over the IPC channel once it listens. */
function boundPort(child: ChildProcess, log: () => string): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => finish(new Error(`the backend did not listen within 30 s:\n${log()}`)),
      30_000,
    );
    const onMessage = (message: unknown) => {
      if (isListening(message)) finish(message.listening);
    };
    const onExit = (code: number | null) => finish(new Error(`the backend exited with ${code}:\n${log()}`));
    function finish(outcome: number | Error) {
      clearTimeout(timer);
      child.off('message', onMessage);
      child.off('exit', onExit);
      if (typeof outcome === 'number') resolve(outcome);
      else reject(outcome);
    }
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

/**
 * Starts the local backend on a port of its own with a fresh data folder and the control API on,
 * and waits until it listens. `stop` ends it and removes the folder.
 */
export async function startBackend(extraEnv: Record<string, string> = {}): Promise<RunningBackend> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'qavero-e2e-'));
  const launch = (port: number) =>
    spawn(process.execPath, ['--import', 'tsx', 'backend/src/server.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        NODE_ENV: 'test',
        // Not the stores' zone: whatever the backend writes as text must be on the store's clock anyway.
        TZ: 'America/New_York',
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
      // Over the IPC channel the backend tells its port, and learns when this process is gone.
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    });
  // Kept for the error message when the backend fails to start or dies.
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-8_000);
  };
  const start = (port: number) => {
    const started = launch(port);
    started.stdout?.on('data', keep);
    started.stderr?.on('data', keep);
    return started;
  };
  // The first start binds any free port; a resumed backend takes that port again.
  let child = start(0);

  const pause = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited(child);
      clearTimeout(killer);
    }
  };
  const stop = async () => {
    await pause();
    await rm(dataDir, { recursive: true, force: true });
  };

  let port: number;
  try {
    port = await boundPort(child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  const resume = async () => {
    child = start(port);
    await boundPort(child, () => output);
  };
  const ask = <T>(message: unknown, accept: (answer: unknown) => T | undefined) =>
    new Promise<T>((resolve) => {
      const listen = (answer: unknown) => {
        const taken = accept(answer);
        if (taken === undefined) return;
        child.off('message', listen);
        resolve(taken);
      };
      child.on('message', listen);
      child.send(message as Parameters<ChildProcess['send']>[0]);
    });
  return { origin: `http://127.0.0.1:${port}`, stop, pause, resume, ask };
}
