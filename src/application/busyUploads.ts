// The property and balance-transfer document screens: the whole screen goes busy while a document
// uploads, buttons never hide, and Finish only tells the application id.
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';
import { loader } from '../ui/loader.ts';
import { applicationId, createUploader, type SlotDef } from './documents.ts';

export function mountBusyUploads(ctx: ScreenContext, heading: string, slots: SlotDef[]): void {
  const uploader = createUploader(ctx);
  const maindiv = h('div', { id: 'maindiv' });
  const divimg = loader('divimg', ctx.texts.a('uploading'));
  const busy = (on: boolean) => {
    maindiv.hidden = on;
    divimg.hidden = !on;
  };
  const hooks = { ready: () => {}, sending: () => busy(true), done: () => busy(false) };

  maindiv.append(h('h2', { class: 'form-heading doc-title' }, heading));
  for (const def of slots) maindiv.append(uploader.slot(def, hooks).section);
  const fsubmit = () => void ctx.dialogs.alert(`Your application id is ${applicationId(ctx)}`);
  maindiv.append(
    h('button', { type: 'button', class: 'btn btn-primary btn-block', onclick: fsubmit }, 'Finish'),
  );
  ctx.root.append(maindiv, divimg);
}
