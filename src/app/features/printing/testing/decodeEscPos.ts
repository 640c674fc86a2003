import { bytesPerRow, emptyBitmap, type Bitmap } from '../monochrome';

/** What a printer makes of the bytes, for tests: `GS v 0` is simple enough to read back. */
export interface Decoded {
  readonly bitmap: Bitmap;
  /** Rows of each `GS v 0` block, in order. */
  readonly blocks: number[];
  readonly initialised: boolean;
  readonly cut: boolean;
  readonly feedsBeforeCut: number;
}

/** Reads back what a printer would do with the bytes: raster blocks stacked, other commands noted. */
export function decodeEscPos(bytes: Uint8Array): Decoded {
  const rows: Uint8Array[] = [];
  const blocks: number[] = [];
  let width = 0;
  let cut = false;
  let feeds = 0;
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    if (b === 0x1d && bytes[i + 1] === 0x76 && bytes[i + 2] === 0x30) {
      const xBytes = bytes[i + 4]! | (bytes[i + 5]! << 8);
      const height = bytes[i + 6]! | (bytes[i + 7]! << 8);
      width = xBytes * 8;
      for (let y = 0; y < height; y++) rows.push(bytes.slice(i + 8 + y * xBytes, i + 8 + (y + 1) * xBytes));
      blocks.push(height);
      i += 8 + xBytes * height;
    } else if (b === 0x1d && bytes[i + 1] === 0x56) {
      cut = true;
      i += 3;
    } else if (b === 0x0a) {
      if (!cut) feeds += 1;
      i += 1;
    } else if (b === 0x1b && bytes[i + 1] === 0x40) i += 2;
    else if (b === 0x1b && bytes[i + 1] === 0x4d) i += 3;
    else if (b === 0x1c && bytes[i + 1] === 0x2e) i += 2;
    else throw new Error(`unexpected byte ${b.toString(16)} at ${i}`);
  }
  const bitmap = emptyBitmap(width, rows.length);
  rows.forEach((row, y) => bitmap.bits.set(row, y * bytesPerRow(width)));
  return { bitmap, blocks, initialised: bytes[0] === 0x1b && bytes[1] === 0x40, cut, feedsBeforeCut: feeds };
}
