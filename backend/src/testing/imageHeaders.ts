/** Image files that are headers only: what an image bomb declares, without its gigabytes of pixels. */

export function pngHeader(width: number, height: number): Buffer {
  // The 25 bytes are a 4-byte length, the 4-byte type, 13 bytes of data and a 4-byte checksum that
  // stays zero. The length field counts the data alone, hence 13.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  ihdr[16] = 8;
  ihdr[17] = 2;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr]);
}

function segment(marker: number, body: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  // The length counts its own two bytes but not the marker, so a 6-byte body is written as 8.
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

export function jpegHeader(
  width: number,
  height: number,
  { exifBytes = 0, progressive = false }: { exifBytes?: number; progressive?: boolean } = {},
): Buffer {
  const app0 = segment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1'));
  // EXIF is split into segments of at most 64 KiB, as cameras write it.
  const exif: Buffer[] = [];
  // 130,000 bytes give segments of 60,000, 60,000 and 10,000; zero gives none. The cap keeps each
  // length within its 16-bit field.
  for (let left = exifBytes; left > 0; left -= 60_000)
    exif.push(segment(0xe1, Buffer.alloc(Math.min(left, 60_000))));
  const frame = Buffer.alloc(6);
  frame[0] = 8;
  // A JPEG frame stores height before width, the reverse of the PNG header.
  frame.writeUInt16BE(height, 1);
  frame.writeUInt16BE(width, 3);
  frame[5] = 0;
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    app0,
    ...exif,
    segment(progressive ? 0xc2 : 0xc0, frame),
    segment(0xda, Buffer.alloc(6)),
    Buffer.from([0xff, 0xd9]),
  ]);
}

export function webpHeader(chunk: 'VP8 ' | 'VP8L' | 'VP8X', width: number, height: number): Buffer {
  const payload = Buffer.alloc(10);
  if (chunk === 'VP8 ') {
    payload.set([0x9d, 0x01, 0x2a], 3);
    payload.writeUInt16LE(width, 6);
    payload.writeUInt16LE(height, 8);
  } else if (chunk === 'VP8L') {
    payload[0] = 0x2f;
    // Both sizes are stored minus one, width in bits 0 to 13 and height in bits 14 to 27.
    payload.writeUInt32LE(((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14), 1);
  } else {
    payload.writeUIntLE(width - 1, 4, 3);
    payload.writeUIntLE(height - 1, 7, 3);
  }
  const riff = Buffer.alloc(20);
  riff.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out the first eight bytes: 22 for this 30-byte file.
  riff.writeUInt32LE(12 + payload.length, 4);
  riff.write('WEBP', 8, 'latin1');
  riff.write(chunk, 12, 'latin1');
  riff.writeUInt32LE(payload.length, 16);
  return Buffer.concat([riff, payload]);
}
