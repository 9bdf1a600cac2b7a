// The property and balance-transfer document screens: the whole screen goes busy while a document
// uploads, buttons never hide, and Finish only tells the application id.
import * as T from '../i18n/en.ts';
import type { PlainKey } from '../i18n/i18n.ts';
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { applicationId, type SlotDef } from './documents.ts';
import { createUploader, progressPanel } from './uploader.ts';

export function mountBusyUploads(ctx: ScreenContext, heading: PlainKey, slots: SlotDef[]): void {
  const tx = ctx.texts;
  const maindiv = h('div', { id: 'maindiv' });
  const panel = progressPanel(tx, 'divimg');
  const uploader = createUploader(ctx, {
    panel,
    busy(on) {
      maindiv.hidden = on;
      panel.el.hidden = !on;
    },
  });
  maindiv.append(h('h2', { class: 'form-heading doc-title' }, tx.node(heading)));
  for (const def of slots) maindiv.append(uploader.slot(def).section);
  const fsubmit = () => void ctx.dialogs.alert(tx.t(T.docsApplicationId, { id: applicationId(ctx) }));
  maindiv.append(
    h('button', { type: 'button', class: 'btn btn-primary btn-block', onclick: fsubmit }, tx.node(T.finish)),
  );
  ctx.root.append(maindiv, panel.el);
}
