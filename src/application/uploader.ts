// One document slot from choice to upload: take a photo or choose a file, shrink a picture over the
// cap, preview it, upload it with progress, cancel or try again. Every slot keeps its own file.

import * as T from '../i18n/en.ts';
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import type { HttpReply } from '../platform/http.ts';
import type { Fitted } from '../platform/pictures.ts';
import type { ScreenContext } from '../screen.ts';
import { applicantId } from '../store/session.ts';
import { h } from '../ui/dom.ts';
import { Camera, CircleCheck, File as FileGlyph, FileText, Images, icon } from '../ui/icons.ts';
import { type SlotDef, stripPrefix, tooLarge } from './documents.ts';
import { rememberUpload, uploadedBefore } from './slotRecords.ts';

/** What a shrunk picture must stay under: the 400 KB limit. */
const CAP_BYTES = 400 * 1024;

/** 70 bytes, 310 KB, 1.2 MB: KB rounded as the size rule rounds, MB to one decimal. */
function formatBytes(tx: Texts, bytes: number): string {
  if (bytes < 1024) return tx.t(T.docsBytes, { n: bytes });
  return bytes < 1024 * 1024 ? `${Math.round(bytes / 1024)} KB` : `${(bytes / 1048576).toFixed(1)} MB`;
}

const WHY: Record<Extract<Fitted, { outcome: 'refused' }>['why'], PlainKey> = {
  'not-a-picture': T.docsWhyNotPicture,
  unreadable: T.docsWhyUnreadable,
  'stays-over': T.docsWhyStaysOver,
};

function refusalText(tx: Texts, bytes: number, why: keyof typeof WHY): string {
  return tx.t(T.docsRefusal, { size: formatBytes(tx, bytes), why: tx.t(WHY[why]) });
}

/** The slot's state, as its `data-state` shows it. */
type SlotState = 'empty' | 'shrinking' | 'chosen' | 'refused' | 'uploading' | 'uploaded' | 'failed';

/** A progress bar with the bytes sent and a Cancel control; a slot's loader or the screen's. */
interface ProgressPanel {
  el: HTMLElement;
  /** Shows the panel for the document named `doc`. */
  start(doc: () => string, cancel: () => void): void;
  update(sent: number, total: number): void;
  stop(): void;
}

export function progressPanel(tx: Texts, id: string): ProgressPanel {
  const fill = h('span', { class: 'doc-progress-fill' });
  const bar = h(
    'div',
    {
      class: 'doc-progress',
      role: 'progressbar',
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': 0,
    },
    fill,
  );
  const sent = h('span', { class: 'doc-progress-text' });
  let onCancel = () => {};
  const cancel = h(
    'button',
    { type: 'button', class: 'btn btn-secondary btn-small', onclick: () => onCancel() },
    tx.node(T.docsCancel),
  );
  const el = h(
    'div',
    { id, class: 'doc-uploading', hidden: true },
    bar,
    h('p', { class: 'doc-progress-row' }, sent, cancel),
  );
  let shown: [number, number] = [0, 0];
  let label = () => '';
  const render = () => {
    const [n, total] = shown;
    const pct = total > 0 ? Math.min(100, Math.round((n / total) * 100)) : 0;
    const bytes = { sent: formatBytes(tx, n), total: formatBytes(tx, total) };
    bar.setAttribute('aria-valuenow', String(pct));
    bar.setAttribute('aria-valuetext', total > 0 ? tx.t(T.docsProgress, bytes) : tx.t(T.docsStarting));
    fill.style.width = `${pct}%`;
    sent.textContent = total > 0 ? tx.t(T.docsProgressSent, bytes) : tx.t(T.docsStartingUpload);
    const doc = tx.t(T.docsUploadingDoc, { doc: label() });
    bar.setAttribute('aria-label', doc);
    cancel.setAttribute('aria-label', tx.t(T.docsCancelWhat, { what: doc.toLowerCase() }));
  };
  tx.watch(render);
  const update = (n: number, total: number) => {
    shown = [n, total];
    render();
  };
  return {
    el,
    start(doc, cancelIt) {
      onCancel = cancelIt;
      label = doc;
      update(0, 0);
      el.hidden = false;
    },
    update,
    stop() {
      el.hidden = true;
      onCancel = () => {};
    },
  };
}

/**
 * The property and balance-transfer screens show one panel while the whole screen is busy, and their
 * upload buttons never hide. Without it each slot has its own loader and success mark, and its upload
 * button hides while it uploads, once uploaded and after a failure.
 */
interface WholeScreen {
  panel: ProgressPanel;
  busy(on: boolean): void;
}

/** A slot to build: its fixed texts, and on the documents step the text of its success mark. */
export type SlotSpec = SlotDef & { success?: PlainKey };

/** One slot as built: the section to place, and whether its document went up (now or before). */
interface Slot {
  section: HTMLElement;
  def: SlotDef;
  uploaded(): boolean;
  /** Brings the slot into view with its first action focused. */
  focus(): void;
}

interface Chosen {
  dataUrl: string;
  name: string;
  bytes: number;
}

function pictureButton(tx: Texts, id: string, label: PlainKey, glyph: Parameters<typeof icon>[0]) {
  return h(
    'label',
    { for: id, class: 'btn btn-secondary doc-action' },
    icon(glyph, 20),
    h('span', null, tx.node(label)),
  );
}

export function createUploader(ctx: ScreenContext, whole?: WholeScreen) {
  ctx.device.pictures.warm();
  const tx = ctx.texts;

  function slot(def: SlotSpec): Slot {
    const inputId = `file${def.doctype}`;
    const headingId = `${inputId}Label`;
    let state: SlotState = 'empty';
    let chosen: Chosen | null = null;
    // Only the latest choice in this slot may become its file, whichever finishes last.
    let choice = 0;
    let uploaded = false;
    let cancel: AbortController | null = null;
    // The panel belongs to the latest upload; an earlier one's reply leaves it alone.
    let sends = 0;

    const preview = h('img', { id: def.preview, class: 'doc-preview', alt: '', hidden: true });
    const fileCard = h('span', { class: 'doc-file', hidden: true });
    const open = h(
      'button',
      {
        type: 'button',
        class: 'doc-preview-open',
        'aria-label': tx.a(T.docsView, { doc: tx.t(def.heading) }),
        hidden: true,
      },
      preview,
      fileCard,
    );
    const size = h('p', { class: 'doc-size', hidden: true });
    const note = h('p', { class: 'doc-note', role: 'status' });
    const refusal = h('p', { class: 'doc-refusal', role: 'alert', hidden: true });
    const camera = h('input', {
      id: `camera${def.doctype}`,
      type: 'file',
      class: 'visually-hidden doc-input',
      accept: 'image/*',
      capture: def.selfie ? 'user' : 'environment',
      'aria-describedby': headingId,
    });
    const picker = h('input', {
      id: inputId,
      type: 'file',
      class: 'visually-hidden doc-input',
      accept: def.pdf ? 'application/pdf,.pdf,image/*' : null,
      'aria-describedby': headingId,
    });
    const button = h(
      'button',
      {
        id: `upload${def.doctype}`,
        type: 'button',
        class: 'btn btn-primary btn-block',
        onclick: () => upload(),
      },
      tx.node(T.upload),
    );
    const panel = whole?.panel ?? progressPanel(tx, `divimg${def.doctype}`);
    const success =
      !whole && def.success !== undefined
        ? h(
            'p',
            { id: `success${def.doctype}`, class: 'doc-success', role: 'status', hidden: true },
            icon(CircleCheck, 20),
            h('span', null, tx.node(def.success)),
          )
        : null;
    const retry = h(
      'button',
      {
        id: `retry${def.doctype}`,
        type: 'button',
        class: 'btn btn-primary btn-block',
        hidden: true,
        onclick: () => upload(),
      },
      tx.node(T.splashRetry),
    );
    const section = h(
      'section',
      { class: 'card doc-slot', 'aria-labelledby': headingId, 'data-state': state },
      h('h3', { id: headingId, class: 'doc-heading' }, tx.node(def.heading)),
      open,
      size,
      h(
        'div',
        { class: 'doc-actions' },
        camera,
        pictureButton(tx, camera.id, T.docsTakePhoto, Camera),
        picker,
        pictureButton(tx, inputId, T.docsChooseFile, Images),
      ),
      note,
      refusal,
      button,
      whole ? null : panel.el,
      success,
      retry,
    );

    // Each state's marks: the upload button shows only while a file may be chosen or sent.
    const enter = (next: SlotState, text?: () => string) => {
      state = next;
      section.dataset.state = next;
      if (text) tx.show(note, text);
      else tx.clear(note);
      retry.hidden = next !== 'failed';
      if (next !== 'refused') refusal.hidden = true;
      if (!whole) button.hidden = next === 'uploading' || next === 'uploaded' || next === 'failed';
      if (success) success.hidden = next !== 'uploaded';
    };

    const showChosen = (c: Chosen, original: number) => {
      fileCard.replaceChildren();
      if (c.dataUrl.startsWith('data:image/')) {
        preview.src = c.dataUrl;
        tx.attr(preview, 'alt', def.heading);
        preview.hidden = false;
        fileCard.hidden = true;
      } else {
        preview.hidden = true;
        preview.removeAttribute('src');
        const pdf = c.dataUrl.startsWith('data:application/pdf');
        fileCard.append(icon(pdf ? FileText : FileGlyph, 32), h('span', { class: 'doc-file-name' }, c.name));
        if (pdf) fileCard.append(h('span', { class: 'doc-file-mark' }, 'PDF'));
        fileCard.hidden = false;
      }
      open.hidden = false;
      size.textContent =
        original > c.bytes
          ? `${formatBytes(tx, original)} → ${formatBytes(tx, c.bytes)}`
          : formatBytes(tx, c.bytes);
      size.hidden = false;
    };

    const clearPreview = () => {
      open.hidden = true;
      size.hidden = true;
      preview.hidden = true;
      preview.removeAttribute('src');
      fileCard.replaceChildren();
    };

    // The picker routine of the slot, for either of its two inputs.
    async function readURL(input: HTMLInputElement) {
      chosen = null;
      const mine = ++choice;
      const current = () => mine === choice && !ctx.signal.aborted;
      const file = input.files?.[0];
      input.value = '';
      enter('empty');
      if (!file) {
        clearPreview();
        return;
      }
      let blob: Blob = file;
      if (tooLarge(file.size)) {
        enter('shrinking', () => tx.t(T.docsShrinking));
        let fitted: Fitted;
        try {
          fitted = await ctx.device.pictures.fit(file, CAP_BYTES);
        } catch {
          fitted = { outcome: 'refused', why: 'unreadable' };
        }
        if (!current()) return;
        if (fitted.outcome === 'refused') {
          clearPreview();
          const why = fitted.why;
          tx.show(refusal, () => refusalText(tx, file.size, why));
          refusal.hidden = false;
          enter('refused');
          return;
        }
        if (fitted.outcome === 'shrunk') blob = fitted.jpeg;
      }
      let dataUrl: string;
      try {
        dataUrl = await ctx.device.readDataUrl(blob);
      } catch {
        if (current()) enter('empty');
        return;
      }
      if (!current()) return;
      chosen = { dataUrl, name: file.name, bytes: blob.size };
      showChosen(chosen, file.size);
      enter('chosen');
    }

    // The upload routine: this slot's own file, with this slot's type and name.
    function uploadcustdoc(doctype: string, flname: string) {
      const sending = chosen;
      if (!sending) {
        void ctx.dialogs.alert(tx.t(T.docsChoose));
        return;
      }
      const stop = new AbortController();
      cancel = stop;
      const mine = choice;
      const send = ++sends;
      enter('uploading');
      whole?.busy(true);
      // The document on its own: the heading without its verb ("Upload Pan Card" is "Pan Card").
      panel.start(
        () => tx.t(def.heading).replace(tx.t(T.docsVerb), '').trim(),
        () => {
          stop.abort();
          cancel = null;
          panel.stop();
          whole?.busy(false);
          if (mine === choice) enter('chosen', () => tx.t(T.docsCancelled));
        },
      );
      ctx.server.uploadDocument(
        { doctype, flname, custpk: applicantId(ctx.store), upfl: stripPrefix(sending.dataUrl) },
        (reply: HttpReply) => {
          if (send === sends) {
            cancel = null;
            panel.stop();
            whole?.busy(false);
          }
          if (reply.status >= 200 && reply.status < 300) {
            uploaded = true;
            rememberUpload(ctx.store, doctype, { name: sending.name, bytes: sending.bytes });
            // A file chosen while this upload ran stays chosen; the mark still tells this one went up.
            if (mine === choice) {
              chosen = null;
              enter('uploaded');
            } else if (success) success.hidden = false;
            void ctx.dialogs.alert(tx.t(T.docsUploaded));
          } else {
            if (mine === choice) enter('failed');
            // HTTP/2 replies carry no status text, so an empty one gets a plain word instead of a blank box.
            void ctx.dialogs.alert(reply.statusText || tx.t(T.docsFailed));
          }
        },
        {
          onProgress: (n, total) => {
            if (send === sends) panel.update(n, total);
          },
          cancel: stop.signal,
        },
      );
    }
    const upload = () => {
      if (state === 'uploading' && cancel) return;
      uploadcustdoc(def.doctype, def.flname);
    };

    for (const input of [camera, picker])
      input.addEventListener('change', () => void readURL(input), { signal: ctx.signal });

    open.addEventListener(
      'click',
      () => {
        if (chosen)
          void ctx.dialogs.notice({
            id: 'docView',
            title: tx.t(def.heading),
            body: chosen.dataUrl.startsWith('data:image/')
              ? [h('img', { class: 'doc-full', src: chosen.dataUrl, alt: tx.t(def.heading) })]
              : [fileCard.cloneNode(true), h('p', null, size.textContent ?? '')],
          });
      },
      { signal: ctx.signal },
    );

    const before = uploadedBefore(ctx.store, def.doctype);
    if (before) {
      uploaded = true;
      enter('uploaded', () => tx.t(T.docsBefore, { name: before.name, size: formatBytes(tx, before.bytes) }));
    }

    return {
      section,
      def,
      uploaded: () => uploaded,
      focus() {
        section.scrollIntoView?.({ block: 'start' });
        camera.focus();
      },
    };
  }

  return { slot };
}
