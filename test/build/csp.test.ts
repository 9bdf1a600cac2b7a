// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import {
  CspSettingsError,
  fullPolicy,
  inlineStyleHashes,
  originFreePolicy,
  policyFromSettingsText,
} from '../../build/csp.ts';
import { appCsp } from '../../standin/csp.ts';
import { appSettings } from '../../standin/settings.ts';

const deployment = (over: Record<string, unknown> = {}) =>
  appSettings(
    { appUrl: 'https://app.lender.example', serverUrl: '', gatewayUrl: '' },
    {
      siteurl: 'https://lender.example',
      applicationurl: 'https://lender.example/papp/',
      apiurl: 'https://core.lender.example/api/',
      gatewayurl: 'https://secure.payu.in',
      educationWidgetScript: 'https://widgets.edu.example/v2/widget.js?lender=1',
      ...over,
    },
  );

/** The policy as a map of directive to its sources. */
function parse(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

const full = (over?: Record<string, unknown>, header = true) =>
  parse(policyFromSettingsText(JSON.stringify(deployment(over)), 'settings.json', { header }));

describe('the policy of a deployment', () => {
  it('puts each origin only where the app uses it', () => {
    const p = full();
    expect(p.get('default-src')).toEqual(["'self'"]);
    expect(p.get('script-src')).toEqual(["'self'", 'https://widgets.edu.example']);
    expect(p.get('connect-src')).toEqual(["'self'", 'https://lender.example']);
    expect(p.get('form-action')).toEqual(["'self'", 'https://secure.payu.in']);
    expect(p.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(p.get('worker-src')).toEqual(["'self'"]);
  });

  it('never names the core API: the app reaches it only through the server', () => {
    expect(policyFromSettingsText(JSON.stringify(deployment()), 's', { header: true })).not.toContain(
      'core.lender.example',
    );
  });

  it('lists the application server twice only when it lives on another origin than siteurl', () => {
    expect(full({ applicationurl: 'https://apps.lender.example/papp/' }).get('connect-src')).toEqual([
      "'self'",
      'https://lender.example',
      'https://apps.lender.example',
    ]);
  });

  it.each([
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['require-trusted-types-for', ["'script'"]],
    ['trusted-types', ['tulvari']],
  ])('forbids what needs no origin: %s', (directive, sources) => {
    expect(full().get(directive)).toEqual(sources);
    expect(parse(originFreePolicy()).get(directive)).toEqual(sources);
  });

  it('allows no inline script and no eval in either form', () => {
    for (const policy of [
      originFreePolicy(),
      appCsp(appSettings({ appUrl: 'a', serverUrl: 'http://127.0.0.1:1', gatewayUrl: 'http://127.0.0.1:2' })),
    ]) {
      expect(policy).not.toMatch(/'unsafe-|'strict-dynamic'|'nonce-/);
      const script = parse(policy).get('script-src') ?? [];
      expect(script.filter((s) => s.startsWith("'sha"))).toEqual([]);
      for (const scheme of ['data:', 'blob:']) expect(script).not.toContain(scheme);
    }
  });

  it('never allows scripts from any origin: the plain build names no script source at all', () => {
    expect(parse(originFreePolicy()).has('script-src')).toBe(false);
    expect(originFreePolicy()).not.toContain('*');
    expect(policyFromSettingsText(JSON.stringify(deployment()), 's', { header: true })).not.toContain('*');
  });

  it("lets the app reach the secure mode's two addresses, wherever they live", () => {
    const secure = deployment({
      reviewOtp: undefined,
      merchantSalt: undefined,
      otpVerifyUrl: 'https://auth.lender.example/verify',
      checkoutHashUrl: 'https://lender.example/spay/hash.php',
    });
    const p = parse(policyFromSettingsText(JSON.stringify(secure), 's', { header: true }));
    expect(p.get('connect-src')).toEqual(["'self'", 'https://lender.example', 'https://auth.lender.example']);
  });

  it('lets the app reach the revoke address, wherever it lives', () => {
    const secure = deployment({
      reviewOtp: undefined,
      merchantSalt: undefined,
      otpVerifyUrl: 'https://lender.example/sverifyotp.php',
      checkoutHashUrl: 'https://lender.example/spay/hash.php',
      tokenRevokeUrl: 'https://sessions.lender.example/srevoke.php',
    });
    const p = parse(policyFromSettingsText(JSON.stringify(secure), 's', { header: true }));
    expect(p.get('connect-src')).toEqual([
      "'self'",
      'https://lender.example',
      'https://sessions.lender.example',
    ]);
  });

  it('keeps frame-ancestors to the header, where browsers honour it', () => {
    expect(full(undefined, true).get('frame-ancestors')).toEqual(["'none'"]);
    expect(full(undefined, false).has('frame-ancestors')).toBe(false);
  });

  it("gives the stand-in's own origins in its header", () => {
    const p = parse(
      appCsp(
        appSettings({
          appUrl: 'http://127.0.0.1:8100',
          serverUrl: 'http://127.0.0.1:8200',
          gatewayUrl: 'http://127.0.0.1:8300',
        }),
      ),
    );
    expect(p.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:8200']);
    expect(p.get('script-src')).toEqual(["'self'", 'http://127.0.0.1:8200']);
    expect(p.get('form-action')).toEqual(["'self'", 'http://127.0.0.1:8300']);
  });

  it('names in its header the inline rules of the app it serves, read again when the page changes', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tulvari-csp-page-'));
    const urls = {
      appUrl: 'http://127.0.0.1:8100',
      serverUrl: 'http://127.0.0.1:8200',
      gatewayUrl: 'http://127.0.0.1:8300',
    };
    const styleSrc = () => parse(appCsp(appSettings(urls), dir)).get('style-src');
    try {
      expect(styleSrc()).toBeUndefined();
      writeFileSync(join(dir, 'index.html'), '<head><style>.a{color:red}</style></head>');
      const first = inlineStyleHashes('<style>.a{color:red}</style>');
      expect(styleSrc()).toEqual(["'self'", ...first]);
      writeFileSync(join(dir, 'index.html'), '<head><style>.b{color:blue}</style></head>');
      utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000));
      expect(styleSrc()).toEqual(["'self'", ...inlineStyleHashes('<style>.b{color:blue}</style>')]);
      expect(styleSrc()).not.toEqual(["'self'", ...first]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('follows the settings the app is given, so an overridden gateway is allowed', () => {
    const urls = { appUrl: 'http://127.0.0.1:8100', serverUrl: 'http://127.0.0.1:8200', gatewayUrl: 'x' };
    const p = parse(appCsp(appSettings(urls, { gatewayurl: 'https://pay.example' })));
    expect(p.get('form-action')).toEqual(["'self'", 'https://pay.example']);
  });
});

describe('a malformed deployment file', () => {
  it.each([
    ['not JSON', '{"siteurl": ', /settings\.json is not valid JSON/],
    ['a list', '[]', /must hold one JSON object/],
    [
      'a missing setting',
      JSON.stringify({ ...deployment(), gatewayurl: undefined }),
      /"gatewayurl" is missing/,
    ],
    [
      'a setting of the wrong kind',
      JSON.stringify(deployment({ siteurl: 7 })),
      /"siteurl" .* must be a text/,
    ],
    [
      'an address that is no address',
      JSON.stringify(deployment({ siteurl: 'lender' })),
      /"siteurl" is not an address/,
    ],
    [
      'a script address that is not http(s)',
      JSON.stringify(deployment({ educationWidgetScript: 'data:text/javascript,1' })),
      /"educationWidgetScript" must be an http\(s\) address/,
    ],
    [
      'a gateway that tries to widen the policy',
      JSON.stringify(deployment({ gatewayurl: "https://a.example; script-src 'unsafe-inline'" })),
      /"gatewayurl" is not an address/,
    ],
  ])('stops with a message naming the problem: %s', (_case, text, message) => {
    expect(() => policyFromSettingsText(text, 'settings.json', { header: false })).toThrow(CspSettingsError);
    expect(() => policyFromSettingsText(text, 'settings.json', { header: false })).toThrow(message);
  });

  it('takes only the origin of an address, so no path or query text reaches the policy', () => {
    const origins = {
      server: ['https://lender.example'],
      gateway: 'https://secure.payu.in',
      widget: 'https://w.example',
    };
    expect(fullPolicy(origins, { header: false })).not.toMatch(/papp|widget\.js|lender=1/);
  });
});

describe('npm run build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tulvari-build-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const run = async (settings?: string) => {
    const outDir = join(dir, `out-${Math.random().toString(36).slice(2)}`);
    const before = process.env.DEPLOY_SETTINGS;
    if (settings === undefined) delete process.env.DEPLOY_SETTINGS;
    else process.env.DEPLOY_SETTINGS = settings;
    try {
      await build({ logLevel: 'silent', build: { outDir } });
    } finally {
      if (before === undefined) delete process.env.DEPLOY_SETTINGS;
      else process.env.DEPLOY_SETTINGS = before;
    }
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
    return { outDir, html, policy: meta?.[1] };
  };

  it('writes the origin-free policy into index.html, before any script', async () => {
    const { html, policy } = await run();
    expect(policy).toBe(originFreePolicy());
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });

  it("writes a deployment's whole policy and ships its settings", async () => {
    const file = join(dir, 'deploy.json');
    writeFileSync(file, JSON.stringify(deployment()));
    const { outDir, html, policy } = await run(file);
    const inlineStyles = inlineStyleHashes(html);
    expect(policy).toBe(
      policyFromSettingsText(readFileSync(file, 'utf8'), file, { header: false, inlineStyles }),
    );
    expect(readFileSync(join(outDir, 'settings.json'), 'utf8')).toBe(readFileSync(file, 'utf8'));
  });

  it("lets only the first paint's own inline style apply, named by the hash of its text", async () => {
    const file = join(dir, 'deploy-styles.json');
    writeFileSync(file, JSON.stringify(deployment()));
    const { html, policy } = await run(file);
    const styles = [...html.matchAll(/<style>([^<]*)<\/style>/g)].map((m) => m[1] ?? '');
    expect(styles).toHaveLength(1);
    const hash = createHash('sha256')
      .update(styles[0] ?? '')
      .digest('base64');
    expect(parse(policy ?? '').get('style-src')).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(html).not.toMatch(/\sstyle="/);
  });

  it.each([
    ['a file that is not there', 'missing.json', null, /cannot read/],
    [
      'a malformed file',
      'bad.json',
      '{ "siteurl": "https://lender.example", ',
      /bad\.json is not valid JSON/,
    ],
  ])('stops on %s', async (_case, name, text, message) => {
    const file = join(dir, name);
    if (text !== null) writeFileSync(file, text);
    await expect(run(file)).rejects.toThrow(message);
  });
});
