// Raise a complaint, on the grievance screen: a topic, what happened and an optional loan of the
// customer's own; the server answers with a ticket, and each ticket shows its state, the days left of
// the 30 by the server's clock, the answer, and the regulator's portal once the customer may go there.
import { privacyServer, type Ticket, ticketOf, ticketsOf } from '../gateway/privacy.ts';
import { asText, parseJson, type Scalar } from '../gateway/records.ts';
import * as I from '../i18n/en.info.ts';
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import { asReply } from '../platform/network/http.ts';
import type { ScreenContext } from '../screen.ts';
import { knownCustomerId, signedInId } from '../store/session.ts';
import { h } from '../ui/dom.ts';
import { shownDate } from './yourData.ts';

export const TOPICS: readonly [id: string, label: PlainKey][] = [
  ['loan', I.complaintTopicLoan],
  ['payment', I.complaintTopicPayment],
  ['documents', I.complaintTopicDocuments],
  ['staff', I.complaintTopicStaff],
  ['app', I.complaintTopicApp],
  ['other', I.complaintTopicOther],
];

export const TEXT_MAX = 2000;
export const PORTAL_URL = 'https://cms.rbi.org.in';

/** A ticket's state line, from the server's clock. */
export function ticketState(tx: Texts, t: Ticket): string {
  if (t.state === 'closed') return tx.t(I.complaintClosed);
  if (t.daysLeft <= 0) return tx.t(I.complaintOverdue);
  if (t.state === 'answered') return tx.t(I.complaintAnswered, { n: t.daysLeft });
  return t.daysLeft === 1 ? tx.t(I.complaintOpenOne) : tx.t(I.complaintOpen, { n: t.daysLeft });
}

function portal(tx: Texts, t: Ticket): HTMLElement {
  const step1 = h('li', null);
  tx.rich(step1, I.portalStep1, {
    link: h('a', { href: PORTAL_URL, target: '_blank', rel: 'noopener noreferrer' }, 'cms.rbi.org.in'),
  });
  return h(
    'div',
    { class: 'portal', role: 'note' },
    h('h4', null, tx.node(I.portalTitle)),
    h('p', null, tx.node(I.portalText)),
    h(
      'ol',
      null,
      step1,
      h('li', null, tx.node(I.portalStep2, { ticket: t.ticket })),
      h('li', null, tx.node(I.portalStep3)),
      h('li', null, tx.node(I.portalStep4)),
    ),
  );
}

/** The grievance screen's complaint panel: the form and the customer's tickets. */
export function complaintsPanel(ctx: ScreenContext): HTMLElement {
  const tx = ctx.texts;
  const panel = h(
    'section',
    { class: 'card complaints', 'aria-labelledby': 'complaintTitle' },
    h('h2', { id: 'complaintTitle' }, tx.node(I.complaintTitle)),
  );
  if (signedInId(ctx.store) === null) {
    panel.append(h('p', null, tx.node(I.complaintSignIn)));
    return panel;
  }
  const server = privacyServer(ctx.http, ctx.settings);
  if (!server.complaintsAvailable) {
    panel.append(h('p', null, tx.node(I.complaintNeedsServer)));
    return panel;
  }

  const topic = h(
    'select',
    { id: 'complaintTopic', class: 'control', 'aria-describedby': 'topicvalid' },
    h('option', { value: '' }, tx.node(I.complaintTopicPick)),
    ...TOPICS.map(([id, label]) => h('option', { value: id }, tx.node(label))),
  );
  const text = h('textarea', {
    id: 'complaintText',
    class: 'control',
    rows: 5,
    maxlength: TEXT_MAX,
    'aria-describedby': 'complainttextvalid',
  });
  const loan = h(
    'select',
    { id: 'complaintLoan', class: 'control' },
    h('option', { value: '' }, tx.node(I.complaintNoLoan)),
  );
  const topicValid = h('p', { id: 'topicvalid', class: 'field-msg', 'aria-live': 'polite' });
  const textValid = h('p', { id: 'complainttextvalid', class: 'field-msg', 'aria-live': 'polite' });
  const outcome = h('p', { id: 'complaintOutcome', role: 'status' });
  const send = h(
    'button',
    { type: 'submit', id: 'complaintSend', class: 'btn btn-primary btn-block' },
    tx.node(I.complaintSend),
  );
  const list = h('ul', { id: 'complaintList', class: 'ticket-list' });

  const label = (forId: string, key: PlainKey) => h('label', { for: forId }, tx.node(key));
  const form = h(
    'form',
    { class: 'complaint-form', novalidate: true },
    label('complaintTopic', I.complaintTopic),
    topic,
    topicValid,
    label('complaintText', I.complaintText),
    text,
    textValid,
    label('complaintLoan', I.complaintLoan),
    loan,
    send,
    outcome,
  );
  panel.append(h('p', null, tx.node(I.complaintIntro)), form, h('h3', null, tx.node(I.complaintYours)), list);

  // The customer's own loans, from the lists the loans screen reads.
  const customer = knownCustomerId(ctx.store);
  if (customer !== null) {
    const addLoans = (body: string) => {
      const p = parseJson(body);
      const entries = p.ok && Array.isArray(p.value) ? (p.value as { AgreementNo?: Scalar }[]) : [];
      for (const l of entries) {
        const no = typeof l === 'object' && l !== null ? asText(l.AgreementNo ?? null) : '';
        if (no !== '') loan.append(h('option', { value: no }, no));
      }
    };
    // A list that does not come leaves its loans out of the choice; the complaint can still go.
    ctx.server.getBusinessLoanByCustomerId(customer).then(addLoans, () => {});
    ctx.server.getPersonalLoanByCustomerId(customer).then(addLoans, () => {});
  }

  function drawTickets(tickets: Ticket[]): void {
    if (!tickets.length) {
      list.replaceChildren(h('li', { class: 'caption' }, tx.node(I.complaintNone)));
      return;
    }
    list.replaceChildren(
      ...tickets.map((t) => {
        const state = h('p', { class: 'ticket-state' });
        tx.show(state, () => ticketState(tx, t));
        const raised = h('p', { class: 'caption' });
        tx.show(raised, () => tx.t(I.complaintRaised, { date: shownDate(tx, t.raisedAt) }));
        const feedback =
          t.state === 'closed' && t.satisfied === null
            ? h(
                'div',
                { class: 'ticket-feedback', role: 'group', 'aria-label': tx.a(I.complaintResolved) },
                h('p', null, tx.node(I.complaintResolved)),
                h(
                  'button',
                  { type: 'button', class: 'btn btn-secondary', onclick: () => say(t, true) },
                  tx.node(I.complaintYes),
                ),
                h(
                  'button',
                  { type: 'button', class: 'btn btn-secondary', onclick: () => say(t, false) },
                  tx.node(I.complaintNo),
                ),
              )
            : t.satisfied === null
              ? null
              : h(
                  'p',
                  { class: 'caption' },
                  tx.node(t.satisfied ? I.complaintThanks : I.complaintNotResolved),
                );
        return h(
          'li',
          { class: 'ticket card', 'data-ticket': t.ticket, 'data-state': t.state },
          h('h4', null, tx.node(I.complaintTicket, { ticket: t.ticket })),
          state,
          raised,
          h('p', { class: 'ticket-text' }, t.text),
          t.answer === null
            ? null
            : h('p', { class: 'ticket-answer' }, tx.node(I.complaintAnswer, { answer: t.answer })),
          feedback,
          t.escalate ? portal(tx, t) : null,
        );
      }),
    );
  }

  // A list that does not come leaves the one shown.
  const load = async () => {
    const reply = await server.tickets().catch(asReply);
    const tickets = reply.status === 200 ? ticketsOf(reply.body) : null;
    if (tickets) drawTickets(tickets);
  };

  function say(t: Ticket, satisfied: boolean): void {
    // The list is read again whatever came back, so it shows what the server now holds.
    void server.feedback(t.ticket, satisfied).then(load, load);
  }

  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    tx.clear(topicValid);
    tx.clear(textValid);
    tx.clear(outcome);
    const words = text.value.trim();
    if (topic.value === '') tx.set(topicValid, I.complaintTopicEmpty);
    if (words === '') tx.set(textValid, I.complaintTextEmpty);
    else if (words.length > TEXT_MAX) tx.set(textValid, I.complaintTextLong);
    if (topic.value === '' || words === '' || words.length > TEXT_MAX) {
      (topic.value === '' ? topic : text).focus();
      return;
    }
    send.disabled = true;
    tx.set(outcome, I.complaintSending);
    void raise(topic.value, words, loan.value);
  });

  async function raise(topicId: string, words: string, loanNo: string): Promise<void> {
    const reply = await server.raise(topicId, words, loanNo).catch(asReply);
    send.disabled = false;
    let ticket: Ticket | null = null;
    try {
      if (reply.status === 200) ticket = ticketOf(JSON.parse(reply.body) as Record<string, unknown>);
    } catch {}
    if (!ticket?.ticket) {
      tx.set(outcome, I.complaintFailed);
      return;
    }
    tx.set(outcome, I.complaintSent, { ticket: ticket.ticket });
    form.reset();
    void load();
  }
  void load();
  return panel;
}
