import { buildApp } from './app';
import { loadSettings, SettingsError } from './settings';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { startSimulator } from './simulator';
import { controlApiAccessLine } from './routes/dev/access';

// `--demo` (npm start) turns the control API and the simulator on unless the environment says otherwise.
function environment(): NodeJS.ProcessEnv {
  if (!process.argv.includes('--demo')) return process.env;
  return { DEV_API: 'on', SIMULATOR: 'on', ...process.env };
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings(environment());
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Invalid setting: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }

  const app = await buildApp(settings);
  // Before listening: the simulator hooks its stop onto the app's close.
  if (settings.simulator) startSimulator(app);
  const address = await app.listen({ port: settings.port, host: settings.host });
  // A parent that asked for port 0 learns the one bound: a port it picked beforehand could be
  // taken by another process before the bind.
  const bound = app.server.address();
  if (process.send && bound && typeof bound === 'object') process.send({ listening: bound.port });

  const lines = [
    `Qavero merchant backend listening on ${address}`,
    `Data folder: ${settings.dataDir}`,
    `Control API (/dev/): ${settings.devApi ? 'on' : 'off'}; simulator: ${settings.simulator ? 'on' : 'off'}`,
    ...(settings.devApi ? [controlApiAccessLine(settings)] : []),
    'Demo sign-ins:',
    ...DEMO_ACCOUNTS.map(
      (account) => `  ${account.username.padEnd(10)} (${account.role})  password: ${settings.demoPassword}`,
    ),
  ];
  console.log(lines.join('\n'));

  let closing = false;
  const close = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    // A second signal, or a close that hangs on a stuck socket, ends the process anyway.
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => close('SIGINT'));
  process.once('SIGTERM', () => close('SIGTERM'));
  // Started over IPC (by a test or a bench): leave with the parent, even one that died without stopping us.
  if (process.send) process.once('disconnect', () => close('disconnect'));
}

main().catch((error: unknown) => {
  console.error('The backend failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
