// Server faults injected in the browser, per endpoint, for the failure-handling tables.
import type { Page, Route } from '@playwright/test';

export type Fault = '500' | 'drop' | 'empty' | 'not-json' | 'never' | { slowMs: number };

export const FAULTS: Fault[] = ['500', 'drop', 'empty', 'not-json', 'never'];

// Fulfilled replies must carry CORS headers, or the browser turns them into network errors.
const CORS = { 'access-control-allow-origin': '*' };

/** Makes every request whose address ends with `path` fail as `fault`. */
export async function injectFault(page: Page, path: string, fault: Fault): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route: Route) => {
      if (route.request().method() === 'OPTIONS') return route.continue();
      if (fault === '500')
        return route.fulfill({ status: 500, headers: CORS, body: 'Internal Server Error' });
      if (fault === 'drop') return route.abort('connectionreset');
      if (fault === 'empty') return route.fulfill({ status: 200, headers: CORS, body: '' });
      if (fault === 'not-json')
        return route.fulfill({ status: 200, headers: CORS, body: '<html>gateway timeout</html>' });
      if (fault === 'never') return new Promise<void>(() => {});
      await new Promise((r) => setTimeout(r, fault.slowMs));
      return route.continue();
    },
  );
}

/** Replies to requests ending with `path` with this JSON (or text), e.g. hostile server text. */
export async function replyWith(page: Page, path: string, body: unknown, status = 200): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(path),
    (route) =>
      route.fulfill({
        status,
        headers: { ...CORS, 'content-type': 'application/json' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
  );
}
