// Document upload shared by the three document screens: the slots, the one pending file, the size
// rule, the prefix removal and the upload request.
import type { HttpReply } from '../platform/http.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import { applicantId } from '../store/session.ts';
import { h } from '../ui/dom.ts';
import { File as FileGlyph, FileText, icon } from '../ui/icons.ts';

export interface SlotDef {
  heading: string;
  /** The preview image's id. */
  preview: string;
  doctype: string;
  flname: string;
  /** Offer PDF files only, and preview them as a PDF icon with the file's name. */
  pdf?: boolean;
}

/** The identity slots that more than one document screen asks for. */
export const IDENTITY = {
  pan: { heading: 'Upload Pan Card', preview: 'blahp', doctype: 'PANCard', flname: 'PANCard.png' },
  aadharFront: {
    heading: 'Upload Aadhar Card (Front)',
    preview: 'blaha',
    doctype: 'Aadhar',
    flname: 'Aadhar.png',
  },
  aadharBack: {
    heading: 'Upload Aadhar Card (Back)',
    preview: 'blahab',
    doctype: 'AadharBack',
    flname: 'Aadharback.png',
  },
  photo: { heading: 'Photo', preview: 'blahap', doctype: 'Photo', flname: 'Photo.png' },
} as const satisfies Record<string, SlotDef>;

const MAX_KB = 400;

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

const isSuccess = (reply: HttpReply): boolean => reply.status >= 200 && reply.status < 300;

/** HTTP/2 replies carry no status text, so an empty one gets a plain word instead of a blank box. */
const failureText = (reply: HttpReply): string => reply.statusText || 'Upload failed';

/** One slot as built: the section to place and the pieces a screen shows and hides. */
interface Slot {
  section: HTMLElement;
  button: HTMLButtonElement;
}

/** What a screen shows as a slot moves on. */
interface SlotHooks {
  /** A new choice was made: the slot is Ready again. */
  ready(): void;
  /** The upload has been sent. */
  sending(): void;
  /** The upload's reply came: ok on success. */
  done(ok: boolean): void;
}

/** Shows what was chosen: the picture itself, or an icon with the name for a PDF or other file. */
function showPreview(
  box: HTMLElement,
  preview: HTMLImageElement,
  def: SlotDef,
  file: File,
  dataUrl: string,
): void {
  // The box holds the image alone again, so a former file's name goes.
  box.replaceChildren(preview);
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

interface Uploader {
  /** Builds one slot: heading, preview, picker and upload button, wired to the one pending file. */
  slot(def: SlotDef, hooks: SlotHooks): Slot;
}

export function createUploader(ctx: ScreenContext): Uploader {
  // The chosen file as a data URL (empty when none) and the document type of its slot.
  const pending = { filename: '', cfiletype: '' };
  // Only the latest choice may become the pending file, whichever read finishes last.
  let choice = 0;

  // The picker routine: Ready state first, then read and size-check the file.
  async function readURL(def: SlotDef, input: HTMLInputElement, show: (file: File, dataUrl: string) => void) {
    pending.filename = '';
    pending.cfiletype = '';
    const mine = ++choice;
    const file = input.files?.[0];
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
    show(file, dataUrl);
  }

  // The upload routine: checks the pending file, then sends it.
  function uploadcustdoc(doctype: string, flname: string, hooks: SlotHooks): void {
    if (pending.filename === '' || pending.cfiletype !== doctype) {
      void ctx.dialogs.alert('Please choose file!!');
      return;
    }
    hooks.sending();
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
          hooks.done(true);
          void ctx.dialogs.alert('File Uploaded successfully!!!!');
        } else {
          hooks.done(false);
          void ctx.dialogs.alert(failureText(reply));
        }
      },
    );
  }

  return {
    slot(def, hooks) {
      const inputId = `file${def.doctype}`;
      const preview = h('img', { id: def.preview, class: 'doc-preview', alt: '', hidden: true });
      const box = h('div', { class: 'doc-preview-box' }, preview);
      const input = h('input', {
        id: inputId,
        type: 'file',
        class: 'doc-picker',
        accept: def.pdf ? 'application/pdf,.pdf' : null,
      });
      const button = h(
        'button',
        {
          id: `upload${def.doctype}`,
          type: 'button',
          class: 'btn btn-primary btn-block',
          onclick: () => uploadcustdoc(def.doctype, def.flname, hooks),
        },
        'Upload',
      );
      const section = h(
        'section',
        { class: 'card doc-slot', 'aria-labelledby': `${inputId}Label` },
        h('label', { id: `${inputId}Label`, for: inputId, class: 'doc-heading' }, def.heading),
        box,
        input,
        button,
      );
      input.addEventListener(
        'change',
        () => {
          hooks.ready();
          void readURL(def, input, (file, dataUrl) => showPreview(box, preview, def, file, dataUrl));
        },
        { signal: ctx.signal },
      );
      return { section, button };
    },
  };
}

/** The application id as the document screens show it; "—" when no lead was created. */
export function applicationId(ctx: ScreenContext): string {
  const id = ctx.store.get(K.LeadDetailId);
  return id === null || id === '' ? '—' : id;
}
