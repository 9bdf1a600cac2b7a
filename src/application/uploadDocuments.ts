import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { leaveForLater, stillToSend } from '../ui/documentRecords.ts';
import { h } from '../ui/dom.ts';
import { IDENTITY } from './documents.ts';
import { createUploader, type SlotSpec } from './uploader.ts';

const STATEMENT: SlotSpec = {
  heading: T.docsBankStatement,
  preview: 'blahapbank',
  doctype: 'BankStatement',
  flname: 'bank.pdf',
  success: T.docsBankStatementDone,
  pdf: true,
};

export const SLOTS: SlotSpec[] = [
  { ...IDENTITY.pan, success: T.docsPanDone },
  { ...IDENTITY.aadharFront, success: T.docsAadhaarFrontDone },
  { ...IDENTITY.aadharBack, success: T.docsAadhaarBackDone },
  { ...IDENTITY.photo, success: T.docsPhotoDone },
  STATEMENT,
];

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  const uploader = createUploader(ctx);
  // Opened to send what was left for later: only those slots, while any is left.
  const later = ctx.param('later') === '1' ? stillToSend(ctx.store) : [];
  const shown = later.length > 0 ? SLOTS.filter((s) => later.includes(s.doctype)) : SLOTS;
  const slots = shown.map((def) => (def === STATEMENT ? uploader.statement(def) : uploader.slot(def)));
  const list = h('div', { id: 'maindiv', class: 'doc-list-slots' }, ...slots.map((s) => s.section));

  // The lender takes documents later too, so missing ones are listed, not required.
  const fsubmit = async () => {
    const missing = slots.filter((s) => !s.uploaded());
    if (missing.length === 0) {
      leaveForLater(ctx.store, []);
      ctx.navigate('newLead');
      return;
    }
    const finishAnyway = tx.t(T.docsFinishAnyway);
    const answer = await ctx.dialogs.ask({
      id: 'docsMissing',
      title: tx.t(T.docsMissingTitle),
      body: [
        h('ul', { class: 'doc-list' }, ...missing.map((s) => h('li', null, tx.node(s.def.heading)))),
        h('p', null, tx.node(T.docsMissingText)),
      ],
      answers: [tx.t(T.docsUploadNow), finishAnyway],
    });
    if (answer !== finishAnyway) {
      missing[0]?.focus();
      return;
    }
    // Kept in the order of the step, so home lists them as the step does.
    const left = new Set(missing.map((s) => s.def.doctype));
    const earlier = later.filter((t) => !shown.some((s) => s.doctype === t));
    leaveForLater(ctx.store, [...earlier, ...SLOTS.map((s) => s.doctype).filter((t) => left.has(t))]);
    ctx.navigate('newLead');
  };
  ctx.root.append(
    h('h2', { class: 'form-heading doc-title' }, tx.node(T.nameUploadDocuments)),
    list,
    h(
      'button',
      { type: 'button', class: 'btn btn-primary btn-block', onclick: () => void fsubmit() },
      tx.node(T.finish),
    ),
  );
}
