/*
 * Draws the demo pictures as PNG bytes in memory, with no image files or drawing library. Each
 * picture is a function from a pixel position to a colour; the encoder calls it row by row,
 * compresses the result and wraps it in checksummed PNG chunks. Nothing is kept between calls, so
 * a picture depends only on its arguments.
 */
import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

/**
 * The CRC of each possible byte, worked out once so that the checksum takes one lookup per byte.
 * Bitwise operators give signed numbers in JavaScript, and the final >>> 0 makes them unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // Must be unsigned here too, because writeUInt32BE throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data. An empty IEND chunk is
 * therefore 12 bytes with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small RGB PNG drawn pixel by pixel. */
export function drawPng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row has one filter byte and three bytes per pixel: a 160 by 160 picture needs 481 * 160 =
  // 76,960 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
    }
  }
  // The last three bytes stay zero from alloc: standard compression, standard filtering, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const SKY: Rgb = [186, 220, 245];
const WALL: Rgb = [222, 205, 178];
const WINDOW: Rgb = [82, 120, 160];
const DOOR: Rgb = [120, 72, 40];
const FRAME: Rgb = [235, 235, 230];
const KNOB: Rgb = [230, 190, 60];

/** A block of flats with rows of windows, for the customer's "building" photo. */
export function buildingPhoto(): Buffer {
  return drawPng(320, 220, (x, y) => {
    // Everything outside the walls returns here, so the tests below see only the building. Ground
    // shows only beside it.
    if (y < 30 || x < 50 || x > 270) return y > 200 ? [120, 120, 120] : SKY;
    // The wall repeats every 44 pixels across and 40 down. The first window starts at x = 50 + 13
    // = 63.
    const col = (x - 50) % 44;
    const row = (y - 30) % 40;
    if (y > 170 && x > 140 && x < 180) return DOOR;
    if (y <= 170 && col > 12 && col < 32 && row > 10 && row < 30) return WINDOW;
    return WALL;
  });
}

/** A front door in its frame, for the customer's "door" photo. */
export function doorPhoto(): Buffer {
  return drawPng(220, 320, (x, y) => {
    const inFrame = x > 50 && x < 170 && y > 30;
    const inDoor = x > 62 && x < 158 && y > 42;
    if (inDoor) {
      // Compares squared distances, so the knob is a disc of radius 6 around (140, 190) without a
      // square root.
      const dx = x - 140;
      const dy = y - 190;
      if (dx * dx + dy * dy < 36) return KNOB;
      return (x - 62) % 48 < 3 || (y - 42) % 70 < 3 ? [96, 56, 30] : DOOR;
    }
    if (inFrame) return FRAME;
    return [200, 196, 190];
  });
}

export type PictureShape = 'round' | 'bottle' | 'box' | 'loaf';

/**
 * Gives a at t = 0 and b at t = 1. A channel of 120 mixed with 255 at 0.82 becomes 230.7, rounded
 * to 231.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
}

/**
 * The coordinates are fixed for a canvas of 160 by 160, so another picture size needs new numbers
 * here.
 */
function inside(shape: PictureShape, x: number, y: number): boolean {
  switch (shape) {
    case 'round':
      return (x - 80) ** 2 + (y - 86) ** 2 < 52 ** 2;
    case 'bottle':
      return (x > 58 && x < 102 && y > 60 && y < 142) || (x > 70 && x < 90 && y > 24 && y <= 60);
    case 'box':
      return x > 34 && x < 126 && y > 44 && y < 130;
    case 'loaf':
      return ((x - 80) / 60) ** 2 + ((y - 92) / 36) ** 2 < 1;
  }
}

/** A product on a soft background: its shape in its colour, lit from the top left, with a shadow. */
export function productPicture(color: Rgb, shape: PictureShape): Buffer {
  const background = mix(color, [255, 255, 255], 0.82);
  const shadow = mix(background, [0, 0, 0], 0.12);
  return drawPng(160, 160, (x, y) => {
    if (inside(shape, x, y)) {
      // Brightest at (60, 60) and fading to nothing 110 pixels away. At 55 pixels light is 0.5,
      // which mixes in 22.5% white.
      const light = Math.max(0, 1 - Math.hypot(x - 60, y - 60) / 110);
      return mix(color, [255, 255, 255], light * 0.45);
    }
    // The same shape moved 6 right and 8 down. It is tested after the shape itself, so only the
    // uncovered edge is dark.
    if (inside(shape, x - 6, y - 8)) return shadow;
    return background;
  });
}
