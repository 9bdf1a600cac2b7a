// The built app under its Content Security Policy: its own code runs, anything injected is refused
// and reported.
import type { Page } from '@playwright/test';
import { appCsp } from '../standin/csp.ts';
import { expect, open, openConsented, test } from './fixtures.ts';

// Requests must reach page.route, not a worker's cache.
test.use({ serviceWorkers: 'block' });

interface Violation {
  directive: string;
  blocked: string;
}

/** Collects the page's policy violation events from the very start of each document. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as unknown as { __violations: typeof seen }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran?: string }).__ran ?? null);

test.describe('the built app under its policy', () => {
  test('starts and draws its frame with no violation (meta policy of the plain build)', async ({
    app,
    standin,
  }) => {
    const violations = await watchViolations(app);
    await open(app, standin);
    await expect(app.getByText('SME Loan | Business Loan | LAP | Gold Loan')).toBeVisible();
    await openConsented(app, standin, 'home');
    const logo = app.locator('img.logo');
    await expect(logo).toBeVisible();
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await violations()).toEqual([]);
  });

  test("starts with no violation under the stand-in's full header policy as well", async ({
    app,
    standin,
  }) => {
    const violations = await watchViolations(app);
    const policies: string[] = [];
    await app.route(`${standin.appUrl}/**`, async (route) => {
      const policy = appCsp(standin.appSettings());
      policies.push(policy);
      // A request the page gives up while it moves on (an icon during the next navigation) has no
      // one left to answer; only the answers the page still waits for carry the policy.
      try {
        const reply = await route.fetch();
        await route.fulfill({
          response: reply,
          headers: { ...reply.headers(), 'content-security-policy': policy },
        });
      } catch (err) {
        if (!/disposed|closed|cancel/i.test(String(err))) throw err;
      }
    });
    await openConsented(app, standin, 'home');
    await expect(app.locator('img.logo')).toBeVisible();
    await open(app, standin);
    await expect(app.getByText('SME Loan | Business Loan | LAP | Gold Loan')).toBeVisible();
    expect(policies.length).toBeGreaterThan(0);
    expect(await violations()).toEqual([]);
  });
});

test.describe('injected code is reported, not run', () => {
  const marked = "window.__ran = 'yes'";

  for (const [name, markup, directive] of [
    ['an inline script', `<script>${marked}</script>`, 'script-src-elem'],
    ['an inline event handler', `<img src="data:," onerror="${marked}">`, 'script-src-attr'],
    ['a javascript: address', `<iframe src="javascript:parent.__ran='yes'"></iframe>`, 'script-src-elem'],
    ['a plugin', '<object data="x.swf" type="application/x-shockwave-flash"></object>', 'object-src'],
    ['a change of base', '<base href="https://attacker.example/">', 'base-uri'],
    // Our own origin's scripts may run, but not turn text into code; Trusted Types refuse the text
    // first (script-src, which lacks 'unsafe-eval', would refuse it next).
    ['eval in a script of our own origin', '<script src="./eval.js"></script>', 'require-trusted-types-for'],
    [
      'new Function in a script of our own origin',
      '<script src="./function.js"></script>',
      'require-trusted-types-for',
    ],
  ] as const) {
    test(`${name} in the page's markup`, async ({ app, standin }) => {
      const violations = await watchViolations(app);
      await app.route(`${standin.appUrl}/index.html`, async (route) => {
        const reply = await route.fetch();
        const html = (await reply.text()).replace('</head>', `${markup}</head>`);
        await route.fulfill({ response: reply, body: html });
      });
      const asScript = { contentType: 'text/javascript' };
      await app.route(`${standin.appUrl}/eval.js`, (route) =>
        route.fulfill({ ...asScript, body: `try { eval(${JSON.stringify(marked)}); } catch {}` }),
      );
      await app.route(`${standin.appUrl}/function.js`, (route) =>
        route.fulfill({ ...asScript, body: `try { new Function(${JSON.stringify(marked)})(); } catch {}` }),
      );
      await open(app, standin);
      // The app itself still starts, from its own files.
      await expect(app.getByText('SME Loan | Business Loan | LAP | Gold Loan')).toBeVisible();
      expect(await ran(app)).toBeNull();
      await expect.poll(async () => (await violations()).map((v) => v.directive)).toContain(directive);
    });
  }

  for (const [name, attack, directive] of [
    [
      'markup written with innerHTML',
      () => {
        const d = document.createElement('div');
        d.innerHTML = `<img src=x onerror="window.__ran='yes'">`;
        document.body.append(d);
      },
      'require-trusted-types-for',
    ],
    [
      'script text set from a string',
      () => {
        const s = document.createElement('script');
        s.textContent = "window.__ran = 'yes'";
        document.body.append(s);
      },
      'require-trusted-types-for',
    ],
    [
      'a script address the app does not vouch for',
      () => {
        const s = document.createElement('script');
        s.src = 'https://attacker.example/x.js';
        document.body.append(s);
      },
      'require-trusted-types-for',
    ],
    [
      "a second policy under the app's name",
      () =>
        (
          window as unknown as { trustedTypes: { createPolicy(n: string, r: object): unknown } }
        ).trustedTypes.createPolicy('tulvari', { createScriptURL: (s: string) => s }),
      'trusted-types',
    ],
  ] as const) {
    test(`${name} at run time`, async ({ app, standin }) => {
      const violations = await watchViolations(app);
      await open(app, standin);
      await expect(app.getByText('SME Loan | Business Loan | LAP | Gold Loan')).toBeVisible();
      const threw = await app.evaluate(attack).then(
        () => false,
        () => true,
      );
      expect(threw).toBe(true);
      expect(await ran(app)).toBeNull();
      await expect.poll(async () => (await violations()).map((v) => v.directive)).toContain(directive);
    });
  }
});

test.describe('a module of another origin cannot be imported', () => {
  for (const [name, header] of [
    ["under the page's own policy alone, as a plain build served without a header", false],
    ["under the stand-in's header", true],
  ] as const) {
    test(name, async ({ app, standin }) => {
      const violations = await watchViolations(app);
      const foreign = `${standin.gatewayUrl}/module.js`;
      await app.route(foreign, (route) =>
        route.fulfill({ contentType: 'text/javascript', body: "window.__ran = 'yes'; export {};" }),
      );
      if (!header) {
        await app.route(`${standin.appUrl}/**`, async (route) => {
          const reply = await route.fetch();
          const headers = { ...reply.headers() };
          delete headers['content-security-policy'];
          await route.fulfill({ response: reply, headers });
        });
      }
      await open(app, standin);
      await expect(app.getByText('SME Loan | Business Loan | LAP | Gold Loan')).toBeVisible();
      // The page has added its own policy, naming only its own origin and the widget's for scripts.
      const pagePolicy = await app.evaluate(() =>
        [...document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')].map((m) =>
          m.getAttribute('content'),
        ),
      );
      expect(pagePolicy.at(-1)).toContain(`script-src 'self' ${standin.serverUrl};`);
      const outcome = await app.evaluate(
        (url) =>
          import(/* @vite-ignore */ url).then(
            () => 'imported',
            () => 'refused',
          ),
        foreign,
      );
      expect(outcome).toBe('refused');
      expect(await ran(app)).toBeNull();
      await expect
        .poll(async () => (await violations()).map((v) => `${v.directive} ${v.blocked}`))
        .toContain(`script-src-elem ${foreign}`);
    });
  }
});
