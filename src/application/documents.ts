// Document upload shared by the three document screens: the one pending file, the size rule, the
// prefix removal and the upload request.
import type { HttpReply } from '../platform/http.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { applicantId } from '../store/session.ts';
import { h } from '../ui/dom.ts';
import { File as FileGlyph, FileText, icon } from '../ui/icons.ts';

export interface SlotDef {
  heading: string;
  /** The picker routine's name, bound to the slot's file picker. */
  picker: string;
  preview: string;
  doctype: string;
  flname: string;
  /** Offer PDF files only, and preview them as a PDF icon with the file's name. */
  pdf?: boolean;
}

export const MAX_KB = 400;

/** Size in KB, rounded to the nearest whole number, halves up: 410,112 bytes are 401 KB. */
export function sizeKb(bytes: number): number {
  return Math.round(bytes / 1024);
}

export const tooLarge = (bytes: number): boolean => sizeKb(bytes) > MAX_KB;

const PREFIXES = [
  'data:image/png;base64,',
  'data:image/jpeg;base64,',
  'data:image/jpg;base64,',
  'data:application/pdf;base64,',
];

/** Removes the first occurrence of each known prefix, in this order; any other prefix stays. */
export function stripPrefix(dataUrl: string): string {
  let text = dataUrl;
  for (const p of PREFIXES) {
    const at = text.indexOf(p);
    if (at !== -1) text = text.slice(0, at) + text.slice(at + p.length);
  }
  return text;
}

export const isSuccess = (reply: HttpReply): boolean => reply.status >= 200 && reply.status < 300;

/** HTTP/2 replies carry no status text, so an empty one gets a plain word instead of a blank box. */
export const failureText = (reply: HttpReply): string => reply.statusText || 'Upload failed';

export interface SlotParts {
  slot: HTMLElement;
  input: HTMLInputElement;
  preview: HTMLImageElement;
  button: HTMLButtonElement;
}

/** Heading, preview, picker and upload button of one slot; the caller adds marks and loaders. */
export function slotParts(def: SlotDef, onUpload: () => void): SlotParts {
  const inputId = `file${def.doctype}`;
  const preview = h('img', { id: def.preview, class: 'doc-preview', alt: '', hidden: true });
  const input = h('input', {
    id: inputId,
    type: 'file',
    class: 'doc-picker',
    accept: def.pdf ? 'application/pdf,.pdf' : null,
  });
  const button = h(
    'button',
    { id: `upload${def.doctype}`, type: 'button', class: 'btn btn-primary btn-block', onclick: onUpload },
    'Upload',
  );
  const slot = h(
    'section',
    { class: 'card doc-slot', 'aria-labelledby': `${inputId}Label` },
    h('label', { id: `${inputId}Label`, for: inputId, class: 'doc-heading' }, def.heading),
    h('div', { class: 'doc-preview-box' }, preview),
    input,
    button,
  );
  return { slot, input, preview, button };
}

/** Shows what was chosen: the picture itself, or an icon with the name for a PDF or other file. */
export function showPreview(preview: HTMLImageElement, def: SlotDef, file: File, dataUrl: string): void {
  const box = preview.parentElement as HTMLElement;
  box.querySelector('.doc-file')?.remove();
  if (!def.pdf && dataUrl.startsWith('data:image/')) {
    preview.src = dataUrl;
    preview.alt = def.heading;
    preview.hidden = false;
    return;
  }
  preview.hidden = true;
  preview.removeAttribute('src');
  box.append(
    h(
      'p',
      { class: 'doc-file' },
      icon(def.pdf || file.type === 'application/pdf' ? FileText : FileGlyph, 32),
      h('span', { class: 'doc-file-name' }, file.name),
    ),
  );
}

export interface Pending {
  /** The chosen file as a data URL; empty when none. */
  filename: string;
  /** The document type of the slot it was chosen in. */
  cfiletype: string;
}

export interface Uploader {
  pending: Pending;
  /** The picker routine body: Ready state first, then read and size-check the file. */
  choose(def: SlotDef, parts: SlotParts, onReady: () => void): Promise<void>;
  /** The upload routine: checks the pending file, then sends it; `done` gets the reply. */
  uploadcustdoc(doctype: string, flname: string, start: () => void, done: (ok: boolean) => void): void;
}

export function createUploader(ctx: ScreenContext): Uploader {
  const pending: Pending = { filename: '', cfiletype: '' };
  // Only the latest choice may become the pending file, whichever read finishes last.
  let choice = 0;

  return {
    pending,
    async choose(def, parts, onReady) {
      onReady();
      pending.filename = '';
      pending.cfiletype = '';
      const mine = ++choice;
      const file = parts.input.files?.[0];
      if (!file) return;
      if (tooLarge(file.size)) {
        void ctx.dialogs.alert('File size maximum 400kb!!');
        return;
      }
      let dataUrl: string;
      try {
        dataUrl = await ctx.device.readDataUrl(file);
      } catch {
        return;
      }
      if (mine !== choice || ctx.signal.aborted) return;
      pending.filename = dataUrl;
      pending.cfiletype = def.doctype;
      showPreview(parts.preview, def, file, dataUrl);
    },
    uploadcustdoc(doctype, flname, start, done) {
      if (pending.filename === '' || pending.cfiletype !== doctype) {
        void ctx.dialogs.alert('Please choose file!!');
        return;
      }
      start();
      const sent = pending.filename;
      ctx.server.uploadDocument(
        { doctype, flname, custpk: applicantId(ctx.store), upfl: stripPrefix(sent) },
        (reply) => {
          if (isSuccess(reply)) {
            // A file chosen while this upload ran stays pending.
            if (pending.filename === sent && pending.cfiletype === doctype) {
              pending.filename = '';
              pending.cfiletype = '';
            }
            done(true);
            void ctx.dialogs.alert('File Uploaded successfully!!!!');
          } else {
            done(false);
            void ctx.dialogs.alert(failureText(reply));
          }
        },
      );
    },
  };
}

/** The application id as the document screens show it; "—" when no lead was created. */
export function applicationId(ctx: ScreenContext): string {
  const id = ctx.store.get(K.LeadDetailId);
  return id === null || id === '' ? '—' : id;
}
