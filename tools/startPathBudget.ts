/**
 * The start path's size budget (splash, onboarding, login, dashboard), checked by every build, so
 * that `npm test` fails when it outgrows it; `npm run bench` measures the same path in the browser.
 */
import { gzipSync } from 'node:zlib';
import type { Plugin, Rolldown } from 'vite';

type OutputAsset = Rolldown.OutputAsset;
type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** Its JavaScript, gzip-compressed. */
export const START_PATH_SCRIPT_BUDGET_KB = 200;
/** Its JavaScript (gzip), the fonts the start draws with and the logo, together. */
export const START_PATH_TOTAL_BUDGET_KB = 275;

/** The screens the start path opens after the first chunk: its lazy chunks. */
const startScreens = [
  /\/features\/shell\/OnboardingScreen\.tsx$/,
  /\/features\/store\/dashboard\/OwnerHomeScreen\.tsx$/,
];
/**
 * The faces the start draws with (Arabic, and its spaces and full stops cut out of the Latin face);
 * the others are fetched only when a page shows one of their characters.
 */
const startFonts = /cairo-(arabic|start)-wght-normal-[^/]*\.woff2$/;
const images = /\.(png|webp|svg|jpe?g)$/;

function withImports(bundle: OutputBundle, roots: OutputChunk[]): Set<OutputChunk> {
  const found = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (found.has(chunk)) return;
    found.add(chunk);
    for (const file of chunk.imports) {
      const imported = bundle[file];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  roots.forEach(visit);
  return found;
}

/** The start path's files and their sizes as sent, in bytes. */
export function startPathSizes(bundle: OutputBundle): { scripts: number; fonts: number; images: number } {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const screenChunks = startScreens.map((screen) => {
    const chunk = chunks.find((candidate) => screen.test(candidate.facadeModuleId ?? ''));
    // A screen moved or renamed would leave its chunk out of the count, and the budget would hold
    // on a start path that no longer exists.
    if (!chunk) throw new Error(`start path: no chunk for the start screen ${screen.source}`);
    return chunk;
  });
  const roots = [...chunks.filter((chunk) => chunk.isEntry), ...screenChunks];
  const onPath = withImports(bundle, roots);
  const scripts = [...onPath].reduce((sum, chunk) => sum + gzipSync(chunk.code, { level: 9 }).length, 0);
  const assets = Object.values(bundle).filter((file): file is OutputAsset => file.type === 'asset');
  const size = (asset: OutputAsset) =>
    typeof asset.source === 'string' ? Buffer.byteLength(asset.source) : asset.source.length;
  const fonts = assets.filter((asset) => startFonts.test(asset.fileName)).reduce((s, a) => s + size(a), 0);
  // The images the start path's chunks import (the logo).
  const imported = new Set([...onPath].flatMap((chunk) => [...(chunk.viteMetadata?.importedAssets ?? [])]));
  const imageBytes = assets
    .filter((asset) => images.test(asset.fileName) && imported.has(asset.fileName))
    .reduce((s, a) => s + size(a), 0);
  return { scripts, fonts, images: imageBytes };
}

/** Fails the build when the start path outgrows its budget. */
export function startPathBudget(): Plugin {
  return {
    name: 'start-path-budget',
    // The app's own build only: the bench builds its control page with the same configuration.
    apply: (config, { command }) => command === 'build' && config.root === undefined,
    generateBundle(_options, bundle) {
      let sizes: ReturnType<typeof startPathSizes>;
      try {
        sizes = startPathSizes(bundle);
      } catch (failure) {
        this.error(failure instanceof Error ? failure.message : String(failure));
      }
      const { scripts, fonts, images: imageBytes } = sizes;
      const kb = (bytes: number) => bytes / 1024;
      const total = kb(scripts + fonts + imageBytes);
      const text = `start path: JavaScript ${kb(scripts).toFixed(1)} KB gzip (budget ${START_PATH_SCRIPT_BUDGET_KB}), with fonts ${kb(fonts).toFixed(1)} KB and images ${kb(imageBytes).toFixed(1)} KB ${total.toFixed(1)} KB (budget ${START_PATH_TOTAL_BUDGET_KB})`;
      if (kb(scripts) > START_PATH_SCRIPT_BUDGET_KB || total > START_PATH_TOTAL_BUDGET_KB) {
        this.error(`${text}: over budget`);
      }
      this.info(text);
    },
  };
}
