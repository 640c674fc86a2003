import type { ByteReader } from './byteReader';
import type { ImageKind } from './media';

export interface ImageSize {
  width: number;
  height: number;
}

function png(read: ByteReader): ImageSize | null {
  // The signature (8), then the IHDR chunk: its length (4), "IHDR", width and height.
  const head = read(8, 16);
  if (head.length < 16 || head.toString('latin1', 4, 8) !== 'IHDR') return null;
  return { width: head.readUInt32BE(8), height: head.readUInt32BE(12) };
}

function webp(read: ByteReader): ImageSize | null {
  // "RIFF", size, "WEBP", then the first chunk's four-letter name, its size and its payload at 20.
  const head = read(12, 18);
  if (head.length < 18) return null;
  const chunk = head.toString('latin1', 0, 4);
  if (chunk === 'VP8 ') {
    // A key frame: a 3-byte tag, the start code 9d 01 2a, then 14-bit width and height.
    if (head[11] !== 0x9d || head[12] !== 0x01 || head[13] !== 0x2a) return null;
    return { width: head.readUInt16LE(14) & 0x3fff, height: head.readUInt16LE(16) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    if (head[8] !== 0x2f) return null;
    const bits = head.readUInt32LE(9);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    // Flags (1) and reserved (3), then the canvas's width and height less one, 24 bits each.
    return { width: head.readUIntLE(12, 3) + 1, height: head.readUIntLE(15, 3) + 1 };
  }
  return null;
}

/** Start-of-frame markers: every SOFn but DHT (c4), JPG (c8) and DAC (cc). */
function isFrameStart(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Segments walked before giving up: real files have a few dozen before their frame. */
const MAX_SEGMENTS = 1000;

function jpeg(read: ByteReader): ImageSize | null {
  let at = 2;
  for (let segment = 0; segment < MAX_SEGMENTS; segment += 1) {
    const marker = read(at, 2);
    if (marker.length < 2 || marker[0] !== 0xff) return null;
    const code = marker[1];
    if (code === 0xff) {
      // A fill byte before the marker.
      at += 1;
      continue;
    }
    if (code === 0x01 || (code >= 0xd0 && code <= 0xd8)) {
      at += 2;
      continue;
    }
    // The scan or the end came before any frame header.
    if (code === 0xd9 || code === 0xda) return null;
    const body = read(at + 2, 7);
    if (body.length < 2) return null;
    if (isFrameStart(code)) {
      if (body.length < 7) return null;
      // Length (2), precision (1), then height and width.
      return { width: body.readUInt16BE(5), height: body.readUInt16BE(3) };
    }
    const length = body.readUInt16BE(0);
    if (length < 2) return null;
    at += 2 + length;
  }
  return null;
}

/** The width and height an image's header declares, or null when the header cannot be read. */
export function imageSize(kind: ImageKind, read: ByteReader): ImageSize | null {
  const size = kind === 'png' ? png(read) : kind === 'webp' ? webp(read) : jpeg(read);
  return size && size.width > 0 && size.height > 0 ? size : null;
}

/** The largest side and area an uploaded image may have: a phone photo fits, a decompression bomb does not. */
export const MAX_IMAGE_SIDE = 4096;
export const MAX_IMAGE_PIXELS = 16_000_000;

export function isDrawableSize({ width, height }: ImageSize): boolean {
  return width <= MAX_IMAGE_SIDE && height <= MAX_IMAGE_SIDE && width * height <= MAX_IMAGE_PIXELS;
}
