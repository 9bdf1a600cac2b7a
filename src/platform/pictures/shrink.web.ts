// The shrinking rule in a module worker, or on the main thread where workers or OffscreenCanvas
// are missing or refused. Loaded on demand (see pictures.ts).

import type { ScriptUrl } from '../trusted.ts';
import type { Surface } from './codec.ts';
import type { Fitted, ShrinkJob, ShrinkReply } from './shrink.ts';

function pageSurface(width: number, height: number): Surface {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  return {
    context,
    jpeg: (quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('not encoded'))), 'image/jpeg', quality),
      ),
  };
}

/**
 * `workerFile` is the worker's address; `workerUrl` gives it as the page's Trusted Types policy
 * vouches for it. On the main thread the page imports the worker's file for the same rule, drawn on
 * an OffscreenCanvas where there is one.
 */
export function shrinker(workerFile: string, workerUrl: () => ScriptUrl) {
  const fitHere = async (file: Blob, capBytes: number): Promise<Fitted> => {
    const rule: typeof import('./shrink.worker.ts') = await import(/* @vite-ignore */ workerFile);
    return rule.fitOn(file, capBytes, typeof OffscreenCanvas === 'function' ? undefined : pageSurface);
  };
  let worker: Worker | null = null;
  let workerless = typeof Worker !== 'function';
  let next = 0;
  const waiting = new Map<number, { job: ShrinkJob; settle: (f: Promise<Fitted>) => void }>();

  // Every job still waiting is done here instead, and so is every later one.
  const giveUp = () => {
    workerless = true;
    worker?.terminate();
    worker = null;
    for (const { job, settle } of waiting.values()) settle(fitHere(job.file, job.capBytes));
    waiting.clear();
  };

  const start = (): Worker | null => {
    if (worker || workerless) return worker;
    try {
      worker = new Worker(workerUrl(), { type: 'module' });
    } catch {
      giveUp();
      return null;
    }
    worker.onmessage = ({ data }: MessageEvent<ShrinkReply>) => {
      const w = waiting.get(data.id);
      if (!w) return;
      if ('unsupported' in data) return giveUp();
      waiting.delete(data.id);
      w.settle(Promise.resolve(data.fitted));
    };
    worker.onerror = giveUp;
    worker.onmessageerror = giveUp;
    return worker;
  };

  return {
    fit(file: Blob, capBytes: number): Promise<Fitted> {
      const w = start();
      if (!w) return fitHere(file, capBytes);
      const job: ShrinkJob = { id: ++next, file, capBytes };
      return new Promise<Fitted>((resolve, reject) => {
        waiting.set(job.id, { job, settle: (f) => f.then(resolve, reject) });
        w.postMessage(job);
      });
    },
  };
}
