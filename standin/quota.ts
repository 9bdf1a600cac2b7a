// How often a customer, a lead or a client address did something, on the server's clock: the limits
// that keep one caller from filling the disk, the staff's inbox or the staff page's password tries.
import type { Db } from './db.ts';
import { makeTables } from './schema.ts';

/** At most `cap` uses per subject within `windowMs` (null: ever). */
export interface Limit {
  bucket: string;
  cap: number;
  windowMs: number | null;
}

export function quotas(db: Db, clock: () => number) {
  makeTables(db, 'quotas');
  const uses = db.prepare(
    'SELECT At FROM quota_uses WHERE Bucket = ? AND Subject = ? AND At > ? ORDER BY At DESC LIMIT ?',
  );
  const add = db.prepare('INSERT INTO quota_uses (Bucket, Subject, At) VALUES (?, ?, ?)');

  return {
    /** Milliseconds until one more use is allowed: 0 now, Infinity when the cap holds for good. */
    wait(limit: Limit, subject: string): number {
      const now = clock();
      const since = limit.windowMs === null ? Number.MIN_SAFE_INTEGER : now - limit.windowMs;
      const rows = uses.all(limit.bucket, subject, since, limit.cap) as { At: number }[];
      if (rows.length < limit.cap) return 0;
      // The window reopens when the oldest use that still counts against the cap leaves it.
      const oldest = rows[limit.cap - 1] as { At: number };
      return limit.windowMs === null ? Number.POSITIVE_INFINITY : oldest.At + limit.windowMs - now;
    },
    use(limit: Limit, subject: string): void {
      add.run(limit.bucket, subject, clock());
    },
  };
}

export type Quotas = ReturnType<typeof quotas>;
