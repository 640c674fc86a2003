import type { LocalFile } from '../../core/localFile';

export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled down to this width when it is wider. */
  maxWidth: number;
}

export interface CameraFacility {
  /**
   * Lets the user take or choose a picture; null when they cancel. With `options` the picture is
   * re-encoded as JPEG at that size, which also drops its EXIF data and any GPS position in it.
   */
  pickImage(source: ImageSource, options?: PickOptions): Promise<LocalFile | null>;
}

/** Draws `file` on a canvas no wider than `maxWidth` and encodes it as JPEG. */
export async function reencodeAsJpeg(file: Blob, { quality, maxWidth }: PickOptions): Promise<LocalFile> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, maxWidth / bitmap.width);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const data = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))),
        'image/jpeg',
        quality / 100,
      ),
    );
    return { name: `image_${Date.now()}.jpg`, type: 'image/jpeg', data };
  } finally {
    bitmap.close();
  }
}

/** A hidden file input; `capture` asks phones to open the camera instead of the gallery. */
export function createWebCamera(): CameraFacility {
  return {
    async pickImage(source, options) {
      const file = await pickWithInput(source);
      if (!file || !options) return file;
      return reencodeAsJpeg(file.data, options);
    },
  };
}

function pickWithInput(source: ImageSource): Promise<LocalFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file ? { name: file.name, type: file.type || 'application/octet-stream', data: file } : null);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

const EXTENSION_TYPES: Record<string, string> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The plugin is fetched at the first pick: nothing on the start path takes pictures. */
export function createCapacitorCamera(): CameraFacility {
  return {
    async pickImage(source, options) {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      let photo;
      try {
        photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: options?.quality ?? 85,
          width: options?.maxWidth,
          correctOrientation: true,
        });
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      const extension = (photo.format || 'jpeg').toLowerCase();
      const type = blob.type || EXTENSION_TYPES[extension] || 'application/octet-stream';
      return { name: `image_${Date.now()}.${extension === 'jpeg' ? 'jpg' : extension}`, type, data: blob };
    },
  };
}
