// The figures of the slow-phone sections (interactions, journeys, what each journey loads, repeat
// visits, memory) as summary rows and report sections, for this build and the one measured beside it.
import {
  FRAME_MS,
  INTERACTION_RUNS,
  type InteractionResult,
  interactionOk,
  WORST_MS,
} from './interactions.ts';
import {
  FLOOR_FACTOR,
  JOURNEY_KB,
  JOURNEY_RUNS,
  type JourneyResult,
  type JourneyWeight,
} from './journeys.ts';
import { HEAP_GROWTH_BYTES, type MemoryResult, memoryOk, SESSION_SCREENS } from './memory.ts';
import { journeyWeight, MOBILE } from './mobile.ts';
import { REPEAT_BUDGET, REPEAT_RUNS, type RepeatRow, repeatFigures } from './repeat.ts';

export interface SlowPhone {
  interactions?: InteractionResult[];
  journeys?: JourneyResult[];
  weights?: JourneyWeight[];
  repeat?: RepeatRow[];
  memory?: MemoryResult;
}

/** measure, value, budget, pass (null: reported only), short value, the other build's value */
export type Row = [string, string, string, boolean | null, string, string | undefined];

const ms = (n: number | null | undefined) => (n == null || Number.isNaN(n) ? '–' : `${Math.round(n)} ms`);
const kb = (n: number) => (n / 1024).toFixed(2);
const mb = (n: number) => (n / 1024 / 1024).toFixed(2);

const interactionText = (r: InteractionResult | undefined) =>
  !r
    ? undefined
    : r.median === null
      ? (r.problem ?? 'not measured')
      : `${ms(r.median)}, worst ${ms(r.worst)}`;

const ratio = (j: JourneyResult) => (j.ms !== null && j.floor ? j.ms / j.floor.ms : null);
const journeyText = (j: JourneyResult | undefined) => {
  if (!j) return undefined;
  const r = ratio(j);
  return r === null || !j.floor
    ? (j.runs.find((x) => x.problem)?.problem ?? 'not measured')
    : `${ms(j.ms)} = ${r.toFixed(2)} × floor ${ms(j.floor.ms)}`;
};

export function slowPhoneRows(
  m: SlowPhone,
  gzipOf: ReadonlyMap<string, number>,
  before?: { m: SlowPhone; gzipOf: ReadonlyMap<string, number> },
): Row[] {
  const rows: Row[] = [];
  for (const r of m.interactions ?? []) {
    const was = before?.m.interactions?.find((x) => x.name === r.name);
    const value = interactionText(r) as string;
    rows.push([
      `Interaction (4× CPU, median of ${INTERACTION_RUNS}): ${r.name}`,
      r.median === null ? value : `median ${value}`,
      r.reference
        ? 'reported: what the measure costs here'
        : `median ≤ ${FRAME_MS} ms, none over ${WORST_MS} ms`,
      r.reference ? null : interactionOk(r),
      value,
      interactionText(was),
    ]);
  }
  for (const j of m.journeys ?? []) {
    const was = before?.m.journeys?.find((x) => x.name === j.name);
    const r = ratio(j);
    rows.push([
      `Journey (mobile network and CPU, median of ${JOURNEY_RUNS}): ${j.name}`,
      journeyText(j) as string,
      `≤ ${FLOOR_FACTOR} × floor`,
      r !== null && r <= FLOOR_FACTOR,
      r === null ? 'not measured' : `${ms(j.ms)}, ${r.toFixed(2)} ×`,
      journeyText(was),
    ]);
  }
  for (const w of m.weights ?? []) {
    const sum = journeyWeight(w.files, gzipOf);
    const was = before?.m.weights?.find((x) => x.name === w.name);
    const then = was && before ? `${kb(journeyWeight(was.files, before.gzipOf).bytes)} KB` : undefined;
    rows.push([
      `What a journey loads: ${w.name} (code and styles, gzip, ahead included)`,
      w.problem ? `not measured: ${w.problem}` : `${kb(sum.bytes)} KB in ${sum.files.length} files`,
      `≤ ${JOURNEY_KB} KB`,
      !w.problem && sum.bytes <= JOURNEY_KB * 1024,
      w.problem ? 'not measured' : `${kb(sum.bytes)} KB`,
      then,
    ]);
  }
  for (const r of m.repeat ?? []) {
    const f = repeatFigures(r);
    const was = before?.m.repeat?.find((x) => x.route === r.route);
    const wf = was && repeatFigures(was);
    const text = (x: ReturnType<typeof repeatFigures>) =>
      x ? `online ${ms(x.online)}, offline ${ms(x.offline)}` : undefined;
    rows.push([
      `Repeat visit to \`${r.route}\` (worker installed, mobile profile, median of ${REPEAT_RUNS})`,
      f ? `${text(f)} = ${(f.online / f.offline).toFixed(2)} × offline` : (r.problem ?? 'not measured'),
      `online ≤ ${REPEAT_BUDGET.onlineMs} ms and ≤ ${REPEAT_BUDGET.offlineFactor} × offline`,
      f ? f.ok : false,
      text(f) ?? 'not measured',
      text(wf ?? null),
    ]);
  }
  if (m.memory) {
    const x = m.memory;
    const text = (y: MemoryResult) =>
      y.problem
        ? y.problem
        : `heap +${mb(y.last.heap - y.first.heap)} MB (${mb(y.first.heap)} → ${mb(y.last.heap)}); detached nodes by pass ${y.passes.map((p) => p.detachedNodes ?? '?').join(' → ')}; listeners ${y.first.listeners} → ${y.last.listeners}; timers ${y.first.timers} → ${y.last.timers}`;
    rows.push([
      `Memory over a ${x.last.screens || SESSION_SCREENS}-screen session (after the first pass → at the end)`,
      text(x),
      `heap ≤ +${mb(HEAP_GROWTH_BYTES)} MB; detached trees not growing pass by pass; no more listeners or timers`,
      memoryOk(x),
      x.problem ? 'not measured' : `+${mb(x.last.heap - x.first.heap)} MB`,
      before?.m.memory && `+${mb(before.m.memory.last.heap - before.m.memory.first.heap)} MB`,
    ]);
  }
  return rows;
}

function table(head: string[], rows: (string | number)[][]): string {
  const line = (cells: (string | number)[]) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

const short = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

/** The report's sections for the slow-phone figures. */
export function slowPhoneSections(
  m: SlowPhone,
  gzipOf: ReadonlyMap<string, number>,
  ref?: string,
  before?: SlowPhone,
): string[] {
  const out: string[] = [];
  if (m.interactions) {
    out.push('## Interactions', '');
    out.push(
      `Each interaction with real input (Playwright's mouse and keyboard), ${INTERACTION_RUNS} runs after one not counted (in which its code and texts are fetched), with the CPU four times slower (Lighthouse's mobile slowdown). ` +
        "A run's figure is the worst of: from each input event's time stamp to the end of the frame after its handlers; from the first input to the end of the frame that shows the row's answer (for one that waits for one); event timing's duration (which ends at the first paint after the handlers, and reports only events of 16 ms or more); and the long animation frames meanwhile (50 ms or more). " +
        'The reference row is a tap that does nothing: what the measure itself costs on this machine (its frame clock, the slowed main thread), below which no interaction can come.',
      '',
    );
    const was = new Map(before?.interactions?.map((r) => [r.name, r]));
    out.push(
      table(
        [
          'Interaction',
          'Median',
          'Worst',
          'Worst run: frame / answer / event timing / long frame',
          'Of that event: input delay, handlers',
          ...(ref ? [`Median, worst (${ref})`] : []),
          'Result',
        ],
        m.interactions.map((r) => {
          const p = r.worstParts ?? {};
          return [
            r.name,
            r.problem ?? ms(r.median),
            ms(r.worst),
            `${ms(p.frame)} / ${ms(p.answer)} / ${ms(p.eventTiming)} / ${ms(p.longFrame)}`,
            `${ms(p.inputDelay)}, ${ms(p.handlers)}`,
            ...(ref ? [interactionText(was.get(r.name)) ?? '–'] : []),
            r.reference ? 'reference' : interactionOk(r) ? 'PASS' : 'FAIL',
          ];
        }),
      ),
      '',
    );
  }
  if (m.journeys) {
    out.push('## Journeys', '');
    out.push(
      `On Lighthouse's mobile network (${MOBILE.rttMs} ms round trip, 1.6 Mbps down, 750 kbps up, put on each window through the DevTools protocol) and CPU (4×), against the stand-in in the secure mode, ${JOURNEY_RUNS} runs each. ` +
        'A scripted user inside the page acts as soon as the next control is shown (no think time, and no round trips to the driver between acts); the time runs from the first act to the last. ' +
        'The floor is the round trips that must follow one another × 150 ms, plus the bytes the journey needed down at 1.6 Mbps and up at 750 kbps (headers included; what was asked twice, and the excess of a file sent as base64 text, left out: those are bytes that need not be sent). ' +
        'The longest chain is the requests in which each was sent only after the one before had answered: where it holds more than the round trips that must follow one another, requests waited on each other that need not.',
      '',
    );
    for (const j of m.journeys) {
      out.push(`### ${j.name}`, '');
      const was = before?.journeys?.find((x) => x.name === j.name);
      out.push(
        `${journeyText(j)}${ref && was ? ` (${ref}: ${journeyText(was)})` : ''}. Round trips that must follow one another: ${j.roundTrips} (${j.why}). Runs: ${j.runs.map((r) => r.problem ?? ms(r.ms)).join(', ')}.`,
        '',
      );
      const f = j.floor;
      if (!f) continue;
      const mid = j.runs.find((r) => r.ms === j.ms) ?? j.runs[0];
      out.push(
        `Where the rest goes (the median run): ${f.requests} requests; ${kb(f.bytesDown)} KB down and ${kb(f.bytesUp)} KB up needed` +
          ` (${ms((f.bytesDown / MOBILE.downBytesPerS) * 1000)} and ${ms((f.bytesUp / MOBILE.upBytesPerS) * 1000)} at the link's rates); ` +
          `the longest chain of requests that waited on each other: ${f.chain.length} (${f.chain.map((r) => `\`${short(r.url).split('?')[0]}\``).join(' → ')}); ` +
          `asked twice: ${f.repeats.length ? f.repeats.map((r) => `\`${short(r.url)}\``).join(', ') : 'none'}; ` +
          `sent as base64 where the file's own bytes would do: ${kb(f.encodingWaste)} KB (${ms((f.encodingWaste / MOBILE.upBytesPerS) * 1000)} up).`,
        '',
      );
      if (mid)
        out.push(
          table(
            ['Request', 'Sent (ms)', 'Answered (ms)', 'Up (bytes)', 'Down (bytes)'],
            [...mid.requests]
              .sort((a, b) => a.start - b.start)
              .map((r) => [
                `${r.method} \`${short(r.url).split('?')[0]}\`${r.failed ? ` (${r.failed})` : ''}`,
                Math.round(r.start),
                Math.round(r.end),
                r.up,
                r.down,
              ]),
          ),
          '',
        );
    }
  }
  if (m.weights) {
    out.push('## What each journey loads', '');
    out.push(
      "Every script and stylesheet of the app's origin that any window of the journey fetched from its first screen's start to its end, each once, gzip at level 9 as in the weight table: the page rests after its first screen (as a person reads it) and at the end, so what is fetched ahead once the first screen is idle is counted. " +
        'The journeys start at sign-in (the secure mode signs in for a token); the servicing journey is home, active loans, a statement and pay. The whole app stays reported in the weight table; no user loads all of it.',
      '',
    );
    out.push(
      table(
        ['Journey', 'Gzip KB', 'Files', ...(ref ? [`Gzip KB (${ref})`] : [])],
        m.weights.map((w) => {
          const sum = journeyWeight(w.files, gzipOf);
          const was = before?.weights?.find((x) => x.name === w.name);
          return [
            w.name + (w.problem ? ` (${w.problem})` : ''),
            kb(sum.bytes),
            sum.files.map((f) => `\`${f.replace(/^assets\//, '')}\``).join(', '),
            ...(ref ? [was ? `${was.files.length} files` : '–'] : []),
          ];
        }),
      ),
      '',
    );
  }
  if (m.repeat) {
    out.push('## Repeat visits', '');
    out.push(
      `A first visit installs the service worker and leaves it in control; each later start opens a new window on \`#/index\` (signed out) or \`#/home\` (signed in) with the CPU four times slower, ${REPEAT_RUNS} times online and offline in turn. ` +
        `The app's origin is served through a front that is the mobile network (each reply after a ${MOBILE.rttMs} ms round trip and its bytes at 1.6 Mbps; offline, every connection cut at once): the DevTools network profile holds for the page's own requests, not for those the worker makes, and settings.json is one of those. ` +
        "The time runs from the navigation to the end of the frame after the first screen's start-up.",
      '',
    );
    out.push(
      table(
        ['Start', 'Online runs', 'Offline runs'],
        m.repeat.map((r) => [
          r.route + (r.problem ? ` (${r.problem})` : ''),
          r.online.map(ms).join(', '),
          r.offline.map(ms).join(', '),
        ]),
      ),
      '',
    );
  }
  if (m.memory) {
    const x = m.memory;
    out.push('## Memory over a long session', '');
    out.push(
      `Every screen in turn (the checkout window's screen left out), its empty text fields filled, back and forward every fifth screen, in whole passes until ${SESSION_SCREENS} screens were shown; after each pass, on a route with no screen: the JS heap after a forced collection, the detached DOM trees (DOM.getDetachedDomNodes), the listeners on the window and the document, and the timeouts and intervals pending.`,
      '',
    );
    const rows = x.passes.map((s, i) => [
      `after pass ${i + 1}`,
      s.screens,
      mb(s.heap),
      `${s.detachedTrees ?? '?'} (${s.detachedNodes ?? '?'} nodes): ${s.detail.trees.join(', ')}`,
      `${s.listeners}: ${s.detail.listeners.join(', ')}`,
      s.timers,
    ]);
    out.push(
      table(['When', 'Screens', 'Heap MB', 'Detached trees', 'Listeners (window, document)', 'Timers'], rows),
      '',
    );
    if (x.skipped.length) out.push(`Screens without a ready signal, left out: ${x.skipped.join(', ')}.`, '');
  }
  return out;
}
