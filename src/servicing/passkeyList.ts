// The profile's list of the customer's passkeys: which phones sign them in by fingerprint or face,
// when each last did, a way to remove one, and to set this phone up.
import { enrolPasskey, type PasskeyRecord, passkeyList, passkeyServer } from '../gateway/passkeys.ts';
import * as T from '../i18n/en.ts';
import type { Texts } from '../i18n/i18n.ts';
import { Failure } from '../platform/network/http.ts';
import type { ScreenContext } from '../screen.ts';
import { knownCustomerId } from '../store/session.ts';
import { h, hide, show } from '../ui/dom.ts';
import { failureNotice } from '../ui/notice.ts';
import { requestGuard } from '../ui/requestFlow.ts';

const shownDate = (tx: Texts, iso: string) =>
  new Intl.DateTimeFormat(tx.lang === 'hi' ? 'hi-IN-u-nu-latn' : 'en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).format(new Date(iso));

/** Adds the section to `host` for a signed-in customer where the deployment offers passkeys. */
export function mountPasskeyList(
  ctx: Pick<ScreenContext, 'http' | 'settings' | 'store' | 'texts' | 'device' | 'signal'>,
  host: HTMLElement,
): void {
  const server = passkeyServer(ctx.http, ctx.settings);
  if (!server || knownCustomerId(ctx.store) === null) return;
  const { texts: tx } = ctx;
  const list = h('ul', { class: 'passkey-list' });
  const none = h('p', { class: 'profile-note', hidden: true }, tx.node(T.passkeysNone));
  const line = h('p', { id: 'passkeyListMsg', class: 'passkey-note', role: 'status', hidden: true });
  const add = h(
    'button',
    { id: 'btnpasskeyadd', type: 'button', class: 'btn btn-secondary btn-block', hidden: true },
    tx.node(T.passkeysAdd),
  );
  const notice = failureNotice(tx);
  host.append(
    h(
      'section',
      { id: 'passkeys', class: 'card passkeys', 'aria-labelledby': 'passkeysTitle' },
      h('h2', { id: 'passkeysTitle', class: 'passkeys-title' }, tx.node(T.passkeysTitle)),
      list,
      none,
      line,
      add,
      notice.el,
    ),
  );
  const loading = requestGuard({ notice });
  const removing = requestGuard({ notice });

  const say = (render: (() => string) | null) => {
    if (render) {
      tx.show(line, render);
      show(line);
    } else {
      hide(line);
      tx.clear(line);
    }
  };

  function row(p: PasskeyRecord): HTMLElement {
    const remove = h(
      'button',
      {
        type: 'button',
        class: 'link-btn passkey-remove',
        'aria-label': tx.a(T.passkeyRemoveName, { name: p.name }),
      },
      tx.node(T.passkeyRemove),
    );
    const used = h('span', { class: 'passkey-used' });
    if (p.lastUsedAt)
      tx.show(used, () => tx.t(T.passkeyLastUsed, { date: shownDate(tx, p.lastUsedAt as string) }));
    else tx.set(used, T.passkeyNeverUsed);
    remove.addEventListener('click', () =>
      removing.run(async () => {
        const reply = await server!.remove(p.id);
        // One already gone (from another phone) is as good as removed.
        if (reply.status !== 200 && reply.status !== 404) throw new Failure('status');
        say(() => tx.t(T.passkeyRemoved, { name: p.name }));
        load();
      }),
    );
    return h(
      'li',
      { class: 'profile-row passkey-row' },
      h('span', { class: 'passkey-name' }, h('b', null, p.name), h('br'), used),
      remove,
    );
  }

  function load(): void {
    loading.run(async () => {
      const found = passkeyList(await server!.list());
      if (!found) throw new Failure('status');
      list.replaceChildren(...found.map(row));
      none.hidden = found.length > 0;
    });
  }

  add.addEventListener('click', async () => {
    add.disabled = true;
    say(null);
    const outcome = await enrolPasskey(server, ctx.device.passkeys, ctx.signal);
    add.disabled = false;
    if (outcome === 'registered') {
      say(() => tx.t(T.passkeySetUpDone));
      load();
    } else if (outcome === 'exists') say(() => tx.t(T.passkeyExists));
    else if (outcome === 'failed') say(() => tx.t(T.passkeyAddFailed));
  });
  void ctx.device.passkeys.available().then((yes) => {
    if (yes && !ctx.signal.aborted) show(add);
  });
  load();
}
