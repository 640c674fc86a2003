/*
 * Checks that images and voice notes are recognised from their bytes. Each table row holds a
 * label, the bytes and the expected kind, with null for data that must not be recognised. The
 * audio samples go through both the in-memory check and the one that works through a reader, and
 * the two must agree. A last case uses a recording of more than 6 MiB to show that the reader asks
 * for small pieces.
 */
import { describe, expect, it, vi } from 'vitest';
import { drawPng } from '../seed/demoImages';
import { box, mp4, webm } from '../testing/audio';
import { sniffAudio, sniffAudioFile } from './audioSniff';
import { bufferReader } from './byteReader';
import { sniffImage } from './media';

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * latin1 gives one byte per character, so escapes such as \x10 and \0 in the samples become single
 * bytes and the offsets after them hold.
 */
const ascii = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));

it.each([
  ['a drawn PNG', drawPng(2, 2, () => [1, 2, 3]), 'png'],
  ['a JPEG start', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), 'jpeg'],
  ['a WebP start', ascii('RIFF\x10\0\0\0WEBPVP8 '), 'webp'],
  ['a RIFF that is no WebP', ascii('RIFF\x10\0\0\0WAVEfmt '), null],
  ['an SVG', ascii('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
  ['HTML named like an image', ascii('<html><script>alert(1)</script>'), null],
  ['a cut-off PNG signature', bytes(0x89, 0x50, 0x4e), null],
  ['nothing', bytes(), null],
])('%s is %s', (_name, data, kind) => {
  expect(sniffImage(data)).toBe(kind);
});

describe('sniffAudio', () => {
  it.each([
    ['an AAC MP4', mp4(), 'mp4'],
    ['an Opus MP4', mp4([['soun', 'Opus']]), 'mp4'],
    ['an Opus WebM', webm(), 'webm'],
    ['a Vorbis WebM', webm([[2, 'A_VORBIS']]), 'webm'],
    [
      'an MP4 with a video track',
      mp4([
        ['soun', 'mp4a'],
        ['vide', 'avc1'],
      ]),
      null,
    ],
    ['an MP4 of another codec', mp4([['soun', 'ac-3']]), null],
    [
      'a WebM with a video track',
      webm([
        [2, 'A_OPUS'],
        [1, 'V_VP8'],
      ]),
      null,
    ],
    ['a Matroska file that is no WebM', webm([[2, 'A_OPUS']], 'matroska'), null],
    ['an MP4 cut short', mp4().subarray(0, 60), null],
    ['an ftyp alone', box('ftyp', Buffer.from('isom\0\0\0\0')), null],
    ['an image', drawPng(2, 2, () => [1, 2, 3]), null],
    ['HTML', ascii('<html><script>alert(1)</script>'), null],
    ['nothing', bytes(), null],
  ])('%s is %s, whole or read from its file', (_name, data, kind) => {
    expect(sniffAudio(data)).toBe(kind);
    expect(sniffAudioFile(bufferReader(data), data.length)).toBe(kind);
  });

  it('reads a long recording by its boxes, the track list after the sound included', () => {
    const note = mp4();
    // An MP4 box opens with a four-byte big-endian length, then its four-letter type. The box
    // therefore starts 4 bytes before the text "moov", and the number read there covers the whole
    // box, header included.
    const moovAt = note.indexOf('moov') - 4;
    const moov = note.subarray(moovAt, moovAt + note.readUInt32BE(moovAt));
    const sound = box('mdat', Buffer.alloc(6 * 1024 * 1024));
    // Moves moov behind the sound, so the check must get past the large mdat box before it can
    // learn the codec.
    const trackListLast = Buffer.concat([note.subarray(0, moovAt), sound, moov]);
    // The spy keeps the arguments of each read, so the largest length asked for can be compared
    // with the limit below.
    const read = vi.fn(bufferReader(trackListLast));
    expect(sniffAudioFile(read, trackListLast.length)).toBe('mp4');
    // The sound itself is never read.
    expect(Math.max(...read.mock.calls.map(([, length]) => length))).toBeLessThan(64 * 1024);
    // A box that does not fit in the file is no recording.
    expect(sniffAudioFile(bufferReader(trackListLast), trackListLast.length - 1)).toBeNull();
  });
});
