// Runs the shrinking rule off the main thread, so a 12-megapixel photo never freezes the screen.
// Where the page cannot start the worker, it imports this same file and runs the rule itself, so
// the rule ships once.
import { bitmapCodec, offscreenSurface, type Surface } from './codec.ts';
import { type Fitted, fitUnderCap, type ShrinkJob, type ShrinkReply } from './shrink.ts';

/** The rule, drawn on canvases `surface` makes (an OffscreenCanvas by default). */
export function fitOn(file: Blob, capBytes: number, surface = offscreenSurface): Promise<Fitted> {
  return fitUnderCap(file, capBytes, bitmapCodec(surface));
}
export type { Surface };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ShrinkJob>) => void) | null;
  postMessage(reply: ShrinkReply): void;
};

// In the worker only: a page that imports this file for `fitOn` keeps its own messages.
if (typeof window === 'undefined') {
  scope.onmessage = async ({ data: { id, file, capBytes } }) => {
    if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') {
      scope.postMessage({ id, unsupported: true });
      return;
    }
    scope.postMessage({ id, fitted: await fitOn(file, capBytes) });
  };
}
