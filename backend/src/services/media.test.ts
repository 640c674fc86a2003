import { expect, it } from 'vitest';
import { drawPng } from '../seed/demoImages';
import { sniffImage } from './media';

const bytes = (...values: number[]) => Uint8Array.from(values);
const ascii = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));

it.each([
  ['a drawn PNG', drawPng(2, 2, () => [1, 2, 3]), 'png'],
  ['a JPEG start', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), 'jpeg'],
  ['a WebP start', ascii('RIFF\x10\0\0\0WEBPVP8 '), 'webp'],
  ['a RIFF that is no WebP', ascii('RIFF\x10\0\0\0WAVEfmt '), null],
  ['an SVG', ascii('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
  ['HTML named like an image', ascii('<html><script>alert(1)</script>'), null],
  ['a cut-off PNG signature', bytes(0x89, 0x50, 0x4e), null],
  ['nothing', bytes(), null],
])('%s is %s', (_name, data, kind) => {
  expect(sniffImage(data)).toBe(kind);
});
