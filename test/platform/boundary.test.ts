// Effects stay behind src/platform: outside it (and the entry) no code reaches a browser global, draws
// chance, makes a digest or posts a form itself, so every screen runs in a unit test against fakes.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findEffects } from '../helpers/effects.ts';

const ROOT = join(import.meta.dirname, '../..');
const SRC = join(ROOT, 'src');
const INSIDE = [join(SRC, 'platform'), join(SRC, 'main.ts')];

function modulesUnder(dir: string, skip: string[] = []): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (skip.includes(path)) return [];
    if (entry.isDirectory()) return modulesUnder(path, skip);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

describe('the effects scan', () => {
  // Each case runs inside a function that is handed the names it uses, as a screen's mount is.
  const scan = (body: string) =>
    findEffects(`export async function mount(ctx, form, el, b, x, f, frm, xs) {\n${body}\n}`).map(
      (f) => f.what,
    );

  it.each([
    ['a timer', 'setTimeout(() => {}, 10);', ['the browser global setTimeout']],
    ['the store', 'localStorage.getItem("k");', ['the browser global localStorage']],
    ['the network', 'await fetch("/x");', ['the browser global fetch']],
    ['the window', 'const w = window.innerWidth;', ['the browser global window']],
    ['an address change', 'location = "#/home";', ['the browser global location']],
    ['a file reader', 'new FileReader();', ['the browser global FileReader']],
    ['Web Crypto', 'crypto.subtle.digest("SHA-512", b);', ['the browser global crypto']],
    ['chance', 'const n = Math.floor(Math.random() * 10);', ['Math.random: draw through ctx.device.random']],
    ['a form post', 'form.submit();', ['.submit posts a form itself: use ctx.device.submitForm']],
    [
      'the page through a node',
      'el.ownerDocument.defaultView.open("x");',
      ['.defaultView reaches the window through a document'],
    ],
    ['the page from document', 'document.body.append(x);', ['the browser global document']],
    ['a global in a default value', 'function f(t = setTimeout) {}', ['the browser global setTimeout']],
  ])('finds %s', (_, source, found) => {
    expect(scan(source)).toEqual(found);
  });

  it.each([
    ['the context instead', 'ctx.timers.after(10, f); ctx.device.random(); ctx.device.submitForm(frm);'],
    [
      'a local of a global name',
      'const open = () => 1; function g(location: string) { return location + open(); }',
    ],
    [
      'a caught error and loop names',
      'try { f(); } catch (fetch) { fetch; } for (const navigator of xs) navigator;',
    ],
    ['names in types only', 'let g: typeof fetch; type W = Window; interface S { s: Storage }'],
    ['words in texts and keys', 'const o = { window: "document", fetch: 1 }; o.window; "setTimeout";'],
    ['members every object inherits', 'x.toLocaleString("en-IN"); x.constructor; x.hasOwnProperty("a");'],
    [
      'the language and DOM types',
      'Math.floor(new Date().getTime()); x instanceof HTMLInputElement; new Event("input");',
    ],
    ['detached nodes', 'document.createElement("p"); document.createTextNode("t");'],
  ])('leaves %s alone', (_, source) => {
    expect(scan(source)).toEqual([]);
  });
});

describe('outside src/platform and the entry', () => {
  it('no module reaches a browser global, draws chance, makes a digest or posts a form', () => {
    const found = modulesUnder(SRC, INSIDE).flatMap((file) =>
      findEffects(readFileSync(file, 'utf8')).map((f) => `${relative(ROOT, file)}:${f.line} ${f.what}`),
    );
    expect(found).toEqual([]);
  });
});

describe('the test twins', () => {
  it('are imported by tests only, so the app bundle never carries them', () => {
    const importers = modulesUnder(SRC)
      .filter((file) => !file.endsWith('.fake.ts'))
      .filter((file) => /from '[^']*\.fake\.ts'/.test(readFileSync(file, 'utf8')))
      .map((file) => relative(ROOT, file));
    expect(importers).toEqual([]);
  });
});
