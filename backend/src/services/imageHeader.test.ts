/*
 * Checks that the declared width and height are read from the header of each supported format, and
 * that broken or zero-sized headers give null. A second table checks the limits on side and area
 * separately from any parsing.
 */
import { expect, it } from 'vitest';
import { drawPng } from '../seed/demoImages';
import { bufferReader } from './byteReader';
import { imageSize, isDrawableSize } from './imageHeader';
import { sniffImage } from './media';
import { jpegHeader, pngHeader, webpHeader } from '../testing/imageHeaders';

it.each([
  ['a drawn PNG', drawPng(3, 2, () => [1, 2, 3]), { width: 3, height: 2 }],
  ['a PNG claiming 20000²', pngHeader(20_000, 20_000), { width: 20_000, height: 20_000 }],
  ['a PNG claiming 65500²', pngHeader(65_500, 65_500), { width: 65_500, height: 65_500 }],
  ['a baseline JPEG', jpegHeader(640, 480), { width: 640, height: 480 }],
  [
    'a progressive JPEG after 70 KB of EXIF',
    jpegHeader(50_000, 50_000, { exifBytes: 70_000, progressive: true }),
    { width: 50_000, height: 50_000 },
  ],
  ['a lossy WebP', webpHeader('VP8 ', 800, 600), { width: 800, height: 600 }],
  ['a lossless WebP', webpHeader('VP8L', 16_000, 9), { width: 16_000, height: 9 }],
  ['an extended WebP', webpHeader('VP8X', 16_384, 16_384), { width: 16_384, height: 16_384 }],
  ['a PNG cut after its signature', pngHeader(10, 10).subarray(0, 12), null],
  ['a JPEG with no frame before its scan', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2]), null],
  ['a PNG claiming no width', pngHeader(0, 10), null],
])('%s declares %o', (_name, data, size) => {
  const kind = sniffImage(data);
  // Even the broken samples must be recognised by their signature, so that a null size comes from
  // `imageSize` itself.
  expect(kind).not.toBeNull();
  expect(imageSize(kind!, bufferReader(data))).toEqual(size);
});

// Both limits are inclusive: 4000 × 4000 is exactly 16,000,000 pixels and passes, while 4096 ×
// 4096 is 16,777,216 and fails although each side fits.
it.each([
  [4096, 3900, true],
  [4097, 10, false],
  [10, 4097, false],
  [4096, 4096, false],
  [4000, 4000, true],
])('%i × %i is drawable: %s', (width, height, drawable) => {
  expect(isDrawableSize({ width, height })).toBe(drawable);
});
