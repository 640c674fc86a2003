import fs from 'node:fs';

/** Bytes of a file at a position; fewer (or none) past its end. */
export type ByteReader = (at: number, length: number) => Buffer;

/** A reader over bytes held in memory. */
export function bufferReader(data: Uint8Array): ByteReader {
  const bytes = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  return (at, length) => bytes.subarray(at, at + length);
}

/** What `check` finds in a file, reading it by position rather than whole. */
export function readingFile<T>(file: string, check: (read: ByteReader) => T): T {
  const fd = fs.openSync(file, 'r');
  try {
    return check((at, length) => {
      const buffer = Buffer.alloc(length);
      return buffer.subarray(0, fs.readSync(fd, buffer, 0, length, at));
    });
  } finally {
    fs.closeSync(fd);
  }
}
