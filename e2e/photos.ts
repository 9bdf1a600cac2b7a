// Pictures made in the browser for the upload journeys and the benchmark, and how much of an ID
// card's print survives shrinking. The page functions run inside the page (page.evaluate).

/**
 * A picture painted and encoded as JPEG, as base64. `photo`: a smooth scene under fine grain with a
 * red block in the top-left corner, as a phone camera writes it (4000×3000 with grain 26 is about
 * 4 MB); `card`: a photographed ID card, grainy paper with lines of small print; `noise`: random
 * pixels, which hardly compress.
 */
export async function paint(
  opts:
    | { scene: 'photo'; width: number; height: number; grain: number }
    | { scene: 'card'; width: number; height: number; lines: string[] }
    | { scene: 'noise'; width: number; height: number; quality: number },
) {
  const { width, height } = opts;
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const img = g.createImageData(width, height);
  const d = img.data;
  let seed = 12345;
  const draw = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return ((seed >>> 16) & 255) / 255;
  };
  for (let i = 0; i < d.length; i += 4) {
    const x = (i / 4) % width;
    const y = Math.floor(i / 4 / width);
    if (opts.scene === 'noise') {
      d.set([draw() * 255, draw() * 255, draw() * 255], i);
    } else if (opts.scene === 'photo') {
      const n = (draw() - 0.5) * opts.grain;
      d.set(
        [
          120 + 80 * Math.sin(x / 300) + n,
          110 + 70 * Math.cos(y / 250) + n,
          100 + 60 * Math.sin((x + y) / 400) + n,
        ],
        i,
      );
    } else {
      const n = (draw() - 0.5) * 40;
      d.set([236 + n, 230 + n, 214 + n], i);
    }
    d[i + 3] = 255;
  }
  g.putImageData(img, 0, 0);
  if (opts.scene === 'photo') {
    // Which way up the picture arrived can be read back from where this block ends up.
    g.fillStyle = '#ff0000';
    g.fillRect(0, 0, width / 8, height / 8);
  }
  if (opts.scene === 'card') {
    g.fillStyle = '#1b2430';
    g.textBaseline = 'top';
    opts.lines.forEach((line, i) => {
      g.font = `${i === 0 ? 72 : 40}px sans-serif`;
      g.fillText(line, width * 0.06, height * 0.12 + i * 110);
    });
  }
  const quality = opts.scene === 'noise' ? opts.quality : 0.92;
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * How close a shrunk picture's print stays to the original drawn at the same size: the mean
 * difference of grey levels over the print's band, and how dark the print itself still is.
 */
export async function printLoss({
  original,
  shrunk,
  band,
}: {
  original: string;
  shrunk: string;
  band: [number, number];
}) {
  const decode = (b64: string) =>
    createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' }));
  const [a, b] = await Promise.all([decode(original), decode(shrunk)]);
  const grey = (bitmap: ImageBitmap) => {
    const c = new OffscreenCanvas(b.width, b.height);
    const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0, b.width, b.height);
    const d = g.getImageData(0, 0, b.width, b.height).data;
    const out = new Float32Array(b.width * b.height);
    for (let i = 0; i < out.length; i++)
      out[i] = 0.3 * d[i * 4]! + 0.59 * d[i * 4 + 1]! + 0.11 * d[i * 4 + 2]!;
    return out;
  };
  const ref = grey(a);
  const got = grey(b);
  let diff = 0;
  let n = 0;
  let ink = 0;
  let inkN = 0;
  for (let y = Math.round(band[0] * b.height); y < Math.round(band[1] * b.height); y++)
    for (let x = 0; x < b.width; x++) {
      const i = y * b.width + x;
      diff += Math.abs(ref[i]! - got[i]!);
      n++;
      if (ref[i]! < 90) {
        ink += got[i]!;
        inkN++;
      }
    }
  return { width: b.width, height: b.height, meanDiff: diff / n, inkGrey: ink / inkN, inkPixels: inkN };
}

/** A JPEG with an EXIF block whose orientation tag is `orientation` (6: the camera was held upright). */
export function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  // APP1 "Exif", a big-endian TIFF header and one IFD entry: tag 0x0112, SHORT, count 1.
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]),
    body,
  ]);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}
