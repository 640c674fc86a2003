import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { sniffAudio, type AudioKind } from './audioSniff';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from '../db';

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

export interface MediaService {
  /** Folder on disk that /media/ serves. */
  readonly root: string;
  /** Stores an image under a random name and gives its "/media/…" path; null when the bytes are no image. */
  saveImage(folder: string, data: Buffer): string | null;
  /** Stores a voice note (MP4 or WebM audio) under a random name; null when the bytes are no such file. */
  saveAudio(folder: string, data: Buffer): string | null;
  /** Writes a fixed demo file once; gives its "/media/…" path. */
  ensureFile(folder: string, name: string, data: Buffer): string;
  /** Deletes a file saved here; paths of anything else are left alone. */
  remove(mediaPath: string | null): void;
}

export function createMediaService(dataDir: string): MediaService {
  const root = path.join(dataDir, 'media');

  function folderPath(folder: string): string {
    if (!FOLDER.test(folder)) throw new Error(`bad media folder ${folder}`);
    const dir = path.join(root, folder);
    fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
    return dir;
  }

  function save(folder: string, data: Buffer, kind: ImageKind | AudioKind | null): string | null {
    if (!kind) return null;
    const name = randomBytes(16).toString('hex') + EXTENSIONS[kind];
    fs.writeFileSync(path.join(folderPath(folder), name), data, { flag: 'wx', mode: PRIVATE_FILE_MODE });
    return `/media/${folder}/${name}`;
  }

  return {
    root,
    saveImage: (folder, data) => save(folder, data, sniffImage(data)),
    saveAudio: (folder, data) => save(folder, data, sniffAudio(data)),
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
