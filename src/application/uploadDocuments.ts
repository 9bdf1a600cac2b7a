import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { CircleCheck, icon } from '../ui/icons.ts';
import { loader } from '../ui/loader.ts';
import { createUploader, type SlotDef, slotParts } from './documents.ts';

export const SLOTS: (SlotDef & { success: string })[] = [
  {
    heading: 'Upload Pan Card',
    picker: 'readURL',
    preview: 'blahp',
    doctype: 'PANCard',
    flname: 'PANCard.png',
    success: 'Pan Card Uploaded Successfully',
  },
  {
    heading: 'Upload Aadhar Card (Front)',
    picker: 'readURLa',
    preview: 'blaha',
    doctype: 'Aadhar',
    flname: 'Aadhar.png',
    success: 'Adhar Card (Front) Uploaded Successfully',
  },
  {
    heading: 'Upload Aadhar Card (Back)',
    picker: 'readURLb',
    preview: 'blahab',
    doctype: 'AadharBack',
    flname: 'Aadharback.png',
    success: 'Adhar Card( Back )Uploaded Successfully',
  },
  {
    heading: 'Photo',
    picker: 'readURLbp',
    preview: 'blahap',
    doctype: 'Photo',
    flname: 'Photo.png',
    success: 'Photo Uploaded Successfully',
  },
  {
    heading: 'Bank Statement (PDF)',
    picker: 'readURLbank',
    preview: 'blahapbank',
    doctype: 'BankStatement',
    flname: 'bank.pdf',
    success: 'Bank Statement Uploaded Successfully',
    pdf: true,
  },
];

export function mount(ctx: ScreenContext): void {
  const uploader = createUploader(ctx);
  const routines: Record<string, () => Promise<void>> = {};

  const uploadcustdoc = (doctype: string, flname: string) => {
    // A slot's button, loader and mark are found from its document type alone.
    const button = ctx.root.querySelector<HTMLElement>(`[id="upload${doctype}"]`) as HTMLElement;
    const busy = ctx.root.querySelector<HTMLElement>(`[id="divimg${doctype}"]`) as HTMLElement;
    const success = ctx.root.querySelector<HTMLElement>(`[id="success${doctype}"]`) as HTMLElement;
    uploader.uploadcustdoc(
      doctype,
      flname,
      () => {
        button.hidden = true;
        busy.hidden = false;
      },
      (ok) => {
        busy.hidden = true;
        success.hidden = !ok;
      },
    );
  };

  const list = h('div', { id: 'maindiv', class: 'doc-list-slots' });
  for (const def of SLOTS) {
    const parts = slotParts(def, () => uploadcustdoc(def.doctype, def.flname));
    const busy = loader(`divimg${def.doctype}`, 'Uploading');
    const success = h(
      'p',
      { id: `success${def.doctype}`, class: 'doc-success', role: 'status', hidden: true },
      icon(CircleCheck, 20),
      h('span', null, def.success),
    );
    parts.slot.append(busy, success);
    routines[def.picker] = () =>
      uploader.choose(def, parts, () => {
        parts.button.hidden = false;
        success.hidden = true;
      });
    parts.input.addEventListener('change', () => void routines[def.picker]?.(), { signal: ctx.signal });
    list.append(parts.slot);
  }

  const fsubmit = () => ctx.navigate('newLead');
  ctx.root.append(
    h('h2', { class: 'form-heading doc-title' }, 'Upload Documents'),
    list,
    h('button', { type: 'button', class: 'btn btn-primary btn-block', onclick: fsubmit }, 'Finish'),
  );
}
