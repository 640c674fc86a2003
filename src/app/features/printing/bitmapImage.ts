import { bitmapToRgba, type Bitmap } from './monochrome';

/** Paints the dots on a canvas of the page, one pixel a dot: the preview is the print. */
export function paintBitmap(canvas: HTMLCanvasElement, bitmap: Bitmap): void {
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.putImageData(new ImageData(bitmapToRgba(bitmap), bitmap.width, bitmap.height), 0, 0);
}

/** The dots as a PNG, for the system print service. */
export function bitmapPng(bitmap: Bitmap): Promise<Blob> {
  const canvas = document.createElement('canvas');
  paintBitmap(canvas, bitmap);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/png'),
  );
}
