import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { sniffAudioFile, type AudioKind } from './audioSniff';
import { readingFile, type ByteReader } from './byteReader';
import { imageSize, isDrawableSize, MAX_IMAGE_PIXELS, MAX_IMAGE_SIDE } from './imageHeader';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from '../db';
import { refuse } from '../errors';

export type ImageKind = 'jpeg' | 'png' | 'webp';

/** Uploaded images are refused above this size. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/** Voice notes are refused above this size (some ten minutes of speech). */
export const MAX_AUDIO_BYTES = 10 * 1024 * 1024;

const EXTENSIONS: Record<ImageKind | AudioKind, string> = {
  jpeg: '.jpg',
  png: '.png',
  webp: '.webp',
  mp4: '.m4a',
  webm: '.webm',
};

/** The type each stored file is served with: the one its content was recognised as. */
export const MEDIA_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.m4a': 'audio/mp4',
  '.webm': 'audio/webm',
};

/**
 * Folders whose files only the members of one conversation or order are meant to see: their random names
 * are the only key, so they are cached privately and never written to a log.
 */
export const PRIVATE_MEDIA_FOLDERS: ReadonlySet<string> = new Set(['chat', 'proofs']);

const IMAGE_TOO_BIG = `أبعاد الصورة كبيرة جداً، الحد ${MAX_IMAGE_SIDE} بكسل لكل ضلع و${MAX_IMAGE_PIXELS / 1_000_000} ميغابكسل في المجموع.`;

/** Tells an image by its first bytes, whatever name or type the sender gave it. */
export function sniffImage(data: Uint8Array): ImageKind | null {
  const starts = (bytes: readonly number[], at = 0) =>
    data.length >= at + bytes.length && bytes.every((byte, i) => data[at + i] === byte);
  if (starts([0xff, 0xd8, 0xff])) return 'jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  // "RIFF", four bytes of length, "WEBP"
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return null;
}

const FOLDER = /^[a-z0-9_-]+$/;
const MEDIA_PATH =
  /^\/media\/([a-z0-9_-]+)\/([a-f0-9]{32}\.(?:jpg|png|webp|m4a|webm)|[a-z0-9_-]+\.(?:jpg|png|webp|m4a|webm))$/;

/** An upload written to the incoming folder, not yet checked or stored. */
export interface ReceivedFile {
  readonly path: string;
  readonly size: number;
}

export interface MediaService {
  /** Folder on disk that /media/ serves. */
  readonly root: string;
  /** Where uploads are written while they arrive; on the same disk as root, so that storing is a rename. */
  readonly incoming: string;
  /**
   * Checks a received image by its content and its declared dimensions and moves it under a random name;
   * gives its "/media/…" path, or null when the bytes are no image. An image too large to draw is refused.
   */
  storeImage(folder: string, file: ReceivedFile): string | null;
  /** Moves a received voice note (MP4 or WebM audio) under a random name; null when it is no such file. */
  storeAudio(folder: string, file: ReceivedFile): string | null;
  /** Writes a fixed demo file once; gives its "/media/…" path. */
  ensureFile(folder: string, name: string, data: Buffer): string;
  /** Deletes a file saved here; paths of anything else are left alone. */
  remove(mediaPath: string | null): void;
}

/** The image kind of a file whose header is readable and declares a size a phone can draw. */
function checkedImage(read: ByteReader): ImageKind | null {
  const kind = sniffImage(read(0, 12));
  if (!kind) return null;
  const size = imageSize(kind, read);
  if (!size) return null;
  if (!isDrawableSize(size)) refuse(400, IMAGE_TOO_BIG);
  return kind;
}

export function createMediaService({ dataDir }: { dataDir: string }): MediaService {
  const root = path.join(dataDir, 'media');
  const incoming = path.join(dataDir, 'incoming');

  function folderPath(folder: string): string {
    if (!FOLDER.test(folder)) throw new Error(`bad media folder ${folder}`);
    const dir = path.join(root, folder);
    fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
    return dir;
  }

  /** Moves a checked file in under a random name; a refused one is deleted at once. */
  function store(
    folder: string,
    file: ReceivedFile,
    kind: () => ImageKind | AudioKind | null,
  ): string | null {
    let found: ImageKind | AudioKind | null;
    try {
      found = kind();
    } catch (error) {
      fs.rmSync(file.path, { force: true });
      throw error;
    }
    if (!found) {
      fs.rmSync(file.path, { force: true });
      return null;
    }
    const name = randomBytes(16).toString('hex') + EXTENSIONS[found];
    fs.renameSync(file.path, path.join(folderPath(folder), name));
    return `/media/${folder}/${name}`;
  }

  return {
    root,
    incoming,
    storeImage: (folder, file) => store(folder, file, () => readingFile(file.path, checkedImage)),
    storeAudio: (folder, file) =>
      store(folder, file, () => readingFile(file.path, (read) => sniffAudioFile(read, file.size))),
    ensureFile(folder, name, data) {
      const file = path.join(folderPath(folder), name);
      if (!fs.existsSync(file)) fs.writeFileSync(file, data, { mode: PRIVATE_FILE_MODE });
      return `/media/${folder}/${name}`;
    },
    remove(mediaPath) {
      const match = mediaPath ? MEDIA_PATH.exec(mediaPath) : null;
      if (!match) return;
      fs.rmSync(path.join(root, match[1], match[2]), { force: true });
    },
  };
}
