// Keeps a form's entries in its draft as they are typed, and fills them back when the screen opens.

import { type DraftScreen, type Entries, NEVER_KEPT, readDraft, writeDraft } from '../store/drafts.ts';
import type { LocalStore } from '../store/keys.ts';

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export interface Draft {
  /** Puts the kept entries back into the controls; again once a select's options have arrived. */
  fill(): void;
  /** The entries kept so far, by control id. */
  readonly entries: Readonly<Entries>;
}

const isControl = (el: EventTarget | null): el is Control =>
  el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement;

const keepable = (c: Control) => c.id !== '' && !NEVER_KEPT.has(c.id) && c.type !== 'file';

const ticked = (c: Control): c is HTMLInputElement =>
  c instanceof HTMLInputElement && (c.type === 'checkbox' || c.type === 'radio');

export function keepDraft(
  store: LocalStore,
  screen: DraftScreen,
  root: HTMLElement,
  signal: AbortSignal,
): Draft {
  const entries = readDraft(store, screen);

  const keep = (ev: Event) => {
    const c = ev.target;
    if (!isControl(c) || !keepable(c)) return;
    if (ticked(c) && c.type === 'radio' && c.name) {
      // Choosing one radio clears the others of its group without an event of their own.
      for (const r of root.querySelectorAll<HTMLInputElement>('input[type="radio"]')) {
        if (r.name === c.name && keepable(r)) entries[r.id] = String(r.checked);
      }
    } else {
      entries[c.id] = ticked(c) ? String(c.checked) : c.value;
    }
    writeDraft(store, screen, entries);
  };
  root.addEventListener('input', keep, { signal });
  root.addEventListener('change', keep, { signal });

  return {
    entries,
    fill() {
      for (const c of root.querySelectorAll<Control>('input, select, textarea')) {
        const v = keepable(c) ? entries[c.id] : undefined;
        if (v === undefined) continue;
        if (ticked(c)) c.checked = v === 'true';
        else if (c instanceof HTMLSelectElement) {
          // A select takes only a value it offers; the state lists offer theirs once loaded.
          if ([...c.options].some((o) => o.value === v)) c.value = v;
        } else c.value = v;
      }
    },
  };
}
