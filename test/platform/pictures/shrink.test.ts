import { describe, expect, it } from 'vitest';
import { TestCodec, testPicture } from '../../../src/platform/pictures/pictures.fake.ts';
import { fitUnderCap, pictureKind } from '../../../src/platform/pictures/shrink.ts';

const CAP = 409_600;
const pdf = (bytes: number) =>
  new File([new TextEncoder().encode('%PDF-1.4\n'), new Uint8Array(bytes - 9)], 'march.pdf', {
    type: 'application/pdf',
  });

describe('fitting a file under the cap', () => {
  it.each([
    {
      case: 'a small JPEG goes as chosen, never redrawn',
      file: testPicture({ kind: 'jpeg', width: 1200, height: 900, bytes: 200_000 }),
      outcome: 'as-chosen',
      encoded: [],
    },
    {
      case: 'a 4000×3000 camera photo: quality steps at 2000 px, then a smaller size',
      file: testPicture({ kind: 'jpeg', width: 4000, height: 3000, bytes: 4_100_000, density: 0.3 }),
      outcome: 'shrunk',
      sides: [1600, 1200],
      encoded: [
        [2000, 1500, 0.85],
        [2000, 1500, 0.75],
        [2000, 1500, 0.65],
        [2000, 1500, 0.5],
        [1600, 1200, 0.85],
        [1600, 1200, 0.75],
        [1600, 1200, 0.65],
      ],
    },
    {
      case: 'a PNG screenshot becomes a JPEG at the first step',
      file: testPicture({ kind: 'png', width: 1080, height: 2400, bytes: 1_500_000, density: 0.25 }),
      outcome: 'shrunk',
      sides: [900, 2000],
      encoded: [[900, 2000, 0.85]],
    },
    {
      case: 'a WebP that is already small in pixels keeps its sides',
      file: testPicture({ kind: 'webp', width: 1500, height: 1000, bytes: 900_000, density: 0.2 }),
      outcome: 'shrunk',
      sides: [1500, 1000],
      encoded: [[1500, 1000, 0.85]],
    },
    {
      case: 'a picture that stays over down to 1000 px is refused',
      file: testPicture({ kind: 'jpeg', width: 4000, height: 3000, bytes: 5_000_000, density: 4 }),
      outcome: 'refused',
      why: 'stays-over',
      last: [1000, 750, 0.5],
    },
    {
      case: 'a PDF over the cap is refused without decoding',
      file: pdf(600 * 1024),
      outcome: 'refused',
      why: 'not-a-picture',
      encoded: [],
    },
    {
      case: 'a corrupt JPEG is refused as unreadable',
      file: testPicture({ kind: 'jpeg', width: 0, height: 0, bytes: 1_000_000, corrupt: true }),
      outcome: 'refused',
      why: 'unreadable',
      encoded: [],
    },
  ])('$case', async ({ file, outcome, sides, encoded, why, last }) => {
    const codec = new TestCodec();
    const fitted = await fitUnderCap(file, CAP, codec);
    expect(fitted.outcome).toBe(outcome);
    if (encoded) expect(codec.encoded).toEqual(encoded);
    if (last) expect(codec.encoded.at(-1)).toEqual(last);
    if (fitted.outcome === 'shrunk') {
      expect(fitted.jpeg.size).toBeLessThan(CAP);
      expect(await pictureKind(fitted.jpeg)).toBe('jpeg');
      expect([fitted.width, fitted.height]).toEqual(sides);
    }
    if (fitted.outcome === 'refused') expect(fitted.why).toBe(why);
    // Every decoded picture is let go, whatever the outcome.
    expect(codec.released).toBe(
      outcome === 'as-chosen' || why === 'not-a-picture' || why === 'unreadable' ? 0 : 1,
    );
  });

  it('an encoder that fails mid-way refuses the picture and still lets it go', async () => {
    const codec = new TestCodec();
    codec.jpeg = async () => {
      throw new Error('out of memory');
    };
    const file = testPicture({ kind: 'jpeg', width: 4000, height: 3000, bytes: 4_000_000 });
    expect(await fitUnderCap(file, CAP, codec)).toEqual({ outcome: 'refused', why: 'unreadable' });
    expect(codec.released).toBe(1);
  });
});

describe('the kind of a picture', () => {
  const bytes = (...b: number[]) => new Uint8Array([...b, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  it.each([
    ['JPEG bytes without a declared type', new File([bytes(0xff, 0xd8, 0xff)], 'x'), 'jpeg'],
    [
      'PNG bytes declared as JPEG',
      new File([bytes(0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10)], 'x', { type: 'image/jpeg' }),
      'png',
    ],
    ['unknown bytes declared as WebP', new File([bytes(1, 2, 3)], 'x', { type: 'image/webp' }), 'webp'],
    ['a GIF', new File([bytes(0x47, 0x49, 0x46, 0x38)], 'x.gif', { type: 'image/gif' }), null],
    ['a PDF', pdf(100), null],
  ])('%s', async (_, file, kind) => {
    expect(await pictureKind(file)).toBe(kind);
  });
});
