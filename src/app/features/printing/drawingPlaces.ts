import type { DrawingPlace } from './ticketPainter';

async function fetchPicture(url: string): Promise<ImageBitmap | undefined> {
  try {
    const response = await fetch(url);
    if (!response.ok) return undefined;
    return await createImageBitmap(await response.blob());
  } catch {
    return undefined;
  }
}

/** Canvases off the page, where the browser has them (workers and modern pages alike). */
export function offscreenPlace(): DrawingPlace {
  return { createCanvas: (width, height) => new OffscreenCanvas(width, height), loadPicture: fetchPicture };
}

/** Canvases of the page, for browsers without OffscreenCanvas. */
export function pagePlace(): DrawingPlace {
  return {
    createCanvas(width, height) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      return canvas;
    },
    loadPicture: fetchPicture,
  };
}
