/*
 * Supplies two interchangeable sets of drawing tools for painting tickets: each makes a canvas,
 * loads a picture and turns raw RGBA pixels into a PNG blob. One works on OffscreenCanvas and
 * needs no document, the other builds canvas elements. Both load pictures through the same fetch,
 * which answers undefined instead of throwing.
 */
import type { DrawingPlace } from './ticketPainter';

async function fetchPicture(url: string): Promise<ImageBitmap | undefined> {
  try {
    const response = await fetch(url);
    if (!response.ok) return undefined;
    // The await keeps a decoding failure inside this try; returning the bare promise would let the
    // rejection reach the caller.
    return await createImageBitmap(await response.blob());
  } catch {
    return undefined;
  }
}

/** Canvases off the page, where the browser has them (workers and modern pages alike). */
export function offscreenPlace(): DrawingPlace {
  return {
    createCanvas: (width, height) => new OffscreenCanvas(width, height),
    loadPicture: fetchPicture,
    png(rgba, width, height) {
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext('2d')!.putImageData(new ImageData(rgba, width, height), 0, 0);
      return canvas.convertToBlob({ type: 'image/png' });
    },
  };
}

/** Canvases of the page, for browsers without OffscreenCanvas. */
export function pagePlace(): DrawingPlace {
  const createCanvas = (width: number, height: number) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  };
  return {
    createCanvas,
    loadPicture: fetchPicture,
    png(rgba, width, height) {
      const canvas = createCanvas(width, height);
      canvas.getContext('2d')!.putImageData(new ImageData(rgba, width, height), 0, 0);
      return new Promise((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/png'),
      );
    },
  };
}
