// Fitting a picture under the upload cap: decode it upright, bound its long side, then step the JPEG
// quality down and, if that is not enough, the size. Pure policy over a codec, so it runs the same in
// the worker, on the main thread and against a test codec.

/** A decoded picture, already turned upright from its EXIF orientation. */
export interface Decoded {
  readonly width: number;
  readonly height: number;
}

export interface Codec<P extends Decoded = Decoded> {
  /** Rejects when the bytes are not a picture this codec reads. */
  decode(file: Blob): Promise<P>;
  /** The picture drawn at this size (on white, as JPEG has no transparency) and encoded as JPEG. */
  jpeg(picture: P, width: number, height: number, quality: number): Promise<Blob>;
  release(picture: P): void;
}

/** What the page asks of the picture worker, and what the worker answers. */
export interface ShrinkJob {
  id: number;
  file: Blob;
  capBytes: number;
}

export type ShrinkReply = { id: number; fitted: Fitted } | { id: number; unsupported: true };

export type Fitted =
  | { outcome: 'as-chosen' }
  | { outcome: 'shrunk'; jpeg: Blob; width: number; height: number; quality: number }
  /** `not-a-picture`: a PDF or any other kind we cannot redraw; `unreadable`: a picture that fails to decode. */
  | { outcome: 'refused'; why: 'not-a-picture' | 'unreadable' | 'stays-over' };

/** The longest side sent: enough for the small print of an ID card to stay readable. */
const LONG_SIDE = 2000;
const QUALITIES = [0.85, 0.75, 0.65, 0.5] as const;
/** Each size step keeps this share of the sides, down to SMALLEST_LONG_SIDE. */
const SIZE_STEP = 0.8;
const SMALLEST_LONG_SIDE = 1000;

export type PictureKind = 'jpeg' | 'png' | 'webp';

const DECLARED: Record<string, PictureKind> = {
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
};

/** The kind by the file's first bytes; a file without a known signature goes by its declared type. */
export async function pictureKind(file: Blob): Promise<PictureKind | null> {
  const b = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  const at = (i: number, ...bytes: number[]) => bytes.every((x, k) => b[i + k] === x);
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  return DECLARED[file.type.toLowerCase()] ?? null;
}

/** The sides after bounding the long side to `longSide`, never enlarged. */
function bounded(width: number, height: number, longSide: number): [number, number] {
  const scale = Math.min(1, longSide / Math.max(width, height));
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

/** A file at or under `capBytes` goes as chosen; a bigger picture is redrawn until it is under. */
export async function fitUnderCap<P extends Decoded>(
  file: Blob,
  capBytes: number,
  codec: Codec<P>,
): Promise<Fitted> {
  if (file.size <= capBytes) return { outcome: 'as-chosen' };
  if (!(await pictureKind(file))) return { outcome: 'refused', why: 'not-a-picture' };
  let picture: P;
  try {
    picture = await codec.decode(file);
  } catch {
    return { outcome: 'refused', why: 'unreadable' };
  }
  try {
    let long = Math.min(LONG_SIDE, Math.max(picture.width, picture.height));
    for (;;) {
      const [width, height] = bounded(picture.width, picture.height, long);
      for (const quality of QUALITIES) {
        const jpeg = await codec.jpeg(picture, width, height, quality);
        if (jpeg.size < capBytes) return { outcome: 'shrunk', jpeg, width, height, quality };
      }
      if (long <= SMALLEST_LONG_SIDE) return { outcome: 'refused', why: 'stays-over' };
      long = Math.max(SMALLEST_LONG_SIDE, Math.round(long * SIZE_STEP));
    }
  } catch {
    return { outcome: 'refused', why: 'unreadable' };
  } finally {
    codec.release(picture);
  }
}
