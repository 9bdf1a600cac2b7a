// The browser's codec for the shrinking rule: createImageBitmap turns the picture upright from its
// EXIF orientation, a 2D canvas redraws it smaller, and the canvas encodes the JPEG.
import type { Codec } from './shrink.ts';

type Drawing = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A canvas of a given size and its JPEG encoder. */
export interface Surface {
  context: Drawing;
  jpeg(quality: number): Promise<Blob>;
}

export function offscreenSurface(width: number, height: number): Surface {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  return { context, jpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) };
}

export function bitmapCodec(surface: (width: number, height: number) => Surface): Codec<ImageBitmap> {
  // Quality steps re-encode the same drawing; only a new size redraws.
  let drawn: { picture: ImageBitmap; width: number; height: number; surface: Surface } | null = null;
  return {
    decode: (file) => createImageBitmap(file, { imageOrientation: 'from-image' }),
    jpeg(picture, width, height, quality) {
      if (drawn?.picture !== picture || drawn.width !== width || drawn.height !== height) {
        const s = surface(width, height);
        const g = s.context;
        g.fillStyle = '#fff';
        g.fillRect(0, 0, width, height);
        g.imageSmoothingEnabled = true;
        g.imageSmoothingQuality = 'high';
        g.drawImage(picture, 0, 0, width, height);
        drawn = { picture, width, height, surface: s };
      }
      return drawn.surface.jpeg(quality);
    },
    release(picture) {
      picture.close();
      drawn = null;
    },
  };
}
