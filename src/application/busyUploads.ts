// The property and balance-transfer document screens: the whole screen goes busy while a document
// uploads, buttons never hide, and Finish only tells the application id.
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { applicationId, type SlotDef } from './documents.ts';
import { createUploader, progressPanel } from './uploader.ts';

export function mountBusyUploads(ctx: ScreenContext, heading: string, slots: SlotDef[]): void {
  const maindiv = h('div', { id: 'maindiv' });
  const panel = progressPanel('divimg');
  const uploader = createUploader(ctx, {
    panel,
    busy(on) {
      maindiv.hidden = on;
      panel.el.hidden = !on;
    },
  });
  maindiv.append(h('h2', { class: 'form-heading doc-title' }, heading));
  for (const def of slots) maindiv.append(uploader.slot(def).section);
  const fsubmit = () => void ctx.dialogs.alert(`Your application id is ${applicationId(ctx)}`);
  maindiv.append(
    h('button', { type: 'button', class: 'btn btn-primary btn-block', onclick: fsubmit }, 'Finish'),
  );
  ctx.root.append(maindiv, panel.el);
}
