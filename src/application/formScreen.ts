// The frame of an application form: heading, the declared fields, the Next control, and the busy
// overlay (`maindiv` hidden, `divimg` shown) for screens that wait on the server.
import type { ProjectServer } from '../gateway/projectserver.ts';
import { asText, stateList } from '../gateway/records.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import { Failure } from '../platform/network/http.ts';
import type { ScreenName } from '../routes/screens.ts';
import type { ScreenContext } from '../screen.ts';
import { DRAFT_KEYS, type DraftScreen, passStep, stepWrites } from '../store/drafts.ts';
import type { StoreKey } from '../store/keys.ts';
import { type Child, h } from '../ui/dom.ts';
import { type Draft, keepDraft } from '../ui/draft.ts';
import {
  buildFields,
  type FieldDef as Declared,
  type Entries,
  type Fields,
  fillOptions,
} from '../ui/form.ts';
import { loader } from '../ui/loader.ts';
import { type FailureNotice, failureNotice } from '../ui/notice.ts';
import { type RequestGuard, requestGuard } from '../ui/requestFlow.ts';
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

/** Where each step of a new applicant's application stands, and what a personal step asks for. */
const STEPS: Readonly<Partial<Record<ScreenName, { n: number; part?: PlainKey }>>> = {
  instantLoanPersonalForm: { n: 1, part: T.stepAboutYou },
  instantLoanPersonalFormPart2: { n: 2, part: T.stepIdentity },
  instantBankDetailsForm: { n: 3 },
  instantLoanAddressForm: { n: 4 },
  employmentType: { n: 5 },
  salariedForm: { n: 5 },
  selfEmployedForm: { n: 5 },
};
const STEP_TOTAL = 6;
/** A customer's application begins at the employment step: two steps in all. */
const CUSTOMER_FIRST = 5;

/**
 * "Step n of total" above a step's heading, or null off the application. Without an address step of
 * its own the application is a customer's, which begins at the employment step.
 */
export function stepLine(ctx: Pick<ScreenContext, 'name' | 'store' | 'texts'>): HTMLElement | null {
  const step = STEPS[ctx.name];
  if (!step) return null;
  const own = step.n < CUSTOMER_FIRST || stepWrites(ctx.store).instantLoanAddressForm !== undefined;
  const [n, total] = own
    ? [step.n, STEP_TOTAL]
    : [step.n - CUSTOMER_FIRST + 1, STEP_TOTAL - CUSTOMER_FIRST + 1];
  const tx = ctx.texts;
  const el = h('p', { class: 'step-line' });
  const part = step.part;
  tx.show(el, () => {
    const where = tx.t(T.stepOf, { n, total });
    return part ? `${where} · ${tx.t(part)}` : where;
  });
  return el;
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
  /**
   * What Next does once every field passed and the values are stored: navigate, or call the server
   * with `entry`, each field's value by id as its rules saw it at that press.
   */
  success(entry: Entries): void;
}

export interface FormScreen {
  fields: Fields<StoreKey>;
  /** Busy overlay up (form hidden, loader shown) or down. */
  busy(on: boolean): void;
  /** Says, above Next, that the server could not be reached, with Try again. */
  notice: FailureNotice;
  /** Next's request: one at a time, Next inert meanwhile; a failure brings the form back. */
  guard: RequestGuard;
  /** The entries kept as they are typed, already filled back in; null where none are kept. */
  draft: Draft | null;
}

const hasDraft = (name: string): name is DraftScreen => Object.hasOwn(DRAFT_KEYS, name);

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
    const written = fields.storeEntries();
    for (const [key, value] of written) ctx.store.set(key, value);
    // Kept with the drafts, so a return after a new start or sign-in can write it all again.
    passStep(ctx.store, ctx.name, written);
    opts.success(fields.values());
  };
  const next = h('button', { type: 'submit', class: 'btn btn-primary btn-block' }, tx.node(T.next));
  const notice = failureNotice(tx);
  const form = appForm(
    tx,
    opts.heading,
    fsubmit,
    opts.note ? h('p', { class: 'form-note' }, tx.node(opts.note)) : null,
    ...fields.groups,
    notice.el,
    next,
  );
  const step = stepLine(ctx);
  if (step) form.prepend(step);
  enterMovesOn(form, ctx.signal);
  const maindiv = h('div', { id: 'maindiv' }, form);
  const divimg = loader('divimg', tx.a(T.pleaseWait));
  ctx.root.append(maindiv, divimg);
  const busy = (on: boolean) => {
    maindiv.hidden = on;
    divimg.hidden = !on;
  };
  const draft = hasDraft(ctx.name) ? keepDraft(ctx.store, ctx.name, form, ctx.signal) : null;
  draft?.fill();
  return {
    fields,
    busy,
    notice,
    guard: requestGuard({ notice, controls: [next], onFailed: () => busy(false) }),
    draft,
  };
}

/**
 * The state lookup: fills the state select with the reply's states in reply order, puts back a
 * state the draft kept, then runs `filled`. A list that does not come shows the screen's notice.
 */
export function loadStates(
  server: Pick<ProjectServer, 'getState'>,
  screen: Pick<FormScreen, 'notice' | 'draft'>,
  select: HTMLSelectElement,
  on: { filled?: () => void; failed?: () => void } = {},
): void {
  requestGuard({ notice: screen.notice, onFailed: on.failed }).run(async () => {
    const text = await server.getState();
    const states = text === '' ? null : stateList(text);
    if (!states) throw new Failure('status');
    fillOptions(
      select,
      states.map((s) => [asText(s.StateId), asText(s.StateName)]),
    );
    screen.draft?.fill();
    on.filled?.();
  });
}
