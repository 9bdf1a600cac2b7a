// Runs the shrinking rule off the main thread, so a 12-megapixel photo never freezes the screen.
import { bitmapCodec, offscreenSurface } from './bitmapCodec.ts';
import { fitUnderCap } from './shrink.ts';
import type { ShrinkJob, ShrinkReply } from './shrink.web.ts';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ShrinkJob>) => void) | null;
  postMessage(reply: ShrinkReply): void;
};

scope.onmessage = async ({ data: { id, file, capBytes } }) => {
  if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') {
    scope.postMessage({ id, unsupported: true });
    return;
  }
  scope.postMessage({ id, fitted: await fitUnderCap(file, capBytes, bitmapCodec(offscreenSurface)) });
};
