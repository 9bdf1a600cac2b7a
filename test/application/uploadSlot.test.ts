// The upload slot's table of states and events on its own: every move it makes, what each asks to be
// done, and the late or repeated events a state must leave alone.
import { describe, expect, it } from 'vitest';
import {
  type Chosen,
  initial,
  next,
  type Ready,
  type Refused,
  type SlotEvent,
  type SlotState,
  type Step,
} from '../../src/application/uploadSlot.ts';

const PAN = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'pan.png', { type: 'image/png' });
const NEWER = new File([new Uint8Array([0x89, 0x50])], 'newer.png', { type: 'image/png' });
const chosen = (name: string, bytes: number): Chosen => ({
  dataUrl: 'data:image/png;base64,AA',
  name,
  bytes,
});
const FIRST: Ready = { chosen: chosen('pan.png', 346_000), original: 3_900_000 };
const SECOND: Ready = { chosen: chosen('newer.png', 2), original: 2 };
const TOO_BIG: Refused = { bytes: 900_000, limit: 409_600, why: 'stays-over' };

/** The state a run of events leaves, from an empty slot. */
const after = (events: SlotEvent[], from = initial(null)): SlotState =>
  events.reduce((s, e) => next(s, e).state, from);

const pick = (file: File | null = PAN): SlotEvent => ({ type: 'pick', file });
const ready = (choice = 1, r = FIRST): SlotEvent => ({ type: 'ready', choice, ready: r });
const PAN_SLOT = { doctype: 'PANCard', flname: 'PANCard.png' };
const upload: SlotEvent = { type: 'upload', to: PAN_SLOT };
const ok = (id = 1): SlotEvent => ({ type: 'replied', id, ok: true, statusText: 'OK' });
const failed = (id = 1, statusText = 'Service Unavailable'): SlotEvent => ({
  type: 'replied',
  id,
  ok: false,
  statusText,
});
const cancel = (id = 1): SlotEvent => ({ type: 'cancel', id });
const progress = (id = 1, sent = 100, total = 400): SlotEvent => ({ type: 'progress', id, sent, total });

// Where the cases start.
const CHOSEN = [pick(), ready()];
const SENDING = [...CHOSEN, upload];
/** The first file going up while a second was picked and made ready in the same slot. */
const SENDING_PICKED = [...SENDING, pick(NEWER), ready(2, SECOND)];
/** …and the second one sent too, so the panel is its. */
const SENDING_BOTH = [...SENDING_PICKED, upload];

describe('the upload slot moves', () => {
  it.each<{
    case: string;
    from: SlotEvent[];
    event: SlotEvent;
    state: Partial<SlotState>;
    effects?: Step['effects'];
  }>([
    {
      case: 'a pick in an empty slot is read as choice 1',
      from: [],
      event: pick(),
      state: { phase: 'empty', choice: 1, file: null },
      effects: [{ type: 'prepare', choice: 1, file: PAN }],
    },
    {
      case: 'a picker cleared to no file drops the file and the preview',
      from: CHOSEN,
      event: pick(null),
      state: { phase: 'empty', choice: 2, file: null, preview: null },
    },
    {
      case: 'a picture over the cap is being shrunk',
      from: [pick()],
      event: { type: 'shrinking', choice: 1 },
      state: { phase: 'shrinking', note: { kind: 'shrinking' } },
    },
    {
      case: 'a file read is chosen and previewed',
      from: [pick(), { type: 'shrinking', choice: 1 }],
      event: ready(),
      state: { phase: 'chosen', file: FIRST.chosen, preview: FIRST, note: null },
    },
    {
      case: 'a file that stays over is refused with why, and its preview goes',
      from: [...CHOSEN, pick(), { type: 'shrinking', choice: 2 }],
      event: { type: 'refused', choice: 2, refused: TOO_BIG },
      state: { phase: 'refused', refused: TOO_BIG, preview: null, file: null, note: null },
    },
    {
      case: 'an unreadable file leaves nothing to send; the earlier preview stays',
      from: [...CHOSEN, pick()],
      event: { type: 'unread', choice: 2 },
      state: { phase: 'empty', file: null, preview: FIRST },
    },
    {
      case: 'Upload with nothing chosen asks for a file',
      from: [],
      event: upload,
      state: { phase: 'empty' },
      effects: [{ type: 'alert', message: { kind: 'choose' } }],
    },
    {
      case: 'Upload while shrinking asks for a file too',
      from: [pick(), { type: 'shrinking', choice: 1 }],
      event: upload,
      state: { phase: 'shrinking' },
      effects: [{ type: 'alert', message: { kind: 'choose' } }],
    },
    {
      case: 'Upload sends the chosen file and shows the panel at its start',
      from: CHOSEN,
      event: upload,
      state: { phase: 'uploading', panel: { id: 1, bytes: 346_000, sent: 0, total: 0 }, mark: false },
      effects: [{ type: 'send', id: 1, file: FIRST.chosen, to: PAN_SLOT }],
    },
    {
      case: 'progress moves the panel',
      from: SENDING,
      event: progress(1, 100, 400),
      state: { phase: 'uploading', panel: { id: 1, bytes: 346_000, sent: 100, total: 400 } },
    },
    {
      case: 'Cancel stops the upload and leaves the file chosen',
      from: [...SENDING, progress()],
      event: cancel(),
      state: { phase: 'chosen', file: FIRST.chosen, note: { kind: 'cancelled' }, panel: null, sending: [] },
      effects: [{ type: 'abort', id: 1 }],
    },
    {
      case: 'a success marks the slot uploaded, keeps the preview and no longer holds the file',
      from: SENDING,
      event: ok(),
      state: { phase: 'uploaded', file: null, preview: FIRST, mark: true, wentUp: true, panel: null },
      effects: [
        { type: 'remember', file: FIRST.chosen },
        { type: 'alert', message: { kind: 'uploaded' } },
      ],
    },
    {
      case: 'a failure keeps the file for Try again and tells the status text',
      from: SENDING,
      event: failed(1, 'Payload Too Large'),
      state: { phase: 'failed', file: FIRST.chosen, panel: null, wentUp: false },
      effects: [{ type: 'alert', message: { kind: 'failed', statusText: 'Payload Too Large' } }],
    },
    {
      case: 'Try again sends the same file as a new upload',
      from: [...SENDING, failed()],
      event: upload,
      state: { phase: 'uploading', panel: { id: 2, bytes: 346_000, sent: 0, total: 0 } },
      effects: [{ type: 'send', id: 2, file: FIRST.chosen, to: PAN_SLOT }],
    },
    {
      case: 'Upload again after a cancel sends a new upload',
      from: [...SENDING, cancel()],
      event: upload,
      state: { phase: 'uploading', note: null },
      effects: [{ type: 'send', id: 2, file: FIRST.chosen, to: PAN_SLOT }],
    },
    {
      case: 'a pick after a success starts over; the slot still counts as sent',
      from: [...SENDING, ok()],
      event: pick(NEWER),
      state: { phase: 'empty', mark: false, wentUp: true },
      effects: [{ type: 'prepare', choice: 2, file: NEWER }],
    },
    {
      case: 'a pick after a refusal clears it',
      from: [pick(), { type: 'refused', choice: 1, refused: TOO_BIG }],
      event: pick(),
      state: { phase: 'empty', refused: null },
      effects: [{ type: 'prepare', choice: 2, file: PAN }],
    },
    {
      case: 'a pick while sending is a new choice; the upload goes on with its panel',
      from: SENDING,
      event: pick(NEWER),
      state: { phase: 'empty', choice: 2, file: null, panel: { id: 1, bytes: 346_000, sent: 0, total: 0 } },
      effects: [{ type: 'prepare', choice: 2, file: NEWER }],
    },
    {
      case: 'an earlier choice that goes up marks the slot and leaves the newer file chosen',
      from: SENDING_PICKED,
      event: ok(1),
      state: { phase: 'chosen', file: SECOND.chosen, mark: true, wentUp: true, panel: null },
      effects: [
        { type: 'remember', file: FIRST.chosen },
        { type: 'alert', message: { kind: 'uploaded' } },
      ],
    },
    {
      case: 'a reply after the picker was cleared marks the slot and changes nothing else',
      from: [...SENDING, pick(null)],
      event: ok(1),
      state: { phase: 'empty', file: null, preview: null, mark: true, wentUp: true },
      effects: [
        { type: 'remember', file: FIRST.chosen },
        { type: 'alert', message: { kind: 'uploaded' } },
      ],
    },
    {
      case: 'an earlier choice that fails tells so and leaves the newer file chosen',
      from: SENDING_PICKED,
      event: failed(1, ''),
      state: { phase: 'chosen', file: SECOND.chosen, mark: false, panel: null },
      effects: [{ type: 'alert', message: { kind: 'failed', statusText: '' } }],
    },
    {
      case: 'Cancel of an earlier choice stops only the panel',
      from: SENDING_PICKED,
      event: cancel(1),
      state: { phase: 'chosen', file: SECOND.chosen, note: null, panel: null },
      effects: [{ type: 'abort', id: 1 }],
    },
    {
      case: 'an earlier upload that succeeds under a newer one leaves the panel to the newer',
      from: SENDING_BOTH,
      event: ok(1),
      state: { phase: 'uploading', mark: true, panel: { id: 2, bytes: 2, sent: 0, total: 0 } },
      effects: [
        { type: 'remember', file: FIRST.chosen },
        { type: 'alert', message: { kind: 'uploaded' } },
      ],
    },
    {
      case: 'the newer upload then succeeds on its own',
      from: [...SENDING_BOTH, ok(1)],
      event: ok(2),
      state: { phase: 'uploaded', file: null, preview: SECOND, sending: [], panel: null },
      effects: [
        { type: 'remember', file: SECOND.chosen },
        { type: 'alert', message: { kind: 'uploaded' } },
      ],
    },
  ])('$case', ({ from, event, state, effects = [] }) => {
    const step = next(after(from), event);
    expect(step.state).toMatchObject(state);
    expect(step.effects).toEqual(effects);
  });

  it.each([
    [
      { name: 'pan.jpg', bytes: 317_440 },
      {
        phase: 'uploaded',
        mark: true,
        wentUp: true,
        note: { kind: 'before', name: 'pan.jpg', bytes: 317_440 },
      },
    ],
    [null, { phase: 'empty', mark: false, wentUp: false, note: null }],
  ] as const)('a slot built with the record %j starts %j', (before, state) => {
    expect(initial(before)).toMatchObject(state);
  });

  it('a slot uploaded before a reload has no file to send until one is chosen', () => {
    expect(next(initial({ name: 'pan.jpg', bytes: 10 }), upload).effects).toEqual([
      { type: 'alert', message: { kind: 'choose' } },
    ]);
  });
});

describe('the upload slot leaves alone', () => {
  it.each<[string, SlotEvent[], SlotEvent]>([
    ['a second Upload while sending', SENDING, upload],
    ['a late progress after Cancel', [...SENDING, cancel()], progress()],
    ['a reply after Cancel', [...SENDING, cancel()], ok()],
    ['a failure after Cancel', [...SENDING, cancel()], failed()],
    ['a second Cancel', [...SENDING, cancel()], cancel()],
    ['a second reply to one upload', [...SENDING, ok()], ok()],
    ['a reply to a failed upload once more', [...SENDING, failed()], failed()],
    ['progress of an earlier upload once a newer one has the panel', SENDING_BOTH, progress(1)],
    ['Cancel of an earlier upload once a newer one has the panel', SENDING_BOTH, cancel(1)],
    ['progress of an upload that already replied', [...SENDING, ok()], progress()],
    ['an earlier choice read after a newer pick', [pick(), pick(NEWER)], ready(1)],
    [
      'an earlier choice refused after a newer pick',
      [pick(), pick(NEWER)],
      { type: 'refused', choice: 1, refused: TOO_BIG },
    ],
    [
      'an earlier choice shrinking after a newer pick',
      [pick(), pick(NEWER)],
      { type: 'shrinking', choice: 1 },
    ],
    ['an earlier choice unread after a newer pick', [pick(), pick(NEWER)], { type: 'unread', choice: 1 }],
    ['an outcome of a choice already read', CHOSEN, ready(1, SECOND)],
    ['an outcome of the choice now going up', SENDING, { type: 'unread', choice: 1 }],
    ['events of an upload never started', [], ok(7)],
    ['a Cancel of an upload never started', CHOSEN, cancel(7)],
  ])('%s', (_, from, event) => {
    const s = after(from);
    const step = next(s, event);
    expect(step.state).toBe(s);
    expect(step.effects).toEqual([]);
  });
});
