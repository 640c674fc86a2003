import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { bitmapToRgba, bytesPerRow, type Bitmap } from './monochrome';

/** Lines fed after the ticket so that its end clears the cutter. */
const feedLines = 4;

/**
 * Rows of one raster command and one piece sent: a whole number of bytes high, and under the 255
 * rows that some firmware reads as the most a command holds.
 */
export const bandRows = 248;

function bandOf(bitmap: Bitmap, top: number, rows: number): Bitmap {
  const row = bytesPerRow(bitmap.width);
  return { width: bitmap.width, height: rows, bits: bitmap.bits.subarray(top * row, (top + rows) * row) };
}

/**
 * The printer's commands for a ticket, in pieces that can be sent as soon as each is encoded:
 * initialise and the first band of dots as a raster image (`GS v 0`), each further band, and
 * after the last one the feed and the cut. The bands join without a line between them; the dots
 * are already black or white, so the encoder's threshold keeps them as they are.
 */
export function* encodeTicketParts(bitmap: Bitmap): Generator<Uint8Array> {
  for (let top = 0; top < bitmap.height; top += bandRows) {
    const rows = Math.min(bandRows, bitmap.height - top);
    const band = bandOf(bitmap, top, rows);
    const encoder = new ReceiptPrinterEncoder({
      language: 'esc-pos',
      imageMode: 'raster',
      columns: bitmap.width >= 576 ? 48 : 32,
      feedBeforeCut: feedLines,
      feedAfterBlock: false,
      newline: '\n',
    });
    if (top === 0) encoder.initialize();
    encoder.image(
      { data: bitmapToRgba(band), width: band.width, height: band.height },
      { width: band.width, height: band.height, algorithm: 'threshold', threshold: 128 },
    );
    if (top + rows >= bitmap.height) encoder.cut('partial');
    yield encoder.encode();
  }
}

export function joinParts(parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

/** The whole ticket's commands at once. */
export function encodeTicket(bitmap: Bitmap): Uint8Array {
  return joinParts([...encodeTicketParts(bitmap)]);
}
