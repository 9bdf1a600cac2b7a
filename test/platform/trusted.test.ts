import { describe, expect, it } from 'vitest';
import { webDevice } from '../../src/platform/device.ts';
import { wantsServiceWorker } from '../../src/platform/offline.ts';
import {
  appPolicy,
  ScriptUrlRefused,
  scriptUrlPolicy,
  TRUSTED_TYPES_POLICY,
  widgetFrameMarkup,
} from '../../src/platform/trusted.ts';

const WIDGET = 'https://widgets.edu.example/v2/widget.js';
const allowWidget = (url: URL) => url.href === WIDGET;

/** A window with a Trusted Types factory that records the policies made. */
function withTrustedTypes() {
  const made: string[] = [];
  const win = Object.create(window) as Window & { trustedTypes: unknown };
  win.trustedTypes = {
    createPolicy(name: string, rules: { createScriptURL(s: string): string; createHTML(s: string): string }) {
      made.push(name);
      return {
        createScriptURL: (s: string) => ({ trusted: rules.createScriptURL(s) }),
        createHTML: (s: string) => ({ html: rules.createHTML(s) }),
      };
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

  const REPORTER = 'https://app.example/widget-frame.js';
  const frame = { reporter: REPORTER, src: WIDGET, containerId: 'eduWidget', lenderId: 'L"1<' };

  it('vouches for the widget frame only as it builds it, from escaped values', () => {
    const { win } = withTrustedTypes();
    const policy = appPolicy(win, (url) => url.href === WIDGET || url.href === REPORTER);
    const markup = policy.widgetFrame({ ...frame, integrity: 'sha384-x' }) as unknown as { html: string };
    expect(markup.html).toBe(widgetFrameMarkup({ ...frame, integrity: 'sha384-x' }));
    expect(markup.html).toContain('data-id="L&quot;1&lt;"');
    expect(markup.html).toContain(`<script src="${WIDGET}" integrity="sha384-x" crossorigin="anonymous">`);
    expect(() => policy.widgetFrame({ ...frame, src: 'https://attacker.example/x.js' })).toThrow(
      ScriptUrlRefused,
    );
  });

  it('gives the device adapter a refusal it reports, not a frame', async () => {
    const device = webDevice(window, appPolicy(window, allowWidget));
    const box = document.createElement('div');
    await expect(
      device.frameWidget(box, { src: 'https://attacker.example/x.js', containerId: 'c', lenderId: 'l' }),
    ).rejects.toThrow('not allowed');
    expect(box.children).toHaveLength(0);
  });

  it('stops waiting for the widget once its screen is left', async () => {
    // The widget and our reporter in its frame, as the app's own policy allows them.
    const device = webDevice(
      window,
      appPolicy(window, (url) => allowWidget(url) || url.pathname.endsWith('/widget-frame.js')),
    );
    const box = document.createElement('div');
    document.body.append(box);
    const left = new AbortController();
    const loading = device.frameWidget(box, { src: WIDGET, containerId: 'c', lenderId: 'l' }, left.signal);
    expect(box.querySelector('iframe')).not.toBeNull();
    left.abort();
    await expect(loading).rejects.toThrow('left');
    box.remove();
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
