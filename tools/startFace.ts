/**
 * The splash, the onboarding and the login draw, outside the Arabic face, only spaces, full stops
 * and the zero-width space of the text fields' outlines; the Latin face (34 KB) was fetched for
 * those alone, and took a share of a slow link while the app's script was coming. This plugin cuts
 * those glyphs out of that same face into a file of under a kilobyte, declared after the full
 * faces: for a character in both ranges the face declared last is used, so the full Latin face is
 * fetched only once a screen shows a digit or a Latin letter.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const latinFace = createRequire(import.meta.url).resolve(
  '@fontsource-variable/cairo/files/cairo-latin-wght-normal.woff2',
);

/** The characters of the start's screens that only the Latin face has, and their range. */
const startLatinCharacters = ' .\u200b';
const startLatinRange = 'U+20,U+2E,U+200B';

export function startFace(): Plugin {
  let fileName = '';
  return {
    name: 'start-face',
    apply: 'build',
    async buildStart() {
      const source = await subsetFont(await readFile(latinFace), startLatinCharacters, {
        targetFormat: 'woff2',
      });
      const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
      fileName = `assets/cairo-start-wght-normal-${hash}.woff2`;
      this.emitFile({ type: 'asset', fileName, source });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          '</head>',
          `<style>@font-face{font-family:Cairo Variable;font-style:normal;font-display:swap;font-weight:200 1000;src:url(/${fileName})format("woff2-variations");unicode-range:${startLatinRange}}</style></head>`,
        ),
    },
  };
}
