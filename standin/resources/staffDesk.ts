// What the staff page's actions share: they run only for signed-in staff, and only when posted from
// the staff page itself (its own origin), so no other page can make a signed-in browser act.
import type { Context, Hono } from 'hono';
import type { Db } from '../db.ts';
import { page } from '../http.ts';

export interface StaffDesk {
  /** The staff page's app, behind its host check. */
  app: Hono;
  /** null when the request may act; else the refusal to send. */
  guard(c: Context): Response | null;
  db: Db;
  clock: () => number;
  log: (line: string) => void;
  dataDir: string;
}

/** The guard of every staff action, from the staff page's own signed-in check. */
export function staffGuard(signedIn: (c: Context) => boolean): StaffDesk['guard'] {
  return (c) => {
    if (!signedIn(c)) return page(c, 'Staff view', '<h1>Please sign in</h1>', 401);
    // A form posted from the staff page carries its origin; anything else did not come from it.
    const origin = c.req.header('origin');
    if (!origin || origin !== new URL(c.req.url).origin)
      return page(c, 'Staff view', '<h1>Not from the staff page</h1>', 403);
    return null;
  };
}
