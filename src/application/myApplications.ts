// myApplications: the customer's applications with their state, from the lender's secure server;
// in the current protocol only what this phone sent, and why no state can be shown.
import { type Application, applicationsOf, offerServer, tellsApplications } from '../gateway/offers.ts';
import { parseJson } from '../gateway/records.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import { Failure } from '../platform/network/http.ts';
import type { ScreenContext } from '../screen.ts';
import { isSet, K } from '../store/keys.ts';
import { STATE_TEXTS } from '../ui/applicationStates.ts';
import { dayMonthYear } from '../ui/dates.ts';
import { h, routeLink } from '../ui/dom.ts';
import { loader } from '../ui/loader.ts';
import { rupees } from '../ui/money.ts';
import { lookupGroup } from '../ui/requestFlow.ts';

const DOCS: Record<string, PlainKey> = {
  PANCard: T.appsDocPan,
  Aadhar: T.appsDocAadhaarFront,
  AadharBack: T.appsDocAadhaarBack,
  Photo: T.docsPhoto,
  BankStatement: T.appsDocBankStatement,
};

const PRODUCTS: Record<string, PlainKey> = {
  InstantLoan: T.productShortTerm,
  PersonalLoan: T.productPersonal,
  BusinessLoan: T.productBusiness,
};

const months = (tx: Texts) => tx.t(T.statementMonths).split(' ');

/** "Personal Loan: ₹ 1,00,000 for 12 months", the short-term product's tenure in days. */
function asked(tx: Texts, product: string, amount: string, tenure: string): string {
  const name = PRODUCTS[product];
  return tx.t(T.appsAsked, {
    product: name ? tx.t(name) : product,
    amount: rupees(Number(amount)),
    tenure: tx.t(product === 'InstantLoan' ? T.kfsDays : T.kfsMonths, { n: tenure }),
  });
}

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  const list = h('div', { id: 'applications', class: 'applications' });
  ctx.root.append(list);

  const card = (id: string, ...children: (Node | null)[]) => {
    const heading = h('h2', null);
    tx.set(heading, T.appsTitle, { id });
    return h('section', { class: 'card application-card', 'data-lead': id }, heading, ...children);
  };
  const line = (render: () => string, cls = 'application-line') => {
    const p = h('p', { class: cls });
    tx.show(p, render);
    return p;
  };

  if (!tellsApplications(ctx.settings)) {
    // Only what this phone sent: the last application's record in the store.
    const lead = ctx.store.get(K.LeadDetailId);
    const docs = parseJson(ctx.store.get(K.newloandocuments) ?? '');
    const sent =
      docs.ok && docs.value !== null && typeof docs.value === 'object' ? Object.keys(docs.value).length : 0;
    const note = h('p', { id: 'applicationsNote', class: 'application-note' }, tx.node(T.appsLocalNote));
    if (!isSet(lead)) {
      list.append(h('section', { class: 'card' }, h('p', null, tx.node(T.appsNone)), note));
      return;
    }
    const product = ctx.store.get(K.newloantytpe) ?? '';
    list.append(
      card(
        lead,
        line(() =>
          asked(tx, product, ctx.store.get(K.newloanamt) ?? '', ctx.store.get(K.newloantenure) ?? ''),
        ),
        line(() => tx.t(T.appsDocsSent, { n: sent })),
        note,
      ),
    );
    return;
  }

  function shown(a: Application): HTMLElement {
    const state = h('p', { class: `application-state state-${a.State}` });
    tx.set(state, STATE_TEXTS[a.State] as PlainKey);
    const parts: (Node | null)[] = [
      state,
      line(() => asked(tx, a.Product, a.Amount, a.Tenure)),
      line(
        () => tx.t(T.appsAppliedOn, { date: dayMonthYear(a.AppliedOn, months(tx)) }),
        'application-line soft',
      ),
    ];
    if (a.State === 'documents') {
      parts.push(
        line(() =>
          tx.t(T.appsDocsNeeded, {
            docs: a.DocsNeeded.map((d) => (DOCS[d] ? tx.t(DOCS[d] as PlainKey) : d)).join(', '),
          }),
        ),
        routeLink(
          'uploadDocuments',
          ctx.navigate,
          { class: 'btn btn-secondary btn-block' },
          tx.node(T.appsUpload),
        ),
      );
    }
    if (a.State === 'offer') {
      parts.push(
        line(() => tx.t(T.appsOfferUntil, { date: dayMonthYear(a.ValidUntil, months(tx)) })),
        routeLink(
          `offer?id=${a.LeadDetailId}`,
          ctx.navigate,
          { class: 'btn btn-primary btn-block' },
          tx.node(T.appsSeeOffer),
        ),
      );
    }
    if (a.State === 'declined' && a.Reason !== '')
      parts.push(line(() => tx.t(T.appsDeclined, { reason: a.Reason })));
    const d = a.Disbursed;
    if (a.State === 'disbursed' && d) {
      parts.push(
        line(() =>
          tx.t(T.appsDisbursed, {
            amount: rupees(Number(d.Amount)),
            date: dayMonthYear(d.On, months(tx)),
            last4: d.AccountLast4,
            ref: d.Reference,
          }),
        ),
        d.Closed
          ? line(() => tx.t(T.appsClosed))
          : routeLink(
              `loan-statement?id=${d.FinanceId}`,
              ctx.navigate,
              { class: 'btn btn-secondary btn-block' },
              tx.node(T.appsSeeLoan),
            ),
      );
    }
    return card(a.LeadDetailId, ...parts);
  }

  const server = offerServer(ctx.http, ctx.settings);
  const wait = loader('loader', tx.a(T.pleaseWait));
  ctx.root.append(wait);
  const lookups = lookupGroup(tx, { place: (notice) => ctx.root.prepend(notice) });
  wait.hidden = false;
  lookups.run(async () => {
    const reply = await server.applications().finally(() => {
      wait.hidden = true;
    });
    const apps = applicationsOf(reply);
    if (apps === null) throw new Failure('status');
    list.replaceChildren(
      ...(apps.length
        ? apps.map(shown)
        : [h('section', { class: 'card' }, h('p', null, tx.node(T.appsNone)))]),
    );
  });
}
