import { encodeTicketParts, joinParts } from './escpos';
import { bitmapToRgba, toBitmap, type Bitmap, type Rect } from './monochrome';
import type { Ticket } from './ticketBlocks';
import { layoutTicket, type TicketLayout } from './ticketLayout';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Canvas = HTMLCanvasElement | OffscreenCanvas;

/** What drawing needs of where it runs: a worker with OffscreenCanvas, or the page itself. */
export interface DrawingPlace {
  createCanvas(width: number, height: number): Canvas;
  /** The picture at the address, or undefined when it cannot be had (the ticket prints without it). */
  loadPicture(url: string): Promise<ImageBitmap | undefined>;
  /** Pixels as a PNG. */
  png(rgba: Uint8ClampedArray<ArrayBuffer>, width: number, height: number): Promise<Blob>;
}

export interface RenderedTicket {
  readonly bitmap: Bitmap;
  readonly bytes: Uint8Array;
  /** The same dots as a picture: the preview shows it, the system print service prints it. */
  readonly png: Blob;
}

function context(canvas: Canvas): Context2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as Context2D | null;
  if (!ctx) throw new Error('no 2d context');
  return ctx;
}

/** Fits the picture inside the box, centred, keeping its proportions. */
function fitted(picture: ImageBitmap, box: Rect): Rect {
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  const width = Math.round(picture.width * scale);
  const height = Math.round(picture.height * scale);
  return {
    x: box.x + Math.round((box.width - width) / 2),
    y: box.y + Math.round((box.height - height) / 2),
    width,
    height,
  };
}

function paint(ctx: Context2D, layout: TicketLayout, pictures: Map<string, ImageBitmap>): Rect[] {
  ctx.fillStyle = 'white';
  ctx.fillRect(0, 0, layout.width, layout.height);
  ctx.fillStyle = 'black';
  ctx.strokeStyle = 'black';
  ctx.direction = 'rtl';
  ctx.textBaseline = 'alphabetic';
  const dithered: Rect[] = [];
  for (const op of layout.ops) {
    if (op.kind === 'text') {
      ctx.font = op.font;
      ctx.textAlign = op.align;
      ctx.fillText(op.text, op.x, op.y, Math.max(1, op.width));
    } else if (op.kind === 'rule') {
      ctx.lineWidth = op.thickness;
      ctx.setLineDash(op.dashed ? [10, 6] : []);
      ctx.beginPath();
      ctx.moveTo(0, op.y + op.thickness / 2);
      ctx.lineTo(layout.width, op.y + op.thickness / 2);
      ctx.stroke();
    } else {
      const picture = pictures.get(op.url);
      if (!picture) continue;
      const place = fitted(picture, op);
      ctx.drawImage(picture, place.x, place.y, place.width, place.height);
      dithered.push(place);
    }
  }
  return dithered;
}

/** A piece of a ticket's printer commands, handed on as soon as it is encoded. */
export type OnPart = (part: Uint8Array) => void;

/**
 * Lays the ticket out, draws it in the app's font, turns it into dots and encodes them; each band's
 * commands go to `onPart` on the way, so that the printer starts before the end is encoded.
 */
export async function renderTicket(
  ticket: Ticket,
  width: number,
  place: DrawingPlace,
  onPart?: OnPart,
): Promise<RenderedTicket> {
  const measuring = context(place.createCanvas(1, 1));
  const measure = (text: string, font: string) => {
    measuring.font = font;
    measuring.direction = 'rtl';
    return Math.ceil(measuring.measureText(text).width);
  };
  const pictures = new Map<string, ImageBitmap>();
  for (const block of ticket.blocks) {
    if (block.kind !== 'logo' || pictures.has(block.url)) continue;
    const picture = await place.loadPicture(block.url);
    if (picture) pictures.set(block.url, picture);
  }
  // A logo that could not be had leaves no empty box.
  const blocks = ticket.blocks.filter((block) => block.kind !== 'logo' || pictures.has(block.url));
  const layout = layoutTicket(blocks, width, measure);
  const canvas = place.createCanvas(layout.width, layout.height);
  const ctx = context(canvas);
  const dithered = paint(ctx, layout, pictures);
  const pixels = ctx.getImageData(0, 0, layout.width, layout.height).data;
  const bitmap = toBitmap(pixels, layout.width, layout.height, dithered);
  for (const picture of pictures.values()) picture.close();
  const parts: Uint8Array[] = [];
  for (const part of encodeTicketParts(bitmap)) {
    parts.push(part);
    onPart?.(part);
  }
  const png = await place.png(bitmapToRgba(bitmap), bitmap.width, bitmap.height);
  return { bitmap, bytes: joinParts(parts), png };
}
