import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { bitmapToRgba, type Bitmap } from './monochrome';

/** Lines fed after the ticket so that its end clears the cutter. */
const feedLines = 4;

/**
 * The printer's commands for a ticket: initialise, the dots as raster images (`GS v 0`, split in
 * blocks short enough for every firmware), feed and cut. The dots are already black or white, so
 * the encoder's threshold keeps them as they are.
 */
export function encodeTicket(bitmap: Bitmap): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    imageMode: 'raster',
    columns: bitmap.width >= 576 ? 48 : 32,
    feedBeforeCut: feedLines,
    newline: '\n',
  });
  const image = { data: bitmapToRgba(bitmap), width: bitmap.width, height: bitmap.height };
  return encoder
    .initialize()
    .image(image, { width: bitmap.width, height: bitmap.height, algorithm: 'threshold', threshold: 128 })
    .cut('partial')
    .encode();
}
