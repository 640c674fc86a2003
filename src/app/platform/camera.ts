import type { LocalFile } from '../../core/localFile';

export type ImageSource = 'camera' | 'gallery';

export interface CameraFacility {
  /** Lets the user take or choose a picture; null when they cancel. */
  pickImage(source: ImageSource): Promise<LocalFile | null>;
}

/** A hidden file input; `capture` asks phones to open the camera instead of the gallery. */
export function createWebCamera(): CameraFacility {
  return {
    pickImage(source) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        const finish = (file: File | null) => {
          input.remove();
          resolve(
            file ? { name: file.name, type: file.type || 'application/octet-stream', data: file } : null,
          );
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => finish(null), { once: true });
        document.body.append(input);
        input.click();
      });
    },
  };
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
    async pickImage(source) {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      let photo;
      try {
        photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: 85,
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
