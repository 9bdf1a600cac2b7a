// A small element builder: static markup from code, dynamic text only through textContent.

import type { Route } from '../routes/screens.ts';
export type Child = Node | string | number | null | undefined | false;
type Handler = (ev: Event) => void;
/** An attribute value that keeps itself current (a text that follows the language). */
export interface LiveAttr {
  bindAttr(el: Element, name: string): void;
}
type Props = Record<string, string | number | boolean | Handler | LiveAttr | null | undefined>;

/**
 * h('button', { id: 'btnsend', type: 'button', onclick: run }, 'Send OTP').
 * `class` sets the class list, `text` the text, `on…` functions become listeners, booleans toggle
 * attributes (`hidden: true`), everything else is an attribute.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props | null = null,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (props) {
    for (const [key, value] of Object.entries(props)) {
      if (value === null || value === undefined || value === false) continue;
      if (key === 'text') el.textContent = String(value);
      else if (key.startsWith('on') && typeof value === 'function') el.addEventListener(key.slice(2), value);
      else if (typeof value === 'object') value.bindAttr(el, key);
      else if (value === true) el.setAttribute(key, '');
      else el.setAttribute(key, String(value));
    }
  }
  append(el, ...children);
  return el;
}

/** A link to a screen: a real address for the keyboard and the status bar, opened through the router. */
export function routeLink(
  route: Route,
  navigate: (route: Route) => void,
  props: Props | null,
  ...children: Child[]
): HTMLAnchorElement {
  const open = (ev: Event) => {
    ev.preventDefault();
    navigate(route);
  };
  return h('a', { href: `#/${route}`, ...props, onclick: open }, ...children);
}

export function append(parent: Node, ...children: Child[]): void {
  for (const c of children) {
    if (c === null || c === undefined || c === false) continue;
    parent.appendChild(
      typeof c === 'string' || typeof c === 'number' ? document.createTextNode(String(c)) : c,
    );
  }
}

export function show(el: HTMLElement, visible = true): void {
  el.hidden = !visible;
}

export function hide(el: HTMLElement): void {
  el.hidden = true;
}
