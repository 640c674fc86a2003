import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressDir } from './backend/src/precompress.ts';
import { startFace } from './tools/startFace.ts';
import { startPathBudget } from './tools/startPathBudget.ts';

/** Brotli and gzip copies of the built files, for the backend to serve by Accept-Encoding. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}

/**
 * The start's only stylesheet (the font faces, about a kilobyte) written into index.html, so that
 * the splash paints without waiting for another request.
 */
function inlineStartStyles(): Plugin {
  return {
    name: 'inline-start-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = bundle?.[file];
            return asset?.type === 'asset' ? `<style>${String(asset.source)}</style>` : tag;
          },
        );
      },
    },
  };
}

/**
 * The app's script asked for at low priority. The splash is painted from index.html alone: on a
 * slow link its font and logo then come first, and the script (most of the start's bytes) right
 * behind them, while the splash shows for its minimum time anyway (bench: Lighthouse's FCP).
 */
function lowPriorityAppScript(): Plugin {
  return {
    name: 'low-priority-app-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<script type="module" /g, '<script type="module" fetchpriority="low" '),
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    inlineStartStyles(),
    startFace(),
    lowPriorityAppScript(),
    startPathBudget(),
    precompress(),
  ],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      // A feature's index re-exports what other features may use. A module of a feature is kept
      // only when something of it is used, so that importing one name from an index does not
      // bring the feature's other screens into the importer's chunk.
      treeshake: { moduleSideEffects: (id: string) => !/\/src\/app\/features\//.test(id) },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
      '/tiles': 'http://127.0.0.1:8080',
      '/ws': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
});
