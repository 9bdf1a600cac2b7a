// One document slot as states and events: what a choice, a press or an upload's outcome makes of the
// slot, and what must be done about it. No DOM and no requests here: uploader.ts draws each state and
// runs the effects, feeding their outcomes back as events.
import type { Fitted } from '../platform/pictures/pictures.ts';

/** A file made ready to send: read as a data URL, shrunk first when a picture over the cap. */
export interface Chosen {
  dataUrl: string;
  name: string;
  bytes: number;
}

/** A ready file with the size it was chosen at, for "3.8 MB → 346 KB". */
export interface Ready {
  chosen: Chosen;
  original: number;
}

/** Where a document goes: the slot's fixed type and file name. */
export interface Destination {
  doctype: string;
  flname: string;
}

/** Why a file cannot go up: its size, the limit it is over, and why it could not be made smaller. */
export interface Refused {
  bytes: number;
  limit: number;
  why: Extract<Fitted, { outcome: 'refused' }>['why'];
}

/** The slot's phase, as its `data-state` shows it. */
export type Phase = 'empty' | 'shrinking' | 'chosen' | 'refused' | 'uploading' | 'uploaded' | 'failed';

/** The slot's line under its actions. */
export type Note =
  { kind: 'shrinking' } | { kind: 'cancelled' } | { kind: 'before'; name: string; bytes: number };

/** An upload in flight: the choice it sends; its reply still counts until it is cancelled. */
interface Sending {
  id: number;
  choice: number;
  file: Chosen;
}

/** The upload the progress panel shows: the request body's bytes sent of its total, and the file's size. */
export interface Panel {
  id: number;
  bytes: number;
  sent: number;
  total: number;
}

export interface SlotState {
  phase: Phase;
  /** The latest choice; what an earlier one comes to changes nothing. */
  choice: number;
  /** The file an Upload press sends. */
  file: Chosen | null;
  /** What the preview shows: the latest file made ready, kept while and after it goes up. */
  preview: Ready | null;
  note: Note | null;
  /** Set in the refused phase only. */
  refused: Refused | null;
  sending: readonly Sending[];
  panel: Panel | null;
  /** Uploads started so far: each one's id. */
  sends: number;
  /** The success mark: on entering Uploaded, and when an earlier choice's upload succeeds. */
  mark: boolean;
  /** A document of this slot went up, now or before a reload; a later choice does not undo it. */
  wentUp: boolean;
}

export type SlotEvent =
  /** Either input changed: its first file, or null when it was cleared. */
  | { type: 'pick'; file: File | null }
  /** The picked file is over the cap and is being made smaller. */
  | { type: 'shrinking'; choice: number }
  | { type: 'ready'; choice: number; ready: Ready }
  | { type: 'refused'; choice: number; refused: Refused }
  /** The file could not be read at all. */
  | { type: 'unread'; choice: number }
  /** Upload or Try again pressed. */
  | { type: 'upload'; to: Destination }
  | { type: 'progress'; id: number; sent: number; total: number }
  | { type: 'cancel'; id: number }
  | { type: 'replied'; id: number; ok: boolean; statusText: string };

/** A message box: no file to send, this one went up, or why it did not (the reply's status text). */
export type Message = { kind: 'choose' } | { kind: 'uploaded' } | { kind: 'failed'; statusText: string };

export type SlotEffect =
  /** Shrink when needed and read the picked file; its outcome comes back for `choice`. */
  | { type: 'prepare'; choice: number; file: File }
  | { type: 'send'; id: number; file: Chosen; to: Destination }
  | { type: 'abort'; id: number }
  /** Keep in the store that this file went up for the slot. */
  | { type: 'remember'; file: Chosen }
  | { type: 'alert'; message: Message };

export interface Step {
  state: SlotState;
  effects: SlotEffect[];
}

const SHRINKING: Note = { kind: 'shrinking' };
const CANCELLED: Note = { kind: 'cancelled' };

/** A slot as built: empty, or uploaded with its note when a record says it went up before. */
export function initial(before: { name: string; bytes: number } | null): SlotState {
  const empty: SlotState = {
    phase: 'empty',
    choice: 0,
    file: null,
    preview: null,
    note: null,
    refused: null,
    sending: [],
    panel: null,
    sends: 0,
    mark: false,
    wentUp: false,
  };
  if (!before) return empty;
  return { ...enter(empty, 'uploaded', { kind: 'before', ...before }), wentUp: true };
}

/** A new phase: its note or none, the refusal gone, the mark only in Uploaded. */
function enter(s: SlotState, phase: Phase, note: Note | null = null): SlotState {
  return { ...s, phase, note, refused: null, mark: phase === 'uploaded' };
}

const stay = (state: SlotState): Step => ({ state, effects: [] });

/** What a choice's outcome arrives into: that choice is still the latest and is still being read. */
const awaited = (s: SlotState, choice: number) =>
  choice === s.choice && (s.phase === 'empty' || s.phase === 'shrinking');

export function next(s: SlotState, e: SlotEvent): Step {
  switch (e.type) {
    case 'pick': {
      // A new choice starts over, even while an earlier file goes up; that upload carries on.
      const picked = { ...enter(s, 'empty'), choice: s.choice + 1, file: null };
      if (!e.file) return stay({ ...picked, preview: null });
      return { state: picked, effects: [{ type: 'prepare', choice: picked.choice, file: e.file }] };
    }
    case 'shrinking':
      return stay(awaited(s, e.choice) ? enter(s, 'shrinking', SHRINKING) : s);
    case 'ready':
      if (!awaited(s, e.choice)) return stay(s);
      return stay({ ...enter(s, 'chosen'), file: e.ready.chosen, preview: e.ready });
    case 'refused':
      if (!awaited(s, e.choice)) return stay(s);
      return stay({ ...enter(s, 'refused'), refused: e.refused, preview: null });
    case 'unread':
      // The preview of an earlier file stays; there is just nothing to send.
      return stay(awaited(s, e.choice) ? enter(s, 'empty') : s);
    case 'upload': {
      if (s.phase === 'uploading') return stay(s);
      if (!s.file) return { state: s, effects: [{ type: 'alert', message: { kind: 'choose' } }] };
      const id = s.sends + 1;
      return {
        state: {
          ...enter(s, 'uploading'),
          sends: id,
          sending: [...s.sending, { id, choice: s.choice, file: s.file }],
          panel: { id, bytes: s.file.bytes, sent: 0, total: 0 },
        },
        effects: [{ type: 'send', id, file: s.file, to: e.to }],
      };
    }
    case 'progress':
      if (s.panel?.id !== e.id) return stay(s);
      return stay({ ...s, panel: { ...s.panel, sent: e.sent, total: e.total } });
    case 'cancel': {
      const up = s.sending.find((u) => u.id === e.id);
      if (!up || s.panel?.id !== e.id) return stay(s);
      const left = { ...s, sending: s.sending.filter((u) => u !== up), panel: null };
      // The file stays chosen; a choice made meanwhile keeps its own phase.
      return {
        state: up.choice === s.choice ? enter(left, 'chosen', CANCELLED) : left,
        effects: [{ type: 'abort', id: e.id }],
      };
    }
    case 'replied': {
      const up = s.sending.find((u) => u.id === e.id);
      if (!up) return stay(s);
      const left = {
        ...s,
        sending: s.sending.filter((u) => u !== up),
        panel: s.panel?.id === e.id ? null : s.panel,
      };
      const latest = up.choice === s.choice;
      if (!e.ok)
        return {
          state: latest ? enter(left, 'failed') : left,
          effects: [{ type: 'alert', message: { kind: 'failed', statusText: e.statusText } }],
        };
      // A file chosen while this one went up stays chosen; the mark still tells this one went up.
      const done = { ...left, wentUp: true };
      return {
        state: latest ? { ...enter(done, 'uploaded'), file: null } : { ...done, mark: true },
        effects: [
          { type: 'remember', file: up.file },
          { type: 'alert', message: { kind: 'uploaded' } },
        ],
      };
    }
  }
}
