import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The machine's own Chromium: `CHROMIUM_PATH`, else `chromium` on PATH. Never a downloaded one. */
export function systemChromium(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('No Chromium found: install the system package or set CHROMIUM_PATH');
}

/** Chromium refuses to start its sandbox as root (containers, CI). */
const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export function chromiumLaunchOptions(): { executablePath: string; args: string[] } {
  return { executablePath: systemChromium(), args: runningAsRoot ? ['--no-sandbox'] : [] };
}
