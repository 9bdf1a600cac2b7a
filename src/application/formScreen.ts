// The frame of an application form: heading, the declared fields, the Next control, and the busy
// overlay (`maindiv` hidden, `divimg` shown) for screens that wait on the server.
import type { ScreenContext } from '../screen.ts';
import type { StoreKey } from '../store/keys.ts';
import { byId, h } from '../ui/dom.ts';
import { type FieldDef, formField, toSpec } from '../ui/form.ts';
import { loader } from '../ui/loader.ts';
import { createValidator, type Validator } from '../ui/validator.ts';

export type { FieldDef };

/** No date picker of the application offers a date before this one. */
export const EARLIEST_DATE = '1961-01-31';

export interface FormOptions {
  heading: string;
  note?: string;
  fields: FieldDef[];
  nextLabel?: string;
  onNext(): void;
}

export interface FormScreen {
  v: Validator;
  form: HTMLFormElement;
  maindiv: HTMLElement;
  divimg: HTMLElement;
  /** A control's value as the validator reads it. */
  value(id: string): string;
  /** Busy overlay up (form hidden, loader shown) or down. */
  busy(on: boolean): void;
}

export function formScreen(ctx: ScreenContext, opts: FormOptions): FormScreen {
  const form = h(
    'form',
    {
      class: 'card app-form',
      novalidate: true,
      onsubmit: (ev) => {
        ev.preventDefault();
        opts.onNext();
      },
    },
    h('h2', { class: 'form-heading' }, opts.heading),
    opts.note ? h('p', { class: 'form-note' }, opts.note) : null,
    ...opts.fields.map((f) =>
      formField({
        id: f.id,
        label: f.label,
        type: f.type,
        placeholder: f.placeholder,
        message: f.message,
        pageText: f.pageText,
        options: f.options,
        attrs: f.type === 'date' ? { min: EARLIEST_DATE, ...f.attrs } : f.attrs,
      }),
    ),
    h('button', { type: 'submit', class: 'btn btn-primary btn-block' }, opts.nextLabel ?? 'Next'),
  );
  const maindiv = h('div', { id: 'maindiv' }, form);
  const divimg = loader('divimg');
  ctx.root.append(maindiv, divimg);
  const v = createValidator(ctx.root, opts.fields.map(toSpec));
  v.bind(ctx.signal);
  return {
    v,
    form,
    maindiv,
    divimg,
    value: (id) => byId<HTMLInputElement | HTMLSelectElement>(ctx.root, id).value,
    busy(on) {
      maindiv.hidden = on;
      divimg.hidden = !on;
    },
  };
}

/** Writes store keys from controls, in the order given: [key, control id]. */
export function storeFields(ctx: ScreenContext, screen: FormScreen, pairs: [StoreKey, string][]): void {
  for (const [key, id] of pairs) ctx.store.set(key, screen.value(id));
}
