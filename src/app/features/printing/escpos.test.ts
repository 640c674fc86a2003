/*
 * Checks that a ticket survives the trip into printer commands and back, and that drawn pixels
 * become the right dots. The encoding tests draw a pattern, encode it, read the bytes back with
 * the decoder and compare the dots bit for bit. The conversion tests feed flat RGBA buffers to the
 * thresholding and dithering and look at how much comes out black.
 */
import { describe, expect, it } from 'vitest';
import { encodeTicket, encodeTicketParts } from './escpos';
import { dotAt, emptyBitmap, setDot, toBitmap, type Bitmap } from './monochrome';
import { decodeEscPos as decode } from './testing/decodeEscPos';

/** A pattern with every kind of edge: a border, a diagonal, and scattered dots. */
function pattern(width: number, height: number): Bitmap {
  const bitmap = emptyBitmap(width, height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      if (x === 0 || y === 0 || x === width - 1 || y === height - 1 || x === y || (x * 7 + y * 13) % 11 === 0)
        setDot(bitmap, x, y);
  return bitmap;
}

describe('the raster encoding', () => {
  it.each([
    [384, 8, [8]],
    [576, 64, [64]],
    [384, 248, [248]],
    // Taller than one raster block: split, in order, with nothing lost at the seams.
    [384, 256, [248, 8]],
    [576, 600, [248, 248, 104]],
    [384, 1024, [248, 248, 248, 248, 32]],
  ])('at %i dots, %i rows high, gives back the same dots', (width, height, blocks) => {
    const bitmap = pattern(width, height);
    const decoded = decode(encodeTicket(bitmap));
    expect(decoded.blocks).toEqual(blocks);
    // The decoder knows the width only in whole bytes, so this match needs widths that are
    // multiples of 8, as 384 and 576 are.
    expect(decoded.bitmap.width).toBe(width);
    expect(decoded.bitmap.height).toBe(height);
    expect(Buffer.from(decoded.bitmap.bits).equals(Buffer.from(bitmap.bits))).toBe(true);
    expect(decoded.initialised).toBe(true);
    expect(decoded.cut).toBe(true);
    // No line fed between the bands: it would leave a white stripe across the ticket.
    expect(decoded.feedsBeforeCut).toBe(4);
  });

  it('sends a piece a band, the first one initialising and the last one cutting', () => {
    const parts = [...encodeTicketParts(pattern(576, 600))];
    expect(parts).toHaveLength(3);
    expect([...parts[0]!.subarray(0, 2)]).toEqual([0x1b, 0x40]);
    expect(parts.slice(1).every((part) => part[0] === 0x1d && part[1] === 0x76)).toBe(true);
    // Each piece holds whole commands, so it can be decoded without the ones before it.
    expect(decode(parts[2]!).cut).toBe(true);
    expect(parts.slice(0, 2).some((part) => decode(part).cut)).toBe(false);
  });
});

describe('the 1-bit conversion', () => {
  const grey = (width: number, height: number, value: number) => {
    const rgba = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < rgba.length; i += 4) rgba.set([value, value, value, 255], i);
    return rgba;
  };
  const blackShare = (bitmap: Bitmap, x0: number, x1: number) => {
    let black = 0;
    for (let y = 0; y < bitmap.height; y++) for (let x = x0; x < x1; x++) if (dotAt(bitmap, x, y)) black++;
    return black / ((x1 - x0) * bitmap.height);
  };

  it('cuts text at a threshold and spreads the greys of a picture', () => {
    // Mid grey everywhere; the right half is a picture.
    const bitmap = toBitmap(grey(64, 32, 100), 64, 32, [{ x: 32, y: 0, width: 32, height: 32 }]);
    expect(blackShare(bitmap, 0, 32)).toBe(1);
    const picture = blackShare(bitmap, 32, 64);
    // Dithering keeps the average: grey 100 of 255 is about 39% white, so about 61% of the dots
    // turn black. The bounds leave room for the error dropped at the rectangle's edges.
    expect(picture).toBeGreaterThan(0.5);
    expect(picture).toBeLessThan(0.7);
  });

  it('counts transparent pixels as paper', () => {
    const rgba = new Uint8ClampedArray(16 * 8 * 4);
    // With alpha 0 the black colour has no weight: 0 * 0 + 255 * (1 - 0) = 255, far above the
    // threshold.
    expect(toBitmap(rgba, 16, 8).bits.every((byte) => byte === 0)).toBe(true);
  });
});
