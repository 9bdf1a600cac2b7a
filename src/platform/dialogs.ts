// The message box (one `<dialog id="msgbox">` for the whole app) and modal notices.

export interface Dialogs {
  /** Shows the one-button message box; resolves when the user closes it. Text only, never markup. */
  alert(text: string): Promise<void>;
  /** A modal notice with a close control; resolves when closed. */
  notice(opts: { id: string; title: string; body: (Node | string)[]; closeLabel?: string }): Promise<void>;
  /** A modal question answered by one of its buttons; resolves with the answer (the first when dismissed). */
  ask(opts: {
    id: string;
    title: string;
    body: (Node | string)[];
    answers: [string, ...string[]];
  }): Promise<string>;
}

/** The controls' own words, in the language shown when the dialog opens. */
export interface DialogLabels {
  ok: string;
  close: string;
}

/** Holds a history entry while a dialog is open, so Back closes it; returns the release. */
export type Overlay = (onBack: () => void) => () => void;

function openModal(dialog: HTMLDialogElement): void {
  if (dialog.open) return;
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
}

function closeModal(dialog: HTMLDialogElement): void {
  if (typeof dialog.close === 'function') dialog.close();
  else dialog.removeAttribute('open');
}

/** Builds the message box once; later calls return the same element. */
export function ensureMessageBox(doc: Document): HTMLDialogElement {
  const existing = doc.getElementById('msgbox');
  if (existing) return existing as HTMLDialogElement;
  const dialog = doc.createElement('dialog');
  dialog.id = 'msgbox';
  dialog.className = 'msgbox';
  dialog.setAttribute('aria-labelledby', 'msgboxText');
  const text = doc.createElement('p');
  text.id = 'msgboxText';
  const ok = doc.createElement('button');
  ok.id = 'msgboxOk';
  ok.type = 'button';
  ok.className = 'btn btn-primary';
  ok.addEventListener('click', () => closeModal(dialog));
  dialog.append(text, ok);
  doc.body.append(dialog);
  return dialog;
}

/**
 * Dialogs for one screen. Message boxes queue, one at a time; when the screen is left the open one
 * closes and no waiting routine resumes.
 */
export function createDialogs(
  doc: Document,
  signal: AbortSignal,
  labels: () => DialogLabels,
  overlay: Overlay = () => () => {},
): Dialogs {
  let queue: Promise<void> = Promise.resolve();

  const showOnce = (dialog: HTMLDialogElement, returnFocus: Element | null): Promise<void> =>
    new Promise<void>((resolve) => {
      if (signal.aborted) return;
      const release = overlay(() => {
        closeModal(dialog);
        if (typeof dialog.showModal !== 'function') dialog.dispatchEvent(new Event('close'));
      });
      const onClose = () => {
        release();
        signal.removeEventListener('abort', onAbort);
        if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus();
        if (!signal.aborted) resolve();
      };
      const onAbort = () => {
        dialog.removeEventListener('close', onClose);
        closeModal(dialog);
      };
      dialog.addEventListener('close', onClose, { once: true });
      signal.addEventListener('abort', onAbort, { once: true });
      openModal(dialog);
      // Dialogs without showModal (older web views, jsdom) fire no close event; the OK handler does it.
      if (typeof dialog.showModal !== 'function') {
        for (const b of dialog.querySelectorAll('button')) {
          b.addEventListener('click', () => dialog.dispatchEvent(new Event('close')), { once: true });
        }
      }
    });

  // A notice or a question: a titled dialog with one button per answer, removed once answered.
  function modal(id: string, title: string, body: (Node | string)[], answers: string[]): Promise<string> {
    doc.getElementById(id)?.remove();
    const dialog = doc.createElement('dialog');
    dialog.id = id;
    dialog.className = 'notice';
    const heading = doc.createElement('h2');
    heading.id = `${id}Title`;
    heading.textContent = title;
    dialog.setAttribute('aria-labelledby', heading.id);
    let answer = answers[0] as string;
    const buttons = answers.map((text, i) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = i === 0 ? 'btn btn-primary' : 'btn btn-secondary';
      b.textContent = text;
      b.addEventListener('click', () => {
        answer = text;
        closeModal(dialog);
      });
      return b;
    });
    const content = doc.createElement('div');
    content.className = 'notice-body';
    content.append(...body);
    dialog.append(heading, content, ...buttons);
    doc.body.append(dialog);
    signal.addEventListener('abort', () => dialog.remove(), { once: true });
    const returnFocus = doc.activeElement;
    const done = showOnce(dialog, returnFocus).then(() => {
      dialog.remove();
      return answer;
    });
    buttons[0]?.focus();
    return done;
  }

  return {
    alert(text) {
      const run = () => {
        const dialog = ensureMessageBox(doc);
        const returnFocus = doc.activeElement;
        (dialog.querySelector('#msgboxText') as HTMLElement).textContent = text;
        const ok = dialog.querySelector('#msgboxOk') as HTMLButtonElement;
        ok.textContent = labels().ok;
        const done = showOnce(dialog, returnFocus);
        ok.focus();
        return done;
      };
      const next = queue.then(run);
      queue = next.catch(() => {});
      return next;
    },
    notice({ id, title, body, closeLabel = labels().close }) {
      return modal(id, title, body, [closeLabel]).then(() => {});
    },
    ask({ id, title, body, answers }) {
      return modal(id, title, body, answers);
    },
  };
}
