/**
 * Phone-sized screenshots of the app, light and dark, into screenshots/: `npm run screenshots`
 * (builds first), or `node --import tsx e2e/screenshots.ts login maintenance` for some of them.
 * Shots live in e2e/shots/*.shots.ts, each module exporting `shots`; a new module is picked up
 * by itself.
 */
import { mkdir, readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { alarmEnabledKey } from '../src/app/features/alarm/alarmSettings';
import { onboardingSeenKey } from '../src/app/startup';
import { startBackend } from './backend';
import { chromiumLaunchOptions, phoneContext } from './browser';
import type { Shot } from './shotKit';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(here, '..', 'screenshots');
const shotsDir = path.join(here, 'shots');
const clockStart = new Date('2025-03-01T09:00:00+03:00');
const schemes = ['light', 'dark'] as const;

async function loadShots(): Promise<Shot[]> {
  const files = (await readdir(shotsDir)).filter((file) => file.endsWith('.shots.ts')).sort();
  const lists = await Promise.all(
    files.map(async (file) => {
      const module = (await import(pathToFileURL(path.join(shotsDir, file)).href)) as { shots?: Shot[] };
      if (!Array.isArray(module.shots)) throw new Error(`${file} exports no "shots" list`);
      return module.shots;
    }),
  );
  return lists.flat();
}

async function postJson(url: string, body: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${url} answered ${response.status}: ${await response.text()}`);
  return response.json() as Promise<unknown>;
}

async function takeShot(browser: Browser, origin: string, shot: Shot, scheme: (typeof schemes)[number]) {
  const context = await browser.newContext({ ...phoneContext, baseURL: origin, colorScheme: scheme });
  try {
    const page = await context.newPage();
    const dev = (devPath: string, body: Record<string, unknown> = {}) =>
      postJson(`${origin}${devPath}`, body);
    await dev('/dev/reset/');
    if (!shot.firstStart) {
      await page.addInitScript((key) => window.localStorage.setItem(key, 'true'), onboardingSeenKey);
    }
    if (!shot.orderAlarm) {
      await page.addInitScript((key) => window.localStorage.setItem(key, 'false'), alarmEnabledKey);
    }
    if (shot.pausedClock) {
      await page.clock.install({ time: clockStart });
      await page.clock.pauseAt(new Date(clockStart.getTime() + 1));
    }
    await shot.prepare({ page, origin, dev });
    // Fonts loaded, and the last transition (page turns, dialogs, message bars) over.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // A phone has no pointer resting on the page: the last click's spot must not show a hover.
    await page.mouse.move(-1, -1);
    await page.waitForTimeout(500);
    const file = path.join(outDir, `${shot.name}-${scheme}.png`);
    await page.screenshot({ path: file });
    return file;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const all = await loadShots();
  const selected = wanted.length ? all.filter((shot) => wanted.includes(shot.name)) : all;
  if (selected.length === 0) throw new Error(`no shot named ${wanted.join(', ')}`);
  await mkdir(outDir, { recursive: true });
  const backend = await startBackend();
  let browser: Browser | undefined;
  let failures = 0;
  try {
    const launch = chromiumLaunchOptions();
    // A fake microphone, so that the chat's voice notes can be recorded and played.
    const fakeMedia = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];
    browser = await chromium.launch({ ...launch, args: [...launch.args, ...fakeMedia] });
    // One at a time: the shots share the backend's data, which each one resets.
    for (const shot of selected) {
      for (const scheme of schemes) {
        try {
          const file = await takeShot(browser, backend.origin, shot, scheme);
          console.log(`✓ ${path.relative(process.cwd(), file)}`);
        } catch (error) {
          failures++;
          console.error(
            `✗ ${shot.name}-${scheme}: ${error instanceof Error ? error.message : String(error)}`,
          );
        }
      }
    }
  } finally {
    await browser?.close();
    await backend.stop();
  }
  if (failures > 0) {
    console.error(`${failures} screenshot(s) failed`);
    process.exitCode = 1;
  }
}

await main();
