// offer: the lender's offer on an application, shown as its Key Fact Statement; accepted only once the
// borrower ticks that they read it and confirms with a one-time code, or declined with one question.
import { type Kfs, kfsOf, offerServer, replyObject, tellsApplications } from '../gateway/offers.ts';
import * as T from '../i18n/en.ts';
import type { PlainKey } from '../i18n/i18n.ts';
import { asReply, Failure, type HttpReply } from '../platform/network/http.ts';
import type { ScreenContext } from '../screen.ts';
import { h, routeLink } from '../ui/dom.ts';
import { loader } from '../ui/loader.ts';
import { rupees } from '../ui/money.ts';
import { lookupGroup } from '../ui/requestFlow.ts';
import { aprAgrees, aprOnPhone, kfsDigest, kfsDocument } from './kfs.ts';

const REFUSED: Record<string, PlainKey> = {
  expired: T.offerRefusedExpired,
  changed: T.offerRefusedChanged,
  accepted: T.offerRefusedAccepted,
  closed: T.offerRefusedClosed,
};

export function mount(ctx: ScreenContext): void {
  const tx = ctx.texts;
  const status = h('p', { id: 'offerStatus', class: 'offer-status', role: 'status', 'aria-live': 'polite' });
  if (!tellsApplications(ctx.settings)) {
    tx.set(status, T.appsLocalNote);
    ctx.root.append(h('section', { class: 'card' }, status));
    return;
  }
  const server = offerServer(ctx.http, ctx.settings);
  const id = (ctx.param('id') ?? '').replace('#', '');
  const wait = loader('loader', tx.a(T.pleaseWait));
  const body = h('div', { class: 'offer' });
  ctx.root.append(body, wait);
  const lookups = lookupGroup(tx, { place: (notice) => ctx.root.prepend(notice) });

  /** What a refusal or a wait says; false when the reply is none of them. */
  function said(reply: HttpReply): boolean {
    const o = replyObject(reply) ?? {};
    if (reply.status === 404) tx.set(status, T.offerRefusedGone);
    else if (reply.status === 409 && REFUSED[String(o.Reason)])
      tx.set(status, REFUSED[String(o.Reason)] as PlainKey);
    else if (reply.status === 429) tx.set(status, T.offerCodeWait, { seconds: Number(o.RetryAfter) || 60 });
    else if (reply.status === 400 && o.Status === 'wrong') tx.set(status, T.offerCodeWrong);
    else if (reply.status === 400 && o.Status === 'expired') tx.set(status, T.offerCodeExpired);
    else return false;
    status.dataset.state = 'refused';
    return true;
  }

  function controls(kfs: Kfs): HTMLElement {
    let digest = '';
    const read = h('input', { id: 'offerRead', type: 'checkbox' });
    const accept = h(
      'button',
      { id: 'offerAccept', type: 'button', class: 'btn btn-primary btn-block', disabled: true },
      tx.node(T.offerAccept),
    );
    const decline = h(
      'button',
      { id: 'offerDecline', type: 'button', class: 'btn btn-secondary btn-block' },
      tx.node(T.offerDecline),
    );
    const code = h('input', {
      id: 'offerCode',
      type: 'text',
      inputmode: 'numeric',
      autocomplete: 'one-time-code',
      maxlength: 6,
      class: 'form-control',
    });
    const confirm = h(
      'button',
      { id: 'offerConfirm', type: 'button', class: 'btn btn-primary btn-block' },
      tx.node(T.offerConfirm),
    );
    const codeStep = h(
      'div',
      { class: 'offer-code', hidden: true },
      h('p', null, tx.node(T.offerCodeSent)),
      h('label', { for: 'offerCode' }, tx.node(T.offerCodeLabel)),
      code,
      confirm,
    );
    const block = h(
      'section',
      { class: 'card offer-actions no-print' },
      h('label', { class: 'offer-read' }, read, h('span', null, tx.node(T.offerRead))),
      accept,
      codeStep,
      decline,
    );
    read.addEventListener('change', () => {
      accept.disabled = !read.checked;
    });
    const done = () => {
      block.replaceChildren();
      block.hidden = true;
    };

    accept.addEventListener('click', async () => {
      if (!read.checked) return;
      accept.disabled = true;
      digest = await kfsDigest(kfs);
      if (ctx.signal.aborted) return;
      // No reply says nothing: Accept is there to press again.
      const reply = await server.sendCode(id, kfs.ProposalNo, digest).catch(asReply);
      accept.disabled = !read.checked;
      if (reply.status === 200) {
        codeStep.hidden = false;
        tx.set(status, T.offerCodeSent);
        delete status.dataset.state;
        code.focus();
        return;
      }
      if (said(reply) && reply.status === 409) done();
    });

    confirm.addEventListener('click', async () => {
      if (!/^\d{4,8}$/.test(code.value.trim())) {
        tx.set(status, T.offerCodeWrong);
        return;
      }
      confirm.disabled = true;
      const reply = await server.accept(id, kfs.ProposalNo, digest, code.value.trim()).catch(asReply);
      confirm.disabled = false;
      const o = replyObject(reply);
      if (reply.status === 200 && o?.Status === 'accepted') {
        done();
        tx.set(status, T.offerAccepted, {
          amount: rupees(Number(o.Amount)),
          last4: String(o.AccountLast4),
          ref: String(o.Reference),
        });
        status.dataset.state = 'accepted';
        status.after(
          routeLink(
            'activeLoans',
            ctx.navigate,
            { class: 'btn btn-primary btn-block no-print' },
            tx.node(T.paySeeLoans),
          ),
        );
        return;
      }
      if (said(reply) && (reply.status === 409 || reply.status === 404)) done();
    });

    decline.addEventListener('click', async () => {
      const yes = tx.t(T.offerDeclineYes);
      const answer = await ctx.dialogs.ask({
        id: 'offerDeclineAsk',
        title: tx.t(T.offerDeclineTitle),
        body: [h('p', null, tx.t(T.offerDeclineText))],
        answers: [tx.t(T.offerDeclineKeep), yes],
      });
      if (answer !== yes || ctx.signal.aborted) return;
      const reply = await server.decline(id, kfs.ProposalNo).catch(asReply);
      if (reply.status === 200) {
        done();
        tx.set(status, T.offerDeclined);
        status.dataset.state = 'declined';
        return;
      }
      said(reply);
    });
    return block;
  }

  function show(o: Record<string, unknown>, kfs: Kfs): void {
    const phoneApr = aprOnPhone(kfs);
    body.append(
      kfsDocument(tx, kfs, phoneApr),
      h(
        'button',
        { type: 'button', class: 'btn btn-secondary btn-block no-print', onclick: () => ctx.device.print() },
        tx.node(T.statementSavePdf),
      ),
    );
    // What the screen says stands where the borrower is: under the statement, above its controls.
    body.append(status);
    if (o.State === 'accepted' || o.State === 'disbursed') tx.set(status, T.offerRefusedAccepted);
    else if (o.State !== 'offer' || o.Open !== true) tx.set(status, T.offerNotOpen);
    else if (!aprAgrees(kfs))
      tx.set(status, T.kfsMismatch, {
        ours: phoneApr === null ? '–' : phoneApr.toFixed(2),
        theirs: kfs.Apr.toFixed(2),
      });
    else {
      body.append(controls(kfs));
      return;
    }
    status.dataset.state = 'refused';
  }

  ctx.root.prepend(status);
  wait.hidden = false;
  lookups.run(async () => {
    const reply = await server.offer(id).finally(() => {
      wait.hidden = true;
    });
    if (reply.status === 404) {
      tx.set(status, T.offerRefusedGone);
      return;
    }
    const o = reply.status === 200 ? replyObject(reply) : null;
    const kfs = o ? kfsOf(o.Kfs) : null;
    if (!o || !kfs) throw new Failure('status');
    show(o, kfs);
  });
}
