// One document slot from choice to upload: take a photo or choose a file, shrink a picture over the
// cap, preview it, upload it with progress, cancel or try again. Every slot keeps its own file; the
// bank statement keeps a list of pages, each its own document of the statement's type.

import * as T from '../i18n/en.ts';
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import { asReply, type HttpReply } from '../platform/network/http.ts';
import type { Fitted } from '../platform/pictures/pictures.ts';
import type { ScreenContext } from '../screen.ts';
import { applicantId } from '../store/session.ts';
import { rememberUpload, uploadedBefore } from '../ui/documentRecords.ts';
import { h } from '../ui/dom.ts';
import { Camera, CircleCheck, File as FileGlyph, FileText, Images, icon } from '../ui/icons.ts';
import { type SlotDef, stripPrefix, tooLarge } from './documents.ts';
import {
  admit,
  MAX_PAGES,
  ONE_PDF_MAX_BYTES,
  type PageState,
  pageName,
  type Refusal,
  statementSent,
} from './statementPages.ts';
import {
  type Chosen,
  initial,
  type Message,
  type Note,
  next,
  type Phase,
  type Ready,
  type Refused,
  type SlotEffect,
  type SlotEvent,
  type SlotState,
} from './uploadSlot.ts';

/** What a shrunk picture must stay under: the 400 KB limit. */
const CAP_BYTES = 400 * 1024;

/** 70 bytes, 310 KB, 1.2 MB: KB rounded as the size rule rounds, MB to one decimal. */
export function formatBytes(tx: Texts, bytes: number): string {
  if (bytes < 1024) return tx.t(T.docsBytes, { n: bytes });
  return bytes < 1024 * 1024 ? `${Math.round(bytes / 1024)} KB` : `${(bytes / 1048576).toFixed(1)} MB`;
}

const WHY: Record<Extract<Fitted, { outcome: 'refused' }>['why'], PlainKey> = {
  'not-a-picture': T.docsWhyNotPicture,
  unreadable: T.docsWhyUnreadable,
  'stays-over': T.docsWhyStaysOver,
};

function refusalText(tx: Texts, bytes: number, why: keyof typeof WHY, limit = CAP_BYTES): string {
  return tx.t(T.docsRefusal, {
    size: formatBytes(tx, bytes),
    limit: formatBytes(tx, limit),
    why: tx.t(WHY[why]),
  });
}

/** A progress bar with the bytes sent and a Cancel control; a slot's loader or the screen's. */
interface ProgressPanel {
  el: HTMLElement;
  /** Shows the panel for the document named `doc`, a file of `bytes` as its slot shows it. */
  start(doc: () => string, cancel: () => void, bytes: number): void;
  /** Bytes of the request body sent so far, of its total. */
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
  let fileBytes = 0;
  let label = () => '';
  const render = () => {
    const [n, total] = shown;
    const share = total > 0 ? Math.min(1, n / total) : 0;
    // The body is the file as base64 (a third larger) with its other parts: the share of it sent is
    // told in the file's own size, the one its slot shows.
    const bytes = { sent: formatBytes(tx, Math.round(share * fileBytes)), total: formatBytes(tx, fileBytes) };
    const pct = Math.round(share * 100);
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
    start(doc, cancelIt, bytes) {
      onCancel = cancelIt;
      label = doc;
      fileBytes = bytes;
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

/** A file made ready to send: shrunk when a picture over the cap, read as a data URL. */
type Prepared = Ready | { refused: Refused } | { unread: true };

function pictureButton(tx: Texts, id: string, label: PlainKey, glyph: Parameters<typeof icon>[0]) {
  return h(
    'label',
    { for: id, class: 'btn btn-secondary doc-action' },
    icon(glyph, 20),
    h('span', null, tx.node(label)),
  );
}

const isPdf = (f: { type: string; name: string }) => f.type === 'application/pdf' || /\.pdf$/i.test(f.name);

const isSuccess = (reply: HttpReply) => reply.status >= 200 && reply.status < 300;

/** The size a slot shows: "3.7 MB → 384 KB" when shrunk, else the size sent. */
const sizeText = (tx: Texts, original: number, sent: number) =>
  original > sent ? `${formatBytes(tx, original)} → ${formatBytes(tx, sent)}` : formatBytes(tx, sent);

export function createUploader(ctx: ScreenContext, whole?: WholeScreen) {
  ctx.device.pictures.warm();
  const tx = ctx.texts;

  /** The file as it will go up; `current` says whether its choice still counts once shrunk and read. */
  async function prepare(
    file: File,
    current: () => boolean,
    onShrink: () => void,
    pdfCap = CAP_BYTES,
  ): Promise<Prepared | null> {
    let blob: Blob = file;
    if (!(isPdf(file) && file.size <= pdfCap) && tooLarge(file.size)) {
      onShrink();
      let fitted: Fitted;
      try {
        fitted = await ctx.device.pictures.fit(file, CAP_BYTES);
      } catch {
        fitted = { outcome: 'refused', why: 'unreadable' };
      }
      if (!current()) return null;
      if (fitted.outcome === 'refused')
        return { refused: { bytes: file.size, why: fitted.why, limit: isPdf(file) ? pdfCap : CAP_BYTES } };
      if (fitted.outcome === 'shrunk') blob = fitted.jpeg;
    }
    let dataUrl: string;
    try {
      dataUrl = await ctx.device.readDataUrl(blob);
    } catch {
      return current() ? { unread: true } : null;
    }
    if (!current()) return null;
    return { chosen: { dataUrl, name: file.name, bytes: blob.size }, original: file.size };
  }

  /** The preview of a chosen file: the picture, or a file card with its name; opens full size. */
  function previewBox(def: SlotDef) {
    let current: Chosen | null = null;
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
    open.addEventListener(
      'click',
      () => {
        if (current)
          void ctx.dialogs.notice({
            id: 'docView',
            title: tx.t(def.heading),
            body: current.dataUrl.startsWith('data:image/')
              ? [h('img', { class: 'doc-full', src: current.dataUrl, alt: tx.t(def.heading) })]
              : [fileCard.cloneNode(true), h('p', null, size.textContent ?? '')],
          });
      },
      { signal: ctx.signal },
    );
    return {
      els: [open, size],
      show(c: Chosen, original: number) {
        current = c;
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
          fileCard.append(
            icon(pdf ? FileText : FileGlyph, 32),
            h('span', { class: 'doc-file-name' }, c.name),
          );
          if (pdf) fileCard.append(h('span', { class: 'doc-file-mark' }, 'PDF'));
          fileCard.hidden = false;
        }
        open.hidden = false;
        size.textContent = sizeText(tx, original, c.bytes);
        size.hidden = false;
      },
      clear() {
        current = null;
        open.hidden = true;
        size.hidden = true;
        preview.hidden = true;
        preview.removeAttribute('src');
        fileCard.replaceChildren();
      },
    };
  }

  /** The parts every slot has: its two inputs with their buttons, note, refusal, Upload, loader, marks. */
  function slotParts(def: SlotSpec, onUpload: () => void, multiple = false) {
    const inputId = `file${def.doctype}`;
    const headingId = `${inputId}Label`;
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
      multiple,
      'aria-describedby': headingId,
    });
    const button = h(
      'button',
      { id: `upload${def.doctype}`, type: 'button', class: 'btn btn-primary btn-block', onclick: onUpload },
      tx.node(T.upload),
    );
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
        onclick: onUpload,
      },
      tx.node(T.splashRetry),
    );
    return {
      headingId,
      heading: h('h3', { id: headingId, class: 'doc-heading' }, tx.node(def.heading)),
      inputs: [camera, picker],
      actions: h(
        'div',
        { class: 'doc-actions' },
        camera,
        pictureButton(tx, camera.id, T.docsTakePhoto, Camera),
        picker,
        pictureButton(tx, inputId, T.docsChooseFile, Images),
      ),
      note: h('p', { class: 'doc-note', role: 'status' }),
      refusal: h('p', { class: 'doc-refusal', role: 'alert', hidden: true }),
      button,
      panel: whole?.panel ?? progressPanel(tx, `divimg${def.doctype}`),
      success,
      retry,
      focusFirst: () => camera.focus(),
    };
  }

  /** The one call that puts a document on the wire: settles with the reply, or null once cancelled. */
  function send(
    doctype: string,
    flname: string,
    c: Chosen,
    onProgress: (n: number, total: number) => void,
    stop: AbortSignal,
  ) {
    return new Promise<HttpReply | null>((resolve) => {
      stop.addEventListener('abort', () => resolve(null), { once: true });
      ctx.server
        .uploadDocument(
          { doctype, flname, custpk: applicantId(ctx.store), upfl: stripPrefix(c.dataUrl) },
          { onProgress, cancel: stop },
        )
        .then(resolve, (err) => resolve(asReply(err)));
    });
  }

  /** Draws a slot's state into its elements; each part is written only when what it shows changed. */
  function slotView(def: SlotSpec, dispatch: (e: SlotEvent) => void, onUpload: () => void) {
    const p = slotParts(def, onUpload);
    const box = previewBox(def);
    const { panel, button, success, retry, note, refusal } = p;
    const section = h(
      'section',
      { class: 'card doc-slot', 'aria-labelledby': p.headingId, 'data-state': 'empty' },
      p.heading,
      ...box.els,
      p.actions,
      note,
      refusal,
      button,
      whole ? null : panel.el,
      success,
      retry,
    );
    const noteText = (n: Note) => () => {
      switch (n.kind) {
        case 'shrinking':
          return tx.t(T.docsShrinking);
        case 'cancelled':
          return tx.t(T.docsCancelled);
        case 'before':
          return tx.t(T.docsBefore, { name: n.name, size: formatBytes(tx, n.bytes) });
      }
    };
    // The document on its own: the heading without its verb ("Upload Pan Card" is "Pan Card").
    const doc = () => tx.t(def.heading).replace(tx.t(T.docsVerb), '').trim();

    let drawn: SlotState | null = null;
    function render(s: SlotState) {
      const was = drawn;
      drawn = s;
      section.dataset.state = s.phase;
      if (s.note !== was?.note) {
        if (s.note) tx.show(note, noteText(s.note));
        else tx.clear(note);
      }
      const r = s.refused;
      if (r && r !== was?.refused) tx.show(refusal, () => refusalText(tx, r.bytes, r.why, r.limit));
      refusal.hidden = s.phase !== 'refused';
      retry.hidden = s.phase !== 'failed';
      // The upload button shows only while a file may be chosen or sent.
      if (!whole) button.hidden = s.phase === 'uploading' || s.phase === 'uploaded' || s.phase === 'failed';
      if (success) success.hidden = !s.mark;
      if (s.preview !== (was?.preview ?? null)) {
        if (s.preview) box.show(s.preview.chosen, s.preview.original);
        else box.clear();
      }
      const bar = s.panel;
      if (bar && bar.id !== was?.panel?.id) {
        whole?.busy(true);
        panel.start(doc, () => dispatch({ type: 'cancel', id: bar.id }), bar.bytes);
      } else if (bar && (bar.sent !== was?.panel?.sent || bar.total !== was?.panel?.total))
        panel.update(bar.sent, bar.total);
      else if (!bar && was?.panel) {
        panel.stop();
        whole?.busy(false);
      }
    }
    return { section, inputs: p.inputs, focusFirst: p.focusFirst, render };
  }

  function messageText(m: Message): string {
    switch (m.kind) {
      case 'choose':
        return tx.t(T.docsChoose);
      case 'uploaded':
        return tx.t(T.docsUploaded);
      case 'failed':
        // HTTP/2 replies carry no status text, so an empty one gets a plain word instead of a blank box.
        return m.statusText || tx.t(T.docsFailed);
    }
  }

  /** A slot of one document: its state moves by `next`, its view draws it, and this runs the effects. */
  function slot(def: SlotSpec): Slot {
    let state = initial(uploadedBefore(ctx.store, def.doctype) ?? null);
    const stops = new Map<number, AbortController>();
    const view = slotView(def, dispatch, () => uploadcustdoc(def.doctype, def.flname));

    function dispatch(e: SlotEvent) {
      const step = next(state, e);
      if (step.state === state && step.effects.length === 0) return;
      state = step.state;
      view.render(state);
      for (const effect of step.effects) run(effect);
    }

    function run(effect: SlotEffect) {
      switch (effect.type) {
        case 'prepare': {
          const { choice, file } = effect;
          const current = () => choice === state.choice && !ctx.signal.aborted;
          void prepare(file, current, () => dispatch({ type: 'shrinking', choice })).then((ready) => {
            if (!ready) return;
            if ('unread' in ready) dispatch({ type: 'unread', choice });
            else if ('refused' in ready) dispatch({ type: 'refused', choice, refused: ready.refused });
            else dispatch({ type: 'ready', choice, ready });
          });
          return;
        }
        case 'send': {
          const { id } = effect;
          const stop = new AbortController();
          stops.set(id, stop);
          void send(
            effect.to.doctype,
            effect.to.flname,
            effect.file,
            (sent, total) => dispatch({ type: 'progress', id, sent, total }),
            stop.signal,
          ).then((reply) => {
            stops.delete(id);
            if (reply) dispatch({ type: 'replied', id, ok: isSuccess(reply), statusText: reply.statusText });
          });
          return;
        }
        case 'abort':
          stops.get(effect.id)?.abort();
          return;
        case 'remember':
          rememberUpload(ctx.store, def.doctype, { name: effect.file.name, bytes: effect.file.bytes });
          return;
        case 'alert':
          void ctx.dialogs.alert(messageText(effect.message));
          return;
      }
    }

    // The picker routine of the slot, for either of its two inputs; emptied so a file may be chosen again.
    function readURL(input: HTMLInputElement) {
      const file = input.files?.[0] ?? null;
      input.value = '';
      dispatch({ type: 'pick', file });
    }

    // The upload routine: this slot's own file, with this slot's type and name.
    function uploadcustdoc(doctype: string, flname: string) {
      dispatch({ type: 'upload', to: { doctype, flname } });
    }

    for (const input of view.inputs)
      input.addEventListener('change', () => readURL(input), { signal: ctx.signal });
    view.render(state);

    return {
      section: view.section,
      def,
      uploaded: () => state.wentUp,
      focus() {
        view.section.scrollIntoView?.({ block: 'start' });
        view.focusFirst();
      },
    };
  }

  /** A page of the statement: its file until sent (none for pages sent before a reload). */
  interface Page {
    key: number;
    name: string;
    bytes: number;
    original: number;
    pdf: boolean;
    file: Chosen | null;
    state: PageState;
  }

  const PAGE_STATE: Record<PageState, PlainKey> = {
    chosen: T.docsPageWaiting,
    uploading: T.docsPageSending,
    sent: T.docsPageSent,
    failed: T.docsPageFailed,
  };
  const REFUSAL: Record<Exclude<Refusal, null>, (bytes: number) => string> = {
    full: () => tx.t(T.docsPagesFull, { max: MAX_PAGES }),
    pdfAlone: () => tx.t(T.docsPdfAlone),
    pdfTooLarge: (bytes) => refusalText(tx, bytes, 'not-a-picture', ONE_PDF_MAX_BYTES),
  };

  /** The bank statement: pages added one by one or several at once, each sent as its own document. */
  function statement(def: SlotSpec): Slot {
    let pages: Page[] = [];
    let keys = 0;
    let running: AbortController | null = null;
    // Choices are read one after another, in the order they were made.
    let reading: Promise<void> = Promise.resolve();
    let shrinking = 0;

    const upload = () => {
      if (!running) void uploadcustdoc(def.doctype, def.flname);
    };
    const p = slotParts(def, upload, true);
    const box = previewBox(def);
    const { panel, button, success, retry, note, refusal } = p;
    const list = h('ol', { id: `pages${def.doctype}`, class: 'doc-pages' });
    const section = h(
      'section',
      { class: 'card doc-slot doc-statement', 'aria-labelledby': p.headingId, 'data-state': 'empty' },
      p.heading,
      h('p', { class: 'doc-hint' }, tx.node(T.docsStatementHint, { max: MAX_PAGES })),
      ...box.els,
      list,
      p.actions,
      note,
      refusal,
      button,
      panel.el,
      success,
      retry,
    );

    const count = (s: PageState) => pages.filter((pg) => pg.state === s).length;
    const draw = () => {
      const state: Phase = running
        ? 'uploading'
        : shrinking > 0
          ? 'shrinking'
          : count('failed') > 0
            ? 'failed'
            : count('chosen') > 0
              ? 'chosen'
              : statementSent(pages)
                ? 'uploaded'
                : refusal.hidden
                  ? 'empty'
                  : 'refused';
      section.dataset.state = state;
      if (state === 'shrinking') tx.show(note, () => tx.t(T.docsShrinking));
      else if (note.dataset.keep !== 'yes') tx.clear(note);
      button.hidden = state === 'uploading' || state === 'uploaded' || state === 'failed';
      retry.hidden = running !== null || count('failed') === 0;
      if (success) success.hidden = state !== 'uploaded';
      const last = [...pages].reverse().find((pg) => pg.file);
      if (last?.file) box.show(last.file, last.original);
      else box.clear();
      list.replaceChildren(...pages.map(row));
      list.hidden = pages.length === 0;
    };
    const say = (text: (() => string) | null) => {
      if (text) {
        tx.show(note, text);
        note.dataset.keep = 'yes';
      } else {
        delete note.dataset.keep;
        tx.clear(note);
      }
    };

    function row(page: Page, i: number): HTMLLIElement {
      const n = i + 1;
      const li = h(
        'li',
        { class: 'doc-page', 'data-state': page.state },
        h('span', { class: 'doc-page-icon' }, icon(page.pdf ? FileText : FileGlyph, 20)),
        h(
          'span',
          { class: 'doc-page-text' },
          h('span', { class: 'doc-page-name' }, tx.node(T.docsPageN, { n }), `: ${page.name}`),
          h('span', { class: 'doc-page-size' }, sizeText(tx, page.original, page.bytes)),
          h(
            'span',
            { class: 'doc-page-state' },
            page.state === 'sent' ? icon(CircleCheck, 16) : null,
            tx.node(PAGE_STATE[page.state]),
          ),
        ),
      );
      if (page.state === 'failed')
        li.append(
          h(
            'button',
            {
              type: 'button',
              class: 'btn btn-secondary btn-small',
              'aria-label': tx.a(T.docsRetryPage, { n }),
              onclick: upload,
            },
            tx.node(T.splashRetry),
          ),
        );
      // A page that went up is the lender's now: there is no taking it back from here.
      if (page.state === 'chosen' || page.state === 'failed')
        li.append(
          h(
            'button',
            {
              type: 'button',
              class: 'btn btn-secondary btn-small',
              'aria-label': tx.a(T.docsRemovePage, { n }),
              onclick: () => {
                pages = pages.filter((pg) => pg !== page);
                refusal.hidden = true;
                say(null);
                draw();
              },
            },
            tx.node(T.docsRemove),
          ),
        );
      return li;
    }

    async function add(file: File) {
      const refused = admit(pages, { bytes: file.size, pdf: isPdf(file) });
      if (refused) {
        tx.show(refusal, () => REFUSAL[refused](file.size));
        refusal.hidden = false;
        draw();
        return;
      }
      shrinking++;
      draw();
      const ready = await prepare(
        file,
        () => !ctx.signal.aborted,
        () => {},
        ONE_PDF_MAX_BYTES,
      );
      shrinking--;
      if (!ready) return;
      if ('refused' in ready) {
        const r = ready.refused;
        tx.show(refusal, () => refusalText(tx, r.bytes, r.why, r.limit));
        refusal.hidden = false;
      } else if ('chosen' in ready) {
        const c = ready.chosen;
        pages.push({
          key: ++keys,
          name: c.name,
          bytes: c.bytes,
          original: ready.original,
          pdf: isPdf(file),
          file: c,
          state: 'chosen',
        });
      }
      draw();
    }

    // The picker routine: every chosen file becomes a page, in the order chosen.
    function readURLbank(input: HTMLInputElement) {
      const files = [...(input.files ?? [])];
      input.value = '';
      refusal.hidden = true;
      say(null);
      draw();
      for (const file of files) reading = reading.then(() => add(file));
    }

    const remember = () => {
      const sent = pages.filter((pg) => pg.state === 'sent');
      const first = sent[0];
      if (!first) return;
      rememberUpload(
        ctx.store,
        def.doctype,
        {
          name: first.name,
          bytes: sent.reduce((sum, pg) => sum + pg.bytes, 0),
          pages: sent.map((pg) => ({ name: pg.name, bytes: pg.bytes })),
        },
        statementSent(pages),
      );
    };

    // The upload routine: every page not yet sent, one after another; a failure stops the rest.
    async function uploadcustdoc(doctype: string, flname: string) {
      const queue = pages.filter((pg) => pg.state === 'chosen' || pg.state === 'failed');
      if (queue.length === 0) {
        void ctx.dialogs.alert(tx.t(T.docsChoose));
        return;
      }
      const stop = new AbortController();
      running = stop;
      say(null);
      let failed: HttpReply | null = null;
      for (const page of queue) {
        const file = page.file;
        const index = pages.indexOf(page);
        if (!file || index === -1) continue;
        page.state = 'uploading';
        draw();
        panel.start(
          () =>
            tx.t(T.docsPageOf, {
              doc: tx.t(def.heading),
              n: pages.indexOf(page) + 1,
              total: pages.length,
            }),
          () => stop.abort(),
          file.bytes,
        );
        const reply = await send(doctype, pageName(flname, index), file, panel.update, stop.signal);
        if (!reply) {
          page.state = 'chosen';
          say(() => tx.t(T.docsCancelled));
          break;
        }
        if (isSuccess(reply)) {
          page.state = 'sent';
          page.file = null;
          remember();
        } else {
          page.state = 'failed';
          failed = reply;
          break;
        }
      }
      running = null;
      panel.stop();
      draw();
      if (stop.signal.aborted || ctx.signal.aborted) return;
      // One message for the whole statement, not one per page.
      if (failed) void ctx.dialogs.alert(failed.statusText || tx.t(T.docsFailed));
      else void ctx.dialogs.alert(tx.t(T.docsUploaded));
    }

    for (const input of p.inputs)
      input.addEventListener('change', () => readURLbank(input), { signal: ctx.signal });

    const before = uploadedBefore(ctx.store, def.doctype);
    if (before) {
      const sent = before.pages ?? [before];
      pages = sent.map((r) => ({
        key: ++keys,
        name: r.name,
        bytes: r.bytes,
        original: r.bytes,
        pdf: /\.pdf$/i.test(r.name),
        file: null,
        state: 'sent' as const,
      }));
    }
    draw();

    return {
      section,
      def,
      uploaded: () => statementSent(pages),
      focus() {
        section.scrollIntoView?.({ block: 'start' });
        p.focusFirst();
      },
    };
  }

  return { slot, statement };
}
