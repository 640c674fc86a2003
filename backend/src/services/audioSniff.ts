import type { ByteReader } from './byteReader';

/** Tells a voice note by its structure: an MP4 or WebM file whose every track is audio in an accepted codec. */

export type AudioKind = 'mp4' | 'webm';

/** Sample entries of AAC ("mp4a") and Opus ("Opus") in an MP4 track. */
const MP4_AUDIO_CODECS = new Set(['mp4a', 'Opus']);
const WEBM_AUDIO_CODECS = new Set(['A_OPUS', 'A_VORBIS']);

export function sniffAudio(data: Uint8Array): AudioKind | null {
  if (isAudioMp4(data)) return 'mp4';
  if (isAudioWebm(data)) return 'webm';
  return null;
}

// --- MP4 (ISO base media): a tree of boxes, each a 32-bit size and a four-letter type.

interface Box {
  type: string;
  /** First byte after the header. */
  start: number;
  end: number;
}

function fourCc(data: Uint8Array, at: number): string {
  return String.fromCharCode(data[at], data[at + 1], data[at + 2], data[at + 3]);
}

/** The boxes between start and end; null when one of them does not fit, which no sound file has. */
function mp4Boxes(data: Uint8Array, start: number, end: number): Box[] | null {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const boxes: Box[] = [];
  let at = start;
  while (at < end) {
    if (end - at < 8) return null;
    let size = view.getUint32(at);
    let header = 8;
    if (size === 1) {
      if (end - at < 16) return null;
      const big = view.getBigUint64(at + 8);
      if (big > BigInt(end - at)) return null;
      size = Number(big);
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || size > end - at) return null;
    boxes.push({ type: fourCc(data, at + 4), start: at + header, end: at + size });
    at += size;
  }
  return boxes;
}

function child(data: Uint8Array, box: Box | undefined, type: string): Box | undefined {
  if (!box) return undefined;
  return mp4Boxes(data, box.start, box.end)?.find((b) => b.type === type);
}

function isSoundTrack(data: Uint8Array, trak: Box): boolean {
  const mdia = child(data, trak, 'mdia');
  const hdlr = child(data, mdia, 'hdlr');
  // version and flags (4), pre_defined (4), then the handler type
  if (!hdlr || hdlr.end - hdlr.start < 12 || fourCc(data, hdlr.start + 8) !== 'soun') return false;
  const stsd = child(data, child(data, child(data, mdia, 'minf'), 'stbl'), 'stsd');
  // version and flags (4), entry count (4), then the sample entries
  if (!stsd || stsd.end - stsd.start < 8) return false;
  const entries = mp4Boxes(data, stsd.start + 8, stsd.end);
  return !!entries && entries.length > 0 && entries.every((entry) => MP4_AUDIO_CODECS.has(entry.type));
}

function isAudioMp4(data: Uint8Array): boolean {
  if (data.length < 12 || fourCc(data, 4) !== 'ftyp') return false;
  const top = mp4Boxes(data, 0, data.length);
  const moov = top?.find((box) => box.type === 'moov');
  if (!moov) return false;
  const tracks = mp4Boxes(data, moov.start, moov.end)?.filter((box) => box.type === 'trak') ?? [];
  return tracks.length > 0 && tracks.every((trak) => isSoundTrack(data, trak));
}

// --- WebM (Matroska): elements of a variable-length id and size.

const EBML = 0x1a45dfa3;
const DOC_TYPE = 0x4282;
const SEGMENT = 0x18538067;
const TRACKS = 0x1654ae6b;
const TRACK_ENTRY = 0xae;
const TRACK_TYPE = 0x83;
const CODEC_ID = 0x86;
const AUDIO_TRACK = 2;
/** A size of all ones: the element runs on to the end of its parent (recorders write the segment so). */
const UNKNOWN = -1;

interface Element {
  id: number;
  start: number;
  end: number;
  unknownSize: boolean;
}

function vint(data: Uint8Array, at: number, keepMarker: boolean): { value: number; length: number } | null {
  const first = data[at];
  if (first === undefined || first === 0) return null;
  const length = Math.clz32(first) - 23;
  if (length > 8 || at + length > data.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i += 1) {
    value = value * 256 + data[at + i];
    allOnes &&= data[at + i] === 0xff;
  }
  return { value: !keepMarker && allOnes ? UNKNOWN : value, length };
}

function ebmlElements(data: Uint8Array, start: number, end: number): Element[] {
  const elements: Element[] = [];
  let at = start;
  while (at < end) {
    const id = vint(data, at, true);
    const size = id && vint(data, at + id.length, false);
    if (!id || !size || id.length > 4) break;
    const begin = at + id.length + size.length;
    const unknownSize = size.value === UNKNOWN;
    const stop = unknownSize ? end : begin + size.value;
    if (stop > end) {
      // A cut-off element still counts when it is the one being read; what follows is not.
      elements.push({ id: id.value, start: begin, end, unknownSize: true });
      break;
    }
    elements.push({ id: id.value, start: begin, end: stop, unknownSize });
    // An element of unknown size runs on to the end of its parent: nothing follows it at this level.
    if (unknownSize) break;
    at = stop;
  }
  return elements;
}

function text(data: Uint8Array, element: Element): string {
  return Buffer.from(data.subarray(element.start, element.end)).toString('latin1').replace(/\0+$/, '');
}

function uint(data: Uint8Array, element: Element): number {
  let value = 0;
  for (let i = element.start; i < element.end && i < element.start + 6; i += 1) value = value * 256 + data[i];
  return value;
}

function isAudioWebm(data: Uint8Array): boolean {
  const [header, ...rest] = ebmlElements(data, 0, data.length);
  if (!header || header.id !== EBML) return false;
  const docType = ebmlElements(data, header.start, header.end).find((e) => e.id === DOC_TYPE);
  if (!docType || text(data, docType) !== 'webm') return false;
  const segment = rest.find((e) => e.id === SEGMENT);
  if (!segment) return false;
  // A live recording's clusters have no size either; the tracks come before them.
  const tracks = ebmlElements(data, segment.start, segment.end).find((e) => e.id === TRACKS);
  if (!tracks) return false;
  const entries = ebmlElements(data, tracks.start, tracks.end).filter((e) => e.id === TRACK_ENTRY);
  return (
    entries.length > 0 &&
    entries.every((entry) => {
      const fields = ebmlElements(data, entry.start, entry.end);
      const type = fields.find((e) => e.id === TRACK_TYPE);
      const codec = fields.find((e) => e.id === CODEC_ID);
      return (
        !!type && uint(data, type) === AUDIO_TRACK && !!codec && WEBM_AUDIO_CODECS.has(text(data, codec))
      );
    })
  );
}

/** The most of a voice note read to tell it: a WebM's tracks come first, an MP4's boxes are read one by one. */
const HEAD_BYTES = 1024 * 1024;
/** MP4 boxes but the media data are small (the track list of a long note is some kilobytes). */
const MAX_MP4_BOX = 4 * 1024 * 1024;
const MP4_DATA_BOXES = new Set(['mdat', 'free', 'skip']);

/**
 * The MP4 without its media data: every top-level box but mdat, free and skip, in order, which is all the
 * check reads. Null when the boxes do not add up to the file or one is too large to be a track list.
 */
function mp4WithoutMedia(read: ByteReader, size: number): Buffer | null {
  const kept: Buffer[] = [];
  for (let at = 0; at < size;) {
    const head = read(at, 16);
    if (head.length < 8) return null;
    let length = head.readUInt32BE(0);
    if (length === 1) {
      if (head.length < 16) return null;
      length = Number(head.readBigUInt64BE(8));
    } else if (length === 0) {
      length = size - at;
    }
    if (length < 8 || at + length > size) return null;
    if (!MP4_DATA_BOXES.has(head.toString('latin1', 4, 8))) {
      if (length > MAX_MP4_BOX) return null;
      kept.push(read(at, length));
    }
    at += length;
  }
  return Buffer.concat(kept);
}

/** Tells a voice note stored in a file of `size` bytes without reading its sound into memory. */
export function sniffAudioFile(read: ByteReader, size: number): AudioKind | null {
  const head = read(0, 12);
  if (head.length === 12 && head.toString('latin1', 4, 8) === 'ftyp') {
    const boxes = mp4WithoutMedia(read, size);
    return boxes && isAudioMp4(boxes) ? 'mp4' : null;
  }
  return isAudioWebm(read(0, HEAD_BYTES)) ? 'webm' : null;
}
