import type { LocalFile } from '../../core/localFile';

/**
 * Files made on the device for a while (a recording, a picked photo) under an address the page can
 * show and play: object URLs of Blobs on the web and in the WebView alike. Each is revoked when done.
 */
export interface TempFilesFacility {
  /** Keeps `file` and gives its local address. */
  add(file: LocalFile): string;
  /** The file behind a local address this facility gave, while it is kept. */
  get(path: string): LocalFile | undefined;
  exists(path: string): boolean;
  /** Revokes the address; unknown addresses are ignored. */
  delete(path: string): void;
}

export function createTempFiles(
  createUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
  revokeUrl: (url: string) => void = (url) => URL.revokeObjectURL(url),
): TempFilesFacility {
  const files = new Map<string, LocalFile>();
  return {
    add(file) {
      const path = createUrl(file.data);
      files.set(path, file);
      return path;
    },
    get: (path) => files.get(path),
    exists: (path) => files.has(path),
    delete(path) {
      if (!files.delete(path)) return;
      revokeUrl(path);
    },
  };
}
