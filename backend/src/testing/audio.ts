/** Small but well-formed sound files (and look-alikes) for the upload checks. */

function u32(value: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(value);
  return b;
}

/** An MP4 box: size, type, payload. */
export function box(type: string, ...payload: Buffer[]): Buffer {
  const body = Buffer.concat(payload);
  return Buffer.concat([u32(8 + body.length), Buffer.from(type, 'latin1'), body]);
}

function track(handler: string, codec: string): Buffer {
  const hdlr = box(
    'hdlr',
    u32(0),
    u32(0),
    Buffer.from(handler, 'latin1'),
    Buffer.alloc(12),
    Buffer.from('\0'),
  );
  const stsd = box('stsd', u32(0), u32(1), box(codec, Buffer.alloc(28)));
  return box('trak', box('mdia', hdlr, box('minf', box('stbl', stsd))));
}

/** An MP4 like a recorder writes: ftyp, moov with its tracks, then the media data. */
export function mp4(tracks: [handler: string, codec: string][] = [['soun', 'mp4a']]): Buffer {
  return Buffer.concat([
    box('ftyp', Buffer.from('M4A \0\0\0\0isomM4A ', 'latin1')),
    box('moov', box('mvhd', Buffer.alloc(100)), ...tracks.map(([h, c]) => track(h, c))),
    box('mdat', Buffer.alloc(64, 7)),
  ]);
}

function ebml(id: number[], payload: Buffer, unknownSize = false): Buffer {
  // One-byte sizes for small elements; an all-ones size of eight bytes for "unknown".
  const size = unknownSize
    ? Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff])
    : Buffer.concat([Buffer.from([0x40 | (payload.length >> 8), payload.length & 0xff])]);
  return Buffer.concat([Buffer.from(id), size, payload]);
}

/** A WebM like a live recorder writes: the header, then a segment and a cluster of unknown size. */
export function webm(tracks: [type: number, codec: string][] = [[2, 'A_OPUS']], docType = 'webm'): Buffer {
  const header = ebml([0x1a, 0x45, 0xdf, 0xa3], ebml([0x42, 0x82], Buffer.from(docType)));
  const entries = tracks.map(([type, codec], i) =>
    ebml(
      [0xae],
      Buffer.concat([
        ebml([0xd7], Buffer.from([i + 1])),
        ebml([0x83], Buffer.from([type])),
        ebml([0x86], Buffer.from(codec)),
      ]),
    ),
  );
  const cluster = ebml([0x1f, 0x43, 0xb6, 0x75], Buffer.alloc(40, 3), true);
  const segment = ebml(
    [0x18, 0x53, 0x80, 0x67],
    Buffer.concat([
      ebml([0x15, 0x49, 0xa9, 0x66], Buffer.alloc(8)),
      ebml([0x16, 0x54, 0xae, 0x6b], Buffer.concat(entries)),
      cluster,
    ]),
    true,
  );
  return Buffer.concat([header, segment]);
}
