import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { CircleCheck, icon } from '../ui/icons.ts';
import { loader } from '../ui/loader.ts';
import { createUploader, IDENTITY, type SlotDef } from './documents.ts';

const SLOTS: (SlotDef & { success: string })[] = [
  { ...IDENTITY.pan, success: 'Pan Card Uploaded Successfully' },
  { ...IDENTITY.aadharFront, success: 'Adhar Card (Front) Uploaded Successfully' },
  { ...IDENTITY.aadharBack, success: 'Adhar Card( Back )Uploaded Successfully' },
  { ...IDENTITY.photo, success: 'Photo Uploaded Successfully' },
  {
    heading: 'Bank Statement (PDF)',
    preview: 'blahapbank',
    doctype: 'BankStatement',
    flname: 'bank.pdf',
    success: 'Bank Statement Uploaded Successfully',
    pdf: true,
  },
];

export function mount(ctx: ScreenContext): void {
  const uploader = createUploader(ctx);
  const list = h('div', { id: 'maindiv', class: 'doc-list-slots' });
  for (const def of SLOTS) {
    const busy = loader(`divimg${def.doctype}`, ctx.texts.a('uploading'));
    const success = h(
      'p',
      { id: `success${def.doctype}`, class: 'doc-success', role: 'status', hidden: true },
      icon(CircleCheck, 20),
      h('span', null, def.success),
    );
    const slot = uploader.slot(def, {
      ready: () => {
        slot.button.hidden = false;
        success.hidden = true;
      },
      sending: () => {
        slot.button.hidden = true;
        busy.hidden = false;
      },
      done: (ok) => {
        busy.hidden = true;
        success.hidden = !ok;
      },
    });
    slot.section.append(busy, success);
    list.append(slot.section);
  }

  const fsubmit = () => ctx.navigate('newLead');
  ctx.root.append(
    h('h2', { class: 'form-heading doc-title' }, 'Upload Documents'),
    list,
    h('button', { type: 'button', class: 'btn btn-primary btn-block', onclick: fsubmit }, 'Finish'),
  );
}
