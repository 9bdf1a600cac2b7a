import { describe, expect, it } from 'vitest';
import { webDevice } from '../../src/platform/device.ts';
import { wantsServiceWorker } from '../../src/platform/offline.ts';
import { ScriptUrlRefused, scriptUrlPolicy, TRUSTED_TYPES_POLICY } from '../../src/platform/trusted.ts';

const WIDGET = 'https://widgets.edu.example/v2/widget.js';
const allowWidget = (url: URL) => url.href === WIDGET;

/** A window with a Trusted Types factory that records the policies made. */
function withTrustedTypes() {
  const made: string[] = [];
  const win = Object.create(window) as Window & { trustedTypes: unknown };
  win.trustedTypes = {
    createPolicy(name: string, rules: { createScriptURL(s: string): string }) {
      made.push(name);
      return { createScriptURL: (s: string) => ({ trusted: rules.createScriptURL(s) }) };
    },
  };
  return { win, made };
}

describe('the script-URL policy', () => {
  it('is the one named policy, and vouches only for the addresses it is told', () => {
    const { win, made } = withTrustedTypes();
    const scriptUrl = scriptUrlPolicy(win, allowWidget);
    expect(made).toEqual([TRUSTED_TYPES_POLICY]);
    expect(scriptUrl(WIDGET)).toEqual({ trusted: WIDGET });
    expect(() => scriptUrl('https://attacker.example/x.js')).toThrow(ScriptUrlRefused);
  });

  it.each([
    ['another origin', 'https://attacker.example/v2/widget.js'],
    ['another path on the same origin', 'https://widgets.edu.example/other.js'],
    ['a data address', 'data:text/javascript,alert(1)'],
    ['a javascript address', 'javascript:alert(1)'],
  ])('refuses %s, also where the browser has no Trusted Types', (_case, url) => {
    expect(() => scriptUrlPolicy(window, allowWidget)(url)).toThrow(ScriptUrlRefused);
  });

  it('gives the device adapter a refusal it reports, not a script element', async () => {
    const device = webDevice(window, scriptUrlPolicy(window, allowWidget));
    const before = document.scripts.length;
    await expect(device.loadScript('https://attacker.example/x.js')).rejects.toThrow('not allowed');
    expect(document.scripts.length).toBe(before);
  });
});

describe('the service worker is wanted', () => {
  const at = (href: string, extra: Record<string, unknown> = {}) =>
    ({ location: new URL(href), navigator: { serviceWorker: {} }, ...extra }) as unknown as Window;

  it.each([
    ['a page served over https', at('https://app.lender.example/index.html'), true],
    ['a page served over http (the stand-in)', at('http://127.0.0.1:8100/index.html'), true],
    ['a page opened from a file', at('file:///sdcard/tulvari/index.html'), false],
    ['the iOS shell', at('capacitor://localhost/index.html'), false],
    [
      'the Android shell, which serves over https',
      at('https://localhost/index.html', { Capacitor: { isNativePlatform: () => true } }),
      false,
    ],
    [
      'a browser without service workers',
      { location: new URL('https://a.example/'), navigator: {} } as unknown as Window,
      false,
    ],
  ])('%s: %s', (_case, win, wanted) => {
    expect(wantsServiceWorker(win)).toBe(wanted);
  });
});
