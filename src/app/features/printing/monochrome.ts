/**
 * The ticket as the print head sees it: one bit a dot, rows of whole bytes, the first dot in the
 * high bit, 1 for black. The preview shows these bits and the printer gets exactly them.
 */
export interface Bitmap {
  readonly width: number;
  readonly height: number;
  readonly bits: Uint8Array;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Text is drawn anti-aliased: a dot is black from about half grey. */
const textThreshold = 140;

export function bytesPerRow(width: number): number {
  return Math.ceil(width / 8);
}

export function emptyBitmap(width: number, height: number): Bitmap {
  return { width, height, bits: new Uint8Array(bytesPerRow(width) * height) };
}

export function dotAt(bitmap: Bitmap, x: number, y: number): boolean {
  return (bitmap.bits[y * bytesPerRow(bitmap.width) + (x >> 3)]! & (0x80 >> (x & 7))) !== 0;
}

export function setDot(bitmap: Bitmap, x: number, y: number): void {
  const index = y * bytesPerRow(bitmap.width) + (x >> 3);
  bitmap.bits[index] = bitmap.bits[index]! | (0x80 >> (x & 7));
}

/** Luminance of an RGBA pixel on white paper (transparent counts as paper). */
function grey(rgba: ArrayLike<number>, i: number): number {
  const alpha = rgba[i + 3]! / 255;
  const lum = 0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!;
  return lum * alpha + 255 * (1 - alpha);
}

function inside(rect: Rect, x: number, y: number): boolean {
  return x >= rect.x && x < rect.x + rect.width && y >= rect.y && y < rect.y + rect.height;
}

/** Floyd–Steinberg inside one rectangle: pictures keep their greys as a spread of dots. */
function dither(rgba: ArrayLike<number>, width: number, rect: Rect, out: Bitmap): void {
  const w = rect.width;
  const error = new Float32Array(w * 2 + 2);
  let current = 0;
  for (let y = rect.y; y < rect.y + rect.height; y++) {
    const next = 1 - current;
    error.fill(0, next * (w + 1), next * (w + 1) + w + 1);
    for (let dx = 0; dx < w; dx++) {
      const x = rect.x + dx;
      const value = grey(rgba, (y * width + x) * 4) + error[current * (w + 1) + dx]!;
      const black = value < 128;
      if (black) setDot(out, x, y);
      const e = value - (black ? 0 : 255);
      if (dx + 1 < w) error[current * (w + 1) + dx + 1]! += (e * 7) / 16;
      if (dx > 0) error[next * (w + 1) + dx - 1]! += (e * 3) / 16;
      error[next * (w + 1) + dx]! += (e * 5) / 16;
      if (dx + 1 < w) error[next * (w + 1) + dx + 1]! += e / 16;
    }
    current = next;
  }
}

/** Turns drawn pixels into dots: a threshold everywhere, Floyd–Steinberg in the picture rectangles. */
export function toBitmap(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  pictures: readonly Rect[] = [],
): Bitmap {
  const out = emptyBitmap(width, height);
  const clipped = pictures
    .map((r) => {
      const x = Math.max(0, Math.floor(r.x));
      const y = Math.max(0, Math.floor(r.y));
      return {
        x,
        y,
        width: Math.min(width, Math.ceil(r.x + r.width)) - x,
        height: Math.min(height, Math.ceil(r.y + r.height)) - y,
      };
    })
    .filter((r) => r.width > 0 && r.height > 0);
  const rowBytes = bytesPerRow(width);
  for (let y = 0; y < height; y++) {
    // Most rows cross no picture: those are cut at the threshold without a look at the rectangles.
    const crossing = clipped.filter((r) => y >= r.y && y < r.y + r.height);
    for (let x = 0; x < width; x++) {
      if (crossing.length > 0 && crossing.some((r) => inside(r, x, y))) continue;
      if (grey(rgba, (y * width + x) * 4) < textThreshold)
        out.bits[y * rowBytes + (x >> 3)]! |= 0x80 >> (x & 7);
    }
  }
  for (const rect of clipped) dither(rgba, width, rect, out);
  return out;
}

/** The dots as opaque black and white pixels: what the preview paints and the encoder is given. */
export function bitmapToRgba(bitmap: Bitmap): Uint8ClampedArray<ArrayBuffer> {
  const rgba = new Uint8ClampedArray(bitmap.width * bitmap.height * 4);
  // White paper at once (all bytes 255, whatever the byte order), then the black dots.
  new Uint32Array(rgba.buffer).fill(0xffffffff);
  const rowBytes = bytesPerRow(bitmap.width);
  for (let y = 0; y < bitmap.height; y++) {
    for (let x = 0; x < bitmap.width; x++) {
      if (!(bitmap.bits[y * rowBytes + (x >> 3)]! & (0x80 >> (x & 7)))) continue;
      const i = (y * bitmap.width + x) * 4;
      rgba[i] = 0;
      rgba[i + 1] = 0;
      rgba[i + 2] = 0;
    }
  }
  return rgba;
}
