// The navigation frame every screen after sign-in carries: header, side menu, bottom bar.

import logoUrl from '../assets/logo.svg';
import * as T from '../i18n/en.ts';
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import type { Dialogs } from '../platform/dialogs.ts';
import type { Router } from '../platform/navigation/router.ts';
import {
  BEFORE_CONSENT,
  CONSENT,
  type FrameSpec,
  HOME,
  type Route,
  type ScreenEntry,
} from '../routes/screens.ts';
import { openStep } from '../store/drafts.ts';
import { isPresent, K, type LocalStore } from '../store/keys.ts';
import { knownCustomerId, logout, signedInId } from '../store/session.ts';
import { h, routeLink } from '../ui/dom.ts';
import {
  ArrowLeft,
  Briefcase,
  Database,
  FileText,
  House,
  IndianRupee,
  Info,
  icon,
  LifeBuoy,
  LogOut,
  Menu,
  MessageSquareWarning,
  ReceiptText,
  ShieldCheck,
  UserRound,
} from '../ui/icons.ts';
import { languageChoice } from '../ui/languageChoice.ts';

type IconNode = Parameters<typeof icon>[0];

interface FrameDeps {
  store: LocalStore;
  navigate(route: Route): void;
  signal: AbortSignal;
  texts: Texts;
  router: Router;
  dialogs: Dialogs;
  /** Signs out and leaves for sign-in (default: the store is cleared, and no server is told). */
  signOut?: () => void;
}

interface MenuEntry {
  label: PlainKey;
  icon: IconNode;
  route?: Route;
  action?: 'logout';
  /** Shown only while someone is signed in. */
  signedIn?: boolean;
}

/** Before consent a menu or bar offers only what opens then: no signed-in entry, no sign-out. */
function openable(consented: boolean): (entry: { route?: Route }) => boolean {
  return (entry) => consented || (entry.route !== undefined && BEFORE_CONSENT.has(entry.route));
}

function menuEntries(spec: FrameSpec): MenuEntry[] {
  if (spec.menu === 'short') {
    return [
      { label: T.nameServices, icon: Briefcase, route: 'service' },
      { label: T.nameProfile, icon: UserRound, route: 'profile' },
      { label: T.namePayEmi, icon: IndianRupee, route: 'pay' },
      { label: T.nameGrievance, icon: MessageSquareWarning, route: 'grievance' },
    ];
  }
  return [
    { label: T.nameHome, icon: House, route: 'home' },
    { label: T.nameProfile, icon: UserRound, route: spec.profile },
    { label: T.namePayEmi, icon: IndianRupee, route: 'pay' },
    { label: T.namePayments, icon: ReceiptText, route: 'payments', signedIn: true },
    { label: T.nameAboutUs, icon: Info, route: 'about_us' },
    { label: T.nameApply, icon: Briefcase, route: spec.apply },
    { label: T.nameMyApplications, icon: FileText, route: 'myApplications' },
    { label: T.nameTerms, icon: FileText, route: 'term_condition' },
    { label: T.namePrivacy, icon: ShieldCheck, route: 'privacy_policy' },
    { label: T.nameYourData, icon: Database, route: 'yourData', signedIn: true },
    { label: T.nameGrievance, icon: MessageSquareWarning, route: 'grievance' },
    { label: T.nameLogout, icon: LogOut, action: 'logout' },
  ];
}

const BARS: Record<
  'services' | 'loans',
  { label: PlainKey; icon: IconNode; route?: Route; action?: 'logout' }[]
> = {
  services: [
    { label: T.nameHome, icon: House, route: 'home' },
    { label: T.nameServices, icon: Briefcase, route: 'service' },
    { label: T.nameSupport, icon: LifeBuoy, route: 'support' },
    { label: T.nameLogout, icon: LogOut, action: 'logout' },
  ],
  loans: [
    { label: T.nameHome, icon: House, route: 'home' },
    { label: T.nameApplyLoan, icon: Briefcase, route: 'service' },
    { label: T.nameActiveLoans, icon: IndianRupee, route: 'activeLoans' },
    { label: T.nameSupport, icon: LifeBuoy, route: 'support' },
  ],
};

/**
 * Fills the greeting lines from the store once, when the screen loads. A new applicant has no
 * customer id yet ("-1"): the greeting shows the name only, or just "Welcome", and no id line.
 */
function fillGreeting(store: LocalStore, tx: Texts, name: HTMLElement, id: HTMLElement): void {
  if (signedInId(store) === null) return;
  const names = `${store.get(K.newloanfname) ?? ''} ${store.get(K.newloanlname) ?? ''}`;
  const customerId = knownCustomerId(store);
  if (customerId === null && names.trim() === '') name.replaceChildren(tx.node(T.frameWelcome));
  else name.replaceChildren(tx.node(T.frameWelcome), name.ownerDocument.createElement('br'), names);
  id.textContent = customerId ?? '';
  id.hidden = customerId === null;
}

/** Sign-out asks first, then leaves to sign-in as the app's only entry, so Back shows nobody's screens. */
async function confirmSignOut(deps: FrameDeps): Promise<void> {
  const { texts: tx } = deps;
  const signOut = tx.t(T.signoutConfirm);
  // Only an application still open has anything to lose.
  const warning = openStep(deps.store) === null ? T.signoutCodeAgain : T.signoutText;
  const answer = await deps.dialogs.ask({
    id: 'signoutConfirm',
    title: tx.t(T.signoutTitle),
    body: [h('p', null, tx.t(warning))],
    answers: [tx.t(T.signoutCancel), signOut],
  });
  if (answer !== signOut || deps.signal.aborted) return;
  if (deps.signOut) deps.signOut();
  else logout(deps.store, (route) => deps.router.reset(route));
}

/** Builds the frame into `host` and returns the element the screen draws into. */
export function buildFrame(
  host: HTMLElement,
  screen: ScreenEntry,
  spec: FrameSpec,
  deps: FrameDeps,
): HTMLElement {
  const { store, navigate, texts: tx, router } = deps;
  const consented = isPresent(store.get(K.permissionKey));

  const sidenav = h('nav', {
    id: 'mySidenav',
    class: 'sidenav folded',
    'aria-label': tx.a(T.frameMainMenu),
    inert: true,
  });
  const menuButton = h(
    'button',
    {
      type: 'button',
      class: 'icon-btn menu-btn',
      'aria-label': tx.a(T.frameMenu),
      'aria-controls': 'mySidenav',
      'aria-expanded': 'false',
    },
    icon(Menu),
  );
  const closeButton = h(
    'button',
    { type: 'button', class: 'closebtn', 'aria-label': tx.a(T.frameCloseMenu) },
    spec.glyph,
  );

  // The dimmed page beside the open menu; tapping it closes the menu like the close control.
  const scrim = h('div', { class: 'sidenav-scrim', 'aria-hidden': 'true' });

  // While the menu is open the page behind it is inert, so focus and reading stay in the menu.
  const behind = () => [...host.children].filter((el) => el !== sidenav && el !== scrim);
  // While open, the menu holds a history entry: Back closes it instead of leaving the screen.
  let release: (() => void) | null = null;
  const openNav = () => {
    if (release) return;
    release = router.overlay(() => {
      release = null;
      closeNav();
    });
    sidenav.classList.remove('folded');
    sidenav.style.width = '250px';
    scrim.classList.add('open');
    sidenav.removeAttribute('inert');
    sidenav.classList.add('open');
    for (const el of behind()) el.setAttribute('inert', '');
    menuButton.setAttribute('aria-expanded', 'true');
    closeButton.focus();
  };
  const closeNav = () => {
    release?.();
    release = null;
    // Focus in the menu, or lost to the page's body, goes back to the menu button.
    const active = sidenav.ownerDocument.activeElement;
    const hadFocus = active === null || active === sidenav.ownerDocument.body || sidenav.contains(active);
    sidenav.style.width = '0';
    scrim.classList.remove('open');
    for (const el of behind()) el.removeAttribute('inert');
    sidenav.setAttribute('inert', '');
    sidenav.classList.remove('open');
    menuButton.setAttribute('aria-expanded', 'false');
    if (hadFocus) menuButton.focus();
  };
  // Focus moved in while the menu is still widening would scroll it sideways and cut off the icons.
  sidenav.addEventListener('scroll', () => {
    if (sidenav.scrollLeft !== 0) sidenav.scrollLeft = 0;
  });
  menuButton.addEventListener('click', openNav);
  scrim.addEventListener('click', closeNav);
  closeButton.addEventListener('click', closeNav);
  // Escape closes the open menu wherever focus is, also once Tab has run past its last control.
  host.ownerDocument.addEventListener(
    'keydown',
    (ev) => {
      if (ev.key === 'Escape' && sidenav.classList.contains('open')) closeNav();
    },
    { signal: deps.signal },
  );

  // Greeting block
  if (spec.greeting !== 'none') {
    const named = spec.greeting !== 'unnamed';
    const nameLine = h(
      'p',
      { id: named ? 'pcustname' : null, class: 'greet-name' },
      tx.node(T.frameWelcomeUser),
    );
    const idLine = h('p', { id: named ? 'pcustid' : null, class: 'greet-id' }, tx.node(T.customerId));
    if (spec.greeting === 'fill') fillGreeting(store, tx, nameLine, idLine);
    sidenav.append(h('div', { class: 'greeting' }, closeButton, nameLine, idLine));
  } else {
    sidenav.append(h('div', { class: 'greeting greeting-empty' }, closeButton));
  }
  const signOut = () => {
    closeNav();
    void confirmSignOut(deps);
  };
  const list = h('ul', { class: 'sidenav-list' });
  for (const entry of menuEntries(spec)
    .filter(openable(consented))
    .filter((e) => !e.signedIn || signedInId(store) !== null)) {
    const content = [icon(entry.icon, 20), h('span', null, tx.node(entry.label))];
    const item = entry.route
      ? routeLink(entry.route, navigate, { class: 'sidenav-link' }, ...content)
      : h('button', { type: 'button', class: 'sidenav-link', onclick: signOut }, ...content);
    list.append(h('li', null, item));
  }
  // Below the entries, in both languages' words, so it is found whichever is shown.
  sidenav.append(list, languageChoice(tx, 'sidenav-lang'));

  const logo = h('img', {
    src: logoUrl,
    fetchpriority: 'low',
    alt: T.brand,
    class: spec.title === null ? 'logo logo-large' : 'logo',
    width: spec.title === null ? 150 : 96,
    height: spec.title === null ? 40 : 26,
  });
  // Below home the brand place is a back arrow: the screen before, or this screen's parent when it
  // was opened directly. A screen without a title keeps its larger logo beside the arrow.
  const parent = consented ? (spec.back ?? HOME) : CONSENT;
  const back =
    screen.name === HOME
      ? null
      : h(
          'a',
          {
            href: `#/${parent}`,
            class: 'icon-btn back-btn',
            'aria-label': tx.a(T.frameBack),
            onclick: (ev: Event) => {
              ev.preventDefault();
              if (deps.signal.aborted) return;
              if (router.canGoBack()) router.back();
              else router.replace(parent);
            },
          },
          icon(ArrowLeft),
        );
  const header = h(
    'header',
    { class: spec.title === null ? 'app-header app-header-large' : 'app-header' },
    back,
    back && spec.title !== null ? null : logo,
    spec.title === null
      ? h('span', { class: 'header-spacer' })
      : h('h1', { class: 'app-title' }, tx.node(spec.title)),
    menuButton,
  );

  const main = h('main', { id: 'screen', class: `screen screen-${screen.name}`, tabindex: '-1' });
  host.append(header, scrim, sidenav, main);

  if (spec.bar !== 'none') {
    const bar = h('nav', {
      id: 'bottomDivSmall',
      class: 'bottom-bar',
      'aria-label': tx.a(T.frameShortcuts),
    });
    for (const b of BARS[spec.bar].filter(openable(consented))) {
      // A screen under a second name (`services`) marks its module's shortcut.
      const active = b.route === screen.module;
      const content = [icon(b.icon), h('span', { class: 'bar-label' }, tx.node(b.label))];
      bar.append(
        b.route
          ? routeLink(
              b.route,
              navigate,
              { class: active ? 'bar-btn active' : 'bar-btn', 'aria-current': active ? 'page' : null },
              ...content,
            )
          : h('button', { type: 'button', class: 'bar-btn', onclick: signOut }, ...content),
      );
    }
    host.append(bar);
    host.classList.add('has-bar');
  }
  return main;
}
