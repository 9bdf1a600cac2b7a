// A 12-megapixel camera photo chosen in the PAN slot: time until the slot shows the shrunk picture
// (median of RUNS) and the main thread's longest task meanwhile. Adds its own section to the report.
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { paint } from '../e2e/photos.ts';
import { SEED } from '../standin/seed.ts';
import { startStandin } from '../standin/server.ts';
import { appPage, median } from './screens.ts';

const RUNS = 5;
/**
 * The two limits are compared differently: a median of exactly 2000 ms fails, while a longest task
 * of exactly 50 ms passes.
 */
const BUDGET = { readyMs: 2000, longestTaskMs: 50 };

interface Run {
  /** ms from the choice to the frame that shows the shrunk picture. */
  ready: number;
  /** The longest main-thread task meanwhile (long-task entries, or the gaps of a heartbeat). */
  longestTask: number;
  /**
   * The slot's `data-state` when the run ended; `benchShrink` accepts only `chosen` as success.
   */
  state: string;
  sizeText: string;
}

/** One choice of the photo in a freshly opened upload screen, timed in the page. */
async function chooseOnce(page: Awaited<ReturnType<typeof appPage>>['page']): Promise<Run> {
  // The listener is in place before the hash changes, so the screen's ready event cannot slip
  // past. The hash must differ beforehand: assigning the same one fires no `hashchange`, which is
  // why `benchShrink` goes to `#/bench-idle` between runs.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const on = (e: Event) => {
          if ((e as CustomEvent<string>).detail !== 'uploadDocuments') return;
          document.removeEventListener('screen:ready', on);
          done();
        };
        document.addEventListener('screen:ready', on);
        location.hash = '#/uploadDocuments';
      }),
  );
  return page.evaluate(
    () =>
      new Promise<Run>((done, fail) => {
        const input = document.getElementById('filePANCard') as HTMLInputElement;
        const slot = input.closest('[data-state]') as HTMLElement;
        const photo = (window as unknown as { benchPhoto: File }).benchPhoto;
        // Each message on the channel posts the next, so the gap between two beats grows when the
        // main thread is busy. Beats at 100, 104 and 190 ms give gaps of 4 and 86, so `longest`
        // becomes 86.
        let longest = 0;
        let last = performance.now();
        let beating = true;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const now = performance.now();
          longest = Math.max(longest, now - last);
          last = now;
          if (beating) channel.port2.postMessage(0);
        };
        const tasks: number[] = [];
        // Long-task entries exist only for tasks over 50 ms, so `tasks` may stay empty; the
        // heartbeat's figure then stands alone in the `Math.max` below.
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) tasks.push(e.duration);
        });
        observer.observe({ type: 'longtask' });
        const timer = setTimeout(
          () => fail(new Error(`no picture after 20 s (${slot.dataset.state})`)),
          20_000,
        );
        const t0 = performance.now();
        const watch = new MutationObserver(() => {
          const state = slot.dataset.state ?? '';
          // These two states mean the work is still under way. Any other state ends the run, a
          // failed one included, so the caller has to check which it was.
          if (state === 'shrinking' || state === 'empty') return;
          watch.disconnect();
          // An animation-frame callback runs before its frame is painted. The zero timeout inside
          // it runs as a later task, so the time taken there includes rendering the frame.
          requestAnimationFrame(() =>
            setTimeout(() => {
              beating = false;
              observer.disconnect();
              clearTimeout(timer);
              done({
                ready: performance.now() - t0,
                longestTask: Math.max(longest, ...tasks),
                state,
                sizeText: slot.querySelector('.doc-size')?.textContent ?? '',
              });
            }, 0),
          );
        });
        // Observing starts before the choice is made, so a state set synchronously by the change
        // handler is still seen.
        watch.observe(slot, { attributes: true, attributeFilter: ['data-state'] });
        channel.port2.postMessage(0);
        // An input's `files` takes only a `FileList`, which a `DataTransfer` can supply. Assigning
        // it from script fires no event, so the change event is dispatched by hand.
        const chosen = new DataTransfer();
        chosen.items.add(photo);
        input.files = chosen.files;
        input.dispatchEvent(new Event('change', { bubbles: true }));
      }),
  );
}

/** Appends its section to each of `reports` and prints its figures. */
export async function benchShrink(browser: Browser, distDir: string, reports: string[], strict: boolean) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tulvari-bench-shrink-'));
  const standin = await startStandin({
    appPort: 0,
    serverPort: 0,
    gatewayPort: 0,
    dataDir,
    appDir: distDir,
    reset: true,
  });
  const store = {
    permissionKey: 'granted',
    customerId: String(SEED.customerId),
    newloancustomerid: String(SEED.customerId),
  };
  const { page, errors, close } = await appPage(browser, standin.appUrl, store);
  const workers: string[] = [];
  // Listening starts before the first run, and only the part of the address after the last slash
  // is kept for the report.
  page.on('worker', (w) => workers.push(w.url().replace(/^.*\//, '')));
  const runs: Run[] = [];
  let bytes = 0;
  try {
    // The inner `evaluate` runs first and paints the picture; its base64 result is then decoded
    // into a `File` kept on `window`. Runs change only the hash, because a reload would lose that
    // file.
    bytes = await page.evaluate(
      async (b64) => {
        const raw = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const photo = new File([raw], 'IMG_0001.jpg', { type: 'image/jpeg' });
        (window as unknown as { benchPhoto: File }).benchPhoto = photo;
        return photo.size;
      },
      await page.evaluate(paint, { scene: 'photo' as const, width: 4000, height: 3000, grain: 26 }),
    );
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(() => {
        location.hash = '#/bench-idle';
      });
      await page.waitForSelector('.plain-page');
      runs.push(await chooseOnce(page));
    }
  } finally {
    await close();
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const shrunk = runs.every((r) => r.state === 'chosen');
  const ready = median(runs.map((r) => r.ready));
  // The worst run counts here, not the median: one run with a 60 ms task among four at 20 ms fails
  // the budget.
  const longest = Math.max(...runs.map((r) => r.longestTask));
  // Speed alone is not enough: a run that ended in another state, or any page error, fails this
  // row too.
  const readyOk = shrunk && errors.length === 0 && ready < BUDGET.readyMs;
  const taskOk = longest <= BUDGET.longestTaskMs;
  const ms = (n: number) => `${Math.round(n)} ms`;
  const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
  // The ready row must stay first, since the table adds the single runs' times to the row at index
  // 0.
  const rows = [
    [`Photo ready: median of ${RUNS}`, ms(ready), `< ${BUDGET.readyMs} ms`, verdict(readyOk)],
    ['Main thread: longest task', ms(longest), `≤ ${BUDGET.longestTaskMs} ms`, verdict(taskOk)],
  ];
  const text = [
    '',
    '## Shrinking a camera photo',
    '',
    `A 4000×3000 JPEG of ${(bytes / 1048576).toFixed(1)} MB chosen in the PAN slot of \`uploadDocuments\`, ${RUNS} times, each on a freshly opened screen: ` +
      'time from the choice to the end of the frame that shows the shrunk picture, and the longest main-thread task meanwhile ' +
      '(the longer of the long-task entries and the widest gap of a message-channel heartbeat). The first run also fetches the shrinking code and starts its worker.',
    '',
    '| Measure | Value | Budget | Result |',
    '| --- | --- | --- | --- |',
    ...rows.map(
      ([m, v, b, r], i) =>
        `| ${m} | ${i === 0 ? `${v} (runs: ${runs.map((x) => ms(x.ready)).join(', ')})` : v} | ${b} | ${r} |`,
    ),
    '',
    `The slot read "${runs[0]?.sizeText ?? ''}"; ${workers.length ? `shrunk in the worker \`${workers.join(', ')}\`` : 'no worker started: shrunk on the main thread'}${errors.length ? `; page errors: ${errors.join('; ')}` : ''}.`,
    '',
  ].join('\n');
  for (const report of reports) appendFileSync(report, text);
  for (const r of rows) console.log(r.join('  '));
  // Setting the exit code, rather than exiting, lets the process finish its remaining work.
  if (strict && !(readyOk && taskOk)) process.exitCode = 1;
}
