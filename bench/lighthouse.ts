/**
 * Lighthouse's mobile performance audit of the start page, in the system Chromium, against a plain
 * React page built and served the same way in the same run: this machine's load moves both alike.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { startBackend, type RunningBackend } from '../e2e/backend';
import { systemChromium } from '../e2e/chromium';
import { median, report } from './probes';

/**
 * Audits per page for each throttling method: two pages under two methods make 5 × 2 × 2 = 20
 * audits in a full run.
 */
const RUNS = 5;
/**
 * On the 0 to 100 scale of `Audit.score`; only the app's median is held to it, not the control's.
 */
const SCORE_BUDGET = 97;
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Holds either one run's figures or the medians of several, so `figures` can print both.
 */
interface Audit {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
}

/**
 * `process.getuid` does not exist on Windows, hence the check before the call. Chromium will not
 * start as root with its sandbox on.
 */
const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** The control page, built with the app's own Vite configuration (and so its compression). */
async function buildControl(outDir: string): Promise<void> {
  // `outDir` lies outside `root`, where Vite does not empty the directory unless `emptyOutDir` is
  // set explicitly.
  await build({
    configFile: path.join(repoRoot, 'vite.config.ts'),
    root: path.join(repoRoot, 'bench', 'startControl'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** Lighthouse's simulated slow link and CPU, or the same throttling applied to the browser. */
type Throttling = 'simulate' | 'devtools';

async function audit(url: string, port: number, throttlingMethod: Throttling): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
    throttlingMethod,
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { categories, audits, runtimeError } = result.lhr;
  // A page that fails to load can still yield a result, with the failure recorded here; without
  // this check it would enter the medians as a score of 0.
  if (runtimeError) throw new Error(`Lighthouse failed on ${url}: ${runtimeError.message}`);
  // A metric with no numeric value becomes NaN, so it shows up in the printed figures instead of
  // passing for a fast 0 ms.
  const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  // Lighthouse scores a category from 0 to 1, so 0.97 becomes 97; a null score counts as 0 and
  // misses the budget.
  return {
    score: Math.round((categories.performance?.score ?? 0) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    speedIndexMs: value('speed-index'),
  };
}

/**
 * Each figure's median is taken on its own, so the result may match no single run: the median
 * score can come from one audit and the median LCP from another.
 */
function summary(audits: Audit[]): Audit {
  return {
    score: median(audits.map((a) => a.score)),
    fcpMs: median(audits.map((a) => a.fcpMs)),
    lcpMs: median(audits.map((a) => a.lcpMs)),
    tbtMs: median(audits.map((a) => a.tbtMs)),
    speedIndexMs: median(audits.map((a) => a.speedIndexMs)),
  };
}

const figures = (a: Audit) =>
  `score ${a.score}, FCP ${(a.fcpMs / 1000).toFixed(2)} s, LCP ${(a.lcpMs / 1000).toFixed(2)} s, Speed Index ${(a.speedIndexMs / 1000).toFixed(2)} s, TBT ${a.tbtMs.toFixed(0)} ms`;

/** Five audits of the app's start page and of the control, taken in turns; medians and ratios. */
export async function measureLighthouse(app: RunningBackend): Promise<void> {
  const controlDir = await mkdtemp(path.join(os.tmpdir(), 'qavero-bench-control-'));
  // Declared outside the `try` so that `finally` can stop it; it stays undefined when the build or
  // the start fails.
  let control: RunningBackend | undefined;
  const chrome = await chromeLauncher.launch({
    chromePath: systemChromium(),
    chromeFlags: [
      '--headless=new',
      ...(runningAsRoot ? ['--no-sandbox'] : []),
      '--disable-background-networking',
      '--disable-default-apps',
      '--disable-extensions',
      '--disable-sync',
      '--no-first-run',
      '--mute-audio',
    ],
    logLevel: 'silent',
  });
  try {
    await buildControl(controlDir);
    control = await startBackend({ LOG_LEVEL: 'error', STATIC_DIR: controlDir });
    for (const throttling of ['simulate', 'devtools'] as const) {
      const appAudits: Audit[] = [];
      const controlAudits: Audit[] = [];
      for (let run = 0; run < RUNS; run++) {
        // Awaited one by one, since audits running together would share one browser and compete
        // for the CPU, distorting each other's timings.
        appAudits.push(await audit(`${app.origin}/`, chrome.port, throttling));
        controlAudits.push(await audit(`${control.origin}/`, chrome.port, throttling));
      }
      const ofApp = summary(appAudits);
      const ofControl = summary(controlAudits);
      const how = throttling === 'simulate' ? 'simulated throttling' : 'applied throttling';
      console.log(
        `    ${how} runs: ${appAudits.map((a) => a.score).join(', ')} (control ${controlAudits.map((a) => a.score).join(', ')})`,
      );
      report(
        `Lighthouse mobile, start page, ${how} (median of ${RUNS})`,
        figures(ofApp),
        `score ≥ ${SCORE_BUDGET}`,
        ofApp.score >= SCORE_BUDGET,
      );
      report(`Lighthouse mobile, plain React page (control), ${how}`, figures(ofControl));
      // Paint times compare as ratios: 1.2 s against 0.8 s prints ×1.50. TBT is given as a
      // difference because the control's can be 0, which cannot be divided by.
      report(
        `start page ÷ control, ${how}`,
        `FCP ×${(ofApp.fcpMs / ofControl.fcpMs).toFixed(2)}, LCP ×${(ofApp.lcpMs / ofControl.lcpMs).toFixed(2)}, Speed Index ×${(ofApp.speedIndexMs / ofControl.speedIndexMs).toFixed(2)}, TBT +${(ofApp.tbtMs - ofControl.tbtMs).toFixed(0)} ms`,
      );
    }
  } finally {
    chrome.kill();
    // Stopped before its static directory is removed below.
    await control?.stop();
    await rm(controlDir, { recursive: true, force: true });
  }
}
