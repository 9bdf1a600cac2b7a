import { describe, expect, it } from 'vitest';
import { applyFetchedStyles, whenShownAndIdle } from '../../src/platform/page.ts';

describe('the stylesheet index.html fetches ahead', () => {
  const fetchedAhead = () => {
    document.head.replaceChildren();
    const link = document.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'style');
    link.href = 'assets/app.css';
    document.head.append(link);
    return link;
  };

  it.each(['load', 'error'])('is applied at once, and the wait for it ends on its %s', async (event) => {
    const link = fetchedAhead();
    let applied = false;
    const wait = applyFetchedStyles(document).then(() => {
      applied = true;
    });
    expect(link.rel).toBe('stylesheet');
    await Promise.resolve();
    expect(applied).toBe(false);
    link.dispatchEvent(new Event(event));
    await wait;
    expect(applied).toBe(true);
  });

  it('is nothing to wait for where the page fetched none ahead (the development server)', async () => {
    document.head.replaceChildren();
    await expect(applyFetchedStyles(document)).resolves.toBeUndefined();
  });
});

describe('work for when the first screen is shown', () => {
  /** A window whose frames and idle time come when the test says. */
  function page(idleCallbacks: boolean) {
    const frames: (() => void)[] = [];
    const idle: (() => void)[] = [];
    const timers: (() => void)[] = [];
    const win = {
      requestAnimationFrame: (f: () => void) => frames.push(f),
      requestIdleCallback: idleCallbacks ? (f: () => void) => idle.push(f) : undefined,
      setTimeout: (f: () => void) => timers.push(f),
    } as unknown as Window;
    const run = async (queue: (() => void)[]) => {
      await new Promise((r) => setTimeout(r, 0));
      for (const f of queue.splice(0)) f();
    };
    return { win, frames: () => run(frames), idle: () => run(idle), timers: () => run(timers) };
  }

  /** A screen with one picture whose decoding ends when the test says, well or badly. */
  function screenWithPicture() {
    const root = document.createElement('div');
    const img = document.createElement('img');
    const ends = { decoded: () => {}, failed: () => {} };
    img.decode = () =>
      new Promise<void>((resolve, reject) => {
        ends.decoded = resolve;
        ends.failed = () => reject(new Error('EncodingError'));
      });
    root.append(img);
    return { root, ends };
  }

  it.each([['decoded'], ['failed']] as const)(
    'waits for its pictures (one that %s counts as arrived), then two frames, then idle time',
    async (end) => {
      const p = page(true);
      const { root, ends } = screenWithPicture();
      let ran = false;
      whenShownAndIdle(p.win, root, () => {
        ran = true;
      });
      await p.frames();
      await p.idle();
      expect(ran).toBe(false);
      ends[end]();
      await p.frames();
      await p.idle();
      expect(ran).toBe(false);
      await p.frames();
      await p.idle();
      expect(ran).toBe(true);
    },
  );

  it('without idle callbacks (Safari), runs a moment after the frames', async () => {
    const p = page(false);
    let ran = false;
    whenShownAndIdle(p.win, document.createElement('div'), () => {
      ran = true;
    });
    await p.frames();
    await p.frames();
    expect(ran).toBe(false);
    await p.timers();
    expect(ran).toBe(true);
  });
});
