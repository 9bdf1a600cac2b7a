import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { IDENTITY } from './documents.ts';
import { createUploader, type SlotSpec } from './uploader.ts';

const SLOTS: SlotSpec[] = [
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
  const slots = SLOTS.map((def) => uploader.slot(def));
  const list = h('div', { id: 'maindiv', class: 'doc-list-slots' }, ...slots.map((s) => s.section));

  // The lender takes documents later too, so missing ones are listed, not required.
  const fsubmit = async () => {
    const missing = slots.filter((s) => !s.uploaded());
    if (missing.length === 0) {
      ctx.navigate('newLead');
      return;
    }
    const answer = await ctx.dialogs.ask({
      id: 'docsMissing',
      title: 'Some documents are not uploaded yet',
      body: [
        h('ul', { class: 'doc-list' }, ...missing.map((s) => h('li', null, s.def.heading))),
        h('p', null, 'You can upload them now, or finish and send them to Tulvari later.'),
      ],
      answers: ['Upload now', 'Finish anyway'],
    });
    if (answer === 'Finish anyway') ctx.navigate('newLead');
    else missing[0]?.focus();
  };
  ctx.root.append(
    h('h2', { class: 'form-heading doc-title' }, 'Upload Documents'),
    list,
    h(
      'button',
      { type: 'button', class: 'btn btn-primary btn-block', onclick: () => void fsubmit() },
      'Finish',
    ),
  );
}
