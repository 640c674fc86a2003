import type { LocalFile } from '../../core/localFile';

/**
 * A picked picture scaled down to fit within `maxSide` pixels and re-encoded as JPEG at `quality`
 * (which also drops its EXIF data). A picture the browser cannot decode is returned unchanged, for
 * the backend to judge.
 */
export async function fitPicture(file: LocalFile, maxSide = 1200, quality = 0.8): Promise<LocalFile> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file.data);
  } catch {
    return file;
  }
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) return file;
    const base = file.name.replace(/\.[^.]*$/, '') || 'image';
    return { name: `${base}.jpg`, type: 'image/jpeg', data: blob };
  } finally {
    bitmap.close();
  }
}
