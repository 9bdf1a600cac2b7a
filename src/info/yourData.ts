// Your data: what the lender holds about the signed-in customer, each optional consent withdrawable in
// one tap, a downloadable copy, and a request to delete the account with its state.
import {
  type ConsentState,
  type DeletionRequest,
  deletionOf,
  type HeldData,
  heldDataOf,
  keptChoice,
  PURPOSES,
  type Purpose,
  privacyServer,
} from '../gateway/privacy.ts';
import * as I from '../i18n/en.info.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import { asReply } from '../platform/network/http.ts';
import type { ScreenContext } from '../screen.ts';
import { K, type LocalStore } from '../store/keys.ts';
import { h } from '../ui/dom.ts';
import { loader } from '../ui/loader.ts';

/** A date as the customer reads it: 5 Jun 2026 (the day of the server's ISO time). */
export function shownDate(tx: Texts, iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  if (!m) return iso;
  const months = tx.t(T.statementMonths).split(' ');
  return `${Number(m[3])} ${months[Number(m[2]) - 1] ?? m[2]} ${m[1]}`;
}

/** What the phone itself keeps, by kind: each kind shown when one of its keys holds something. */
const ON_PHONE: [PlainKey, readonly (keyof typeof K)[]][] = [
  [I.dataPhoneIdentity, ['customerId', 'newloanfname', 'newloancontactno']],
  [I.dataPhoneApplication, ['newloantytpe', 'newloanpancard', 'newloanBankNo', 'draftStep', 'draftPersonal']],
  [I.dataPhoneDocuments, ['newloandocuments']],
  [I.dataPhoneCheckout, ['ztxnid']],
];

export function phoneHolds(store: LocalStore): PlainKey[] {
  return ON_PHONE.filter(([, keys]) => keys.some((k) => (store.get(K[k]) ?? '') !== '')).map(([t]) => t);
}

function section(title: PlainKey, tx: Texts, ...body: (Node | null)[]): HTMLElement {
  return h('section', { class: 'card data-section' }, h('h2', null, tx.node(title)), ...body);
}

/** The phone's own record of the consent choice, as the current protocol keeps it. */
function phoneConsent(ctx: ScreenContext, local: boolean): HTMLElement | null {
  const tx = ctx.texts;
  const choice = keptChoice(ctx.store);
  // Once recorded, the server's list above is the one that counts.
  if (!choice || choice.sent) return null;
  const p = h('p', null);
  tx.watch(() => {
    const given = PURPOSES.filter((x) => choice.given.includes(x.id))
      .map((x) => tx.t(x.name))
      .join(', ');
    p.textContent = `${tx.t(I.dataPhoneConsent, { date: shownDate(tx, choice.at), given })} ${tx.t(
      local ? I.dataPhoneConsentLocal : I.dataPhoneConsentWaiting,
    )}`;
  });
  return p;
}

function onPhone(ctx: ScreenContext, local: boolean): HTMLElement {
  const tx = ctx.texts;
  const kinds = phoneHolds(ctx.store);
  return section(
    I.dataOnPhone,
    tx,
    kinds.length
      ? h('ul', { class: 'data-list' }, ...kinds.map((k) => h('li', null, tx.node(k))))
      : h('p', null, tx.node(I.dataPhoneNothing)),
    phoneConsent(ctx, local),
  );
}

function rows(tx: Texts, items: Node[]): HTMLElement {
  return items.length
    ? h('ul', { class: 'data-list' }, ...items)
    : h('p', { class: 'caption' }, tx.node(I.dataNone));
}

function profile(tx: Texts, c: Record<string, unknown> | null): HTMLElement {
  if (!c) return section(I.dataProfile, tx, h('p', null, tx.node(I.dataNoProfile)));
  const t = (x: unknown) => (typeof x === 'string' || typeof x === 'number' ? String(x) : '');
  const fields: [PlainKey, string][] = [
    [I.dataName, `${t(c.FirstName)} ${t(c.LastName)}`.trim()],
    [I.dataMobile, t(c.ContactNumber)],
    [I.dataEmail, t(c.Email)],
    [I.dataDob, t(c.DOB)],
    [I.dataPan, t(c.PANCard)],
    [
      I.dataAddress,
      [t(c.PrimaryAddressLine1), t(c.PrimaryArea), t(c.PrimaryTown), t(c.PrimaryPostcode)]
        .filter(Boolean)
        .join(', '),
    ],
  ];
  return section(
    I.dataProfile,
    tx,
    h(
      'dl',
      { class: 'data-fields' },
      ...fields.flatMap(([label, value]) => [h('dt', null, tx.node(label)), h('dd', null, value || '-')]),
    ),
  );
}

function held(tx: Texts, d: HeldData): HTMLElement[] {
  const li = (text: () => string) => {
    const el = h('li', null);
    tx.show(el, text);
    return el;
  };
  return [
    profile(tx, d.customer),
    section(
      I.dataApplications,
      tx,
      rows(
        tx,
        d.applications.map((a) =>
          li(() =>
            tx.t(I.dataApplication, {
              product: String(a.ProductTypeId ?? ''),
              amount: String(a.LoanAmount ?? ''),
              date: shownDate(tx, String(a.CreatedAt ?? '')),
            }),
          ),
        ),
      ),
    ),
    section(
      I.dataLoans,
      tx,
      rows(
        tx,
        d.loans.map((l) => h('li', null, `${String(l.AgreementNo ?? '')} (${String(l.LoanType ?? '')})`)),
      ),
    ),
    section(
      I.dataDocuments,
      tx,
      rows(
        tx,
        d.documents.map((doc) =>
          li(() => tx.t(I.dataDocument, { type: doc.type, name: doc.name, date: shownDate(tx, doc.at) })),
        ),
      ),
    ),
    section(
      I.dataEnquiries,
      tx,
      rows(
        tx,
        d.enquiries.map((e) => li(() => tx.t(I.dataEnquiry, { kind: e.kind, date: shownDate(tx, e.at) }))),
      ),
    ),
    section(
      I.dataPayments,
      tx,
      rows(
        tx,
        d.payments.map((p) =>
          li(() =>
            tx.t(I.dataPayment, {
              amount: p.amount,
              loan: p.loan,
              status: p.status,
              date: shownDate(tx, p.at),
            }),
          ),
        ),
      ),
    ),
  ];
}

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  const server = privacyServer(ctx.http, ctx.settings);
  const page = h('article', { class: 'info your-data' }, h('p', { class: 'lead' }, tx.node(I.dataIntro)));
  ctx.root.append(page);
  if (!server.available) {
    page.append(
      h('section', { class: 'card', role: 'note' }, h('p', null, tx.node(I.dataNeedsServer))),
      onPhone(ctx, true),
    );
    return;
  }
  const wait = loader('dataLoader', tx.a(I.dataLoading));
  wait.hidden = false;
  page.append(wait);

  let consents: ConsentState[] = [];
  const consentList = h('ul', { class: 'consent-states' });
  const consentNote = h('p', { class: 'field-msg', role: 'alert', hidden: true });

  function consentItem(p: Purpose): HTMLElement {
    const state = consents.find((c) => c.purpose === p.id);
    const given = p.required || state?.given === true;
    const status = h('p', { class: 'caption' });
    tx.show(status, () => {
      if (p.required) return tx.t(I.dataAlwaysOn);
      if (state?.given) return tx.t(I.dataGiven, { date: shownDate(tx, state.at) });
      if (state?.wasGiven) return tx.t(I.dataWithdrawnOn, { date: shownDate(tx, state.at) });
      return tx.t(I.dataNotGiven);
    });
    const toggle = p.required
      ? null
      : h(
          'button',
          {
            type: 'button',
            class: given ? 'btn btn-secondary' : 'btn btn-primary',
            'data-purpose': p.id,
            'aria-label': tx.a(given ? I.dataWithdrawWhat : I.dataGiveWhat, { purpose: tx.t(p.name) }),
            onclick: (ev: Event) => void choose(p, !given, ev.currentTarget as HTMLButtonElement),
          },
          tx.node(given ? I.dataWithdraw : I.dataGive),
        );
    return h(
      'li',
      { class: 'consent-state', 'data-purpose': p.id, 'data-given': String(given) },
      h('h3', null, tx.node(p.name)),
      status,
      toggle,
    );
  }
  const drawConsents = () => consentList.replaceChildren(...PURPOSES.map(consentItem));

  async function choose(p: Purpose, give: boolean, button: HTMLButtonElement): Promise<void> {
    button.disabled = true;
    consentNote.hidden = true;
    const reply = await server.setConsent(p.id, give, ctx.timers.now()).catch(asReply);
    button.disabled = false;
    let next: ConsentState[] | null = null;
    try {
      // The whole history, so that a refusal after a consent reads as its withdrawal.
      const body = JSON.parse(reply.body) as { History?: Record<string, unknown>[] };
      if (reply.status === 200 && Array.isArray(body.History))
        next = (heldDataOf(JSON.stringify({ Consents: body.History })) as HeldData).consents;
    } catch {}
    if (!next) {
      tx.set(consentNote, I.dataConsentFailed);
      consentNote.hidden = false;
      return;
    }
    consents = next;
    drawConsents();
    consentList.querySelector<HTMLButtonElement>(`button[data-purpose="${p.id}"]`)?.focus();
  }

  const deletion = h('div', { class: 'deletion' });
  const deletionState = h('p', { id: 'deletionState', role: 'status' });
  function drawDeletion(req: DeletionRequest | null): void {
    if (req) {
      tx.show(deletionState, () =>
        tx.t(req.state === 'done' ? I.dataDeleteDone : I.dataDeleteRequested, {
          date: shownDate(tx, req.state === 'done' ? (req.doneAt ?? '') : req.requestedAt),
          reference: req.reference,
        }),
      );
      deletion.replaceChildren(deletionState);
      return;
    }
    const failed = h('p', { class: 'field-msg', role: 'alert', hidden: true });
    const ask = h(
      'button',
      {
        type: 'button',
        id: 'deleteAccount',
        class: 'btn btn-danger btn-block',
        onclick: async () => {
          const yes = tx.t(I.dataDeleteConfirm);
          const answer = await ctx.dialogs.ask({
            id: 'deleteConfirm',
            title: tx.t(I.dataDeleteTitle),
            body: [h('p', null, tx.t(I.dataDeleteKept)), h('p', null, tx.t(I.dataDeleteGone))],
            answers: [tx.t(I.dataDeleteCancel), yes],
          });
          if (answer !== yes || ctx.signal.aborted) return;
          ask.disabled = true;
          const reply = await server.askDeletion().catch(asReply);
          ask.disabled = false;
          try {
            if (reply.status === 200) {
              drawDeletion(deletionOf(JSON.parse(reply.body) as Record<string, unknown>));
              return;
            }
          } catch {}
          tx.set(failed, I.dataDeleteFailed);
          failed.hidden = false;
        },
      },
      tx.node(I.dataDelete),
    );
    deletion.replaceChildren(h('p', null, tx.node(I.dataDeleteText)), ask, failed);
  }

  const saved = h('p', { class: 'caption', role: 'status' });
  let copy = '';
  const download = h(
    'button',
    {
      type: 'button',
      id: 'downloadData',
      class: 'btn btn-primary btn-block',
      onclick: () => {
        const name = `tulvari-data-${new Date(ctx.timers.now()).toISOString().slice(0, 10)}.json`;
        ctx.device.saveFile(name, 'application/json', copy);
        tx.set(saved, I.dataDownloaded, { name });
      },
    },
    tx.node(I.dataDownload),
  );

  function failed(): void {
    wait.remove();
    page.append(h('p', { class: 'card', role: 'alert' }, tx.node(I.dataFailed)), onPhone(ctx, false));
  }

  async function showData(): Promise<void> {
    const reply = await server.myData().catch(asReply);
    const data = reply.status === 200 ? heldDataOf(reply.body) : null;
    if (!data) return failed();
    // The copy is the server's export as it came, made readable.
    copy = JSON.stringify(JSON.parse(reply.body), null, 2);
    consents = data.consents;
    drawConsents();
    drawDeletion(data.deletions.filter((d) => d.state === 'open').at(-1) ?? data.deletions.at(-1) ?? null);
    wait.remove();
    page.append(
      ...held(tx, data),
      section(I.dataConsents, tx, consentList, consentNote),
      section(I.dataCopy, tx, h('p', null, tx.node(I.dataCopyText)), download, saved),
      section(I.dataDelete, tx, deletion),
      onPhone(ctx, false),
    );
  }
  void showData();
}
