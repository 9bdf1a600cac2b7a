// The frame of an application form: heading, the declared fields, the Next control, and the busy
// overlay (`maindiv` hidden, `divimg` shown) for screens that wait on the server.
import { asText, stateList } from '../gateway/records.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import type { ScreenContext } from '../screen.ts';
import type { StoreKey } from '../store/keys.ts';
import { type Child, h } from '../ui/dom.ts';
import { buildFields, type FieldDef as Declared, type Fields, fillOptions } from '../ui/form.ts';
import { loader } from '../ui/loader.ts';
import { dayAfter, dayOf, yearsBefore } from '../ui/values.ts';

/** An application field: its markup, checks, submit place and the store key of its value. */
export type FieldDef = Declared<StoreKey>;

/** No date picker of the application offers a date before this one, unless its rules say otherwise. */
export const EARLIEST_DATE = '1961-01-31';

/** A date field's picker offers only the days its rules can pass. */
function pickerBounds(f: FieldDef, today: string): Record<string, string> {
  const bounds: Record<string, string> = { min: EARLIEST_DATE };
  for (const r of f.rules) {
    if (r.kind === 'notFuture') bounds.max = today;
    if (r.kind === 'age') {
      bounds.min = dayAfter(yearsBefore(today, r.max + 1));
      bounds.max = yearsBefore(today, r.min);
    }
  }
  return bounds;
}

/** Enter in a field moves on to the next one, as its keyboard's Next key says; in the last it submits. */
function enterMovesOn(form: HTMLFormElement, signal: AbortSignal): void {
  form.addEventListener(
    'keydown',
    (ev) => {
      if (ev.key !== 'Enter' || !(ev.target instanceof HTMLInputElement)) return;
      const controls = [...form.querySelectorAll<HTMLElement>('input, select')].filter((c) => !c.hidden);
      const next = controls[controls.indexOf(ev.target) + 1];
      if (!next) return;
      ev.preventDefault();
      next.focus();
    },
    { signal },
  );
}

/** An application form card: the heading, then the given content; submitting runs `onSubmit`. */
export function appForm(
  tx: Texts,
  heading: PlainKey,
  onSubmit: () => void,
  ...content: Child[]
): HTMLFormElement {
  return h(
    'form',
    {
      class: 'card app-form',
      novalidate: true,
      onsubmit: (ev) => {
        ev.preventDefault();
        onSubmit();
      },
    },
    h('h2', { class: 'form-heading' }, tx.node(heading)),
    ...content,
  );
}

interface FormOptions {
  heading: PlainKey;
  note?: PlainKey;
  fields: FieldDef[];
  /** What Next does once every field passed and the values are stored: navigate or call the server. */
  success(): void;
}

export interface FormScreen {
  fields: Fields<StoreKey>;
  /** Busy overlay up (form hidden, loader shown) or down. */
  busy(on: boolean): void;
}

export function formScreen(ctx: ScreenContext, opts: FormOptions): FormScreen {
  const tx = ctx.texts;
  const today = () => dayOf(ctx.timers.now());
  const fields = buildFields(
    tx,
    opts.fields.map((f) => ({
      ...f,
      attrs: {
        ...(f.type === 'date' ? pickerBounds(f, today()) : { enterkeyhint: 'next' }),
        ...f.attrs,
      },
    })),
    ctx.signal,
    today,
  );
  // The submit gate: every routine in the declared order, then the values under their keys.
  const fsubmit = () => {
    if (!fields.v.gate()) return;
    for (const [key, value] of fields.storeEntries()) ctx.store.set(key, value);
    opts.success();
  };
  const form = appForm(
    tx,
    opts.heading,
    fsubmit,
    opts.note ? h('p', { class: 'form-note' }, tx.node(opts.note)) : null,
    ...fields.groups,
    h('button', { type: 'submit', class: 'btn btn-primary btn-block' }, tx.node(T.next)),
  );
  enterMovesOn(form, ctx.signal);
  const maindiv = h('div', { id: 'maindiv' }, form);
  const divimg = loader('divimg', tx.a(T.pleaseWait));
  ctx.root.append(maindiv, divimg);
  return {
    fields,
    busy(on) {
      maindiv.hidden = on;
      divimg.hidden = !on;
    },
  };
}

/** The state lookup: fills `select` with the reply's states in reply order, then runs `filled`. */
export function loadStates(ctx: ScreenContext, select: HTMLSelectElement, filled = () => {}): void {
  ctx.server.getState((text) => {
    if (text === '') return;
    const states = stateList(text);
    if (!states) return;
    fillOptions(
      select,
      states.map((s) => [asText(s.StateId), asText(s.StateName)]),
    );
    filled();
  });
}
