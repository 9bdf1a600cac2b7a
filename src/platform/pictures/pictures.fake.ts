import type { Pictures } from './pictures.ts';
import { type Codec, type Decoded, fitUnderCap, type PictureKind } from './shrink.ts';

const SIGNATURE: Record<PictureKind, number[]> = {
  jpeg: [0xff, 0xd8, 0xff],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  webp: [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50],
};
const MIME: Record<PictureKind, string> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

interface TestPicture extends Decoded {
  /** JPEG bytes per pixel at quality 1: how hard the picture is to compress. */
  density: number;
}

/**
 * A file the test codec reads as a picture: the kind's signature, then its sides and density as
 * text, padded to `bytes`. `corrupt` leaves out the description, so decoding it fails.
 */
export function testPicture(opts: {
  kind: PictureKind;
  width: number;
  height: number;
  bytes: number;
  density?: number;
  corrupt?: boolean;
  name?: string;
}): File {
  const head = new Uint8Array(SIGNATURE[opts.kind]);
  const text = opts.corrupt
    ? ''
    : JSON.stringify({ width: opts.width, height: opts.height, density: opts.density ?? 0.3 });
  const about = new TextEncoder().encode(`${text}\n`);
  const pad = new Uint8Array(Math.max(0, opts.bytes - head.length - about.length));
  return new File([head, about, pad], opts.name ?? `picture.${opts.kind}`, { type: MIME[opts.kind] });
}

/** Test twin of the browser's codec: reads a testPicture, and encodes to a size that follows area and quality. */
export class TestCodec implements Codec<TestPicture> {
  /** Every encoding asked for, in order: [width, height, quality]. */
  readonly encoded: [number, number, number][] = [];
  released = 0;

  async decode(file: Blob): Promise<TestPicture> {
    const text = await file.text();
    const from = text.indexOf('{');
    const p = JSON.parse(text.slice(from, text.indexOf('\n', from))) as TestPicture;
    if (!(p.width > 0 && p.height > 0)) throw new Error('not a picture');
    return p;
  }

  async jpeg(p: TestPicture, width: number, height: number, quality: number): Promise<Blob> {
    this.encoded.push([width, height, quality]);
    return testPicture({
      kind: 'jpeg',
      width,
      height,
      density: p.density,
      bytes: Math.round(width * height * p.density * quality),
    });
  }

  release(): void {
    this.released++;
  }
}

/** Test twin of Pictures: the real rule over the test codec. */
export class FakePictures implements Pictures {
  warmed = 0;
  codec = new TestCodec();
  warm(): void {
    this.warmed++;
  }
  fit(file: Blob, capBytes: number) {
    return fitUnderCap(file, capBytes, this.codec);
  }
}
