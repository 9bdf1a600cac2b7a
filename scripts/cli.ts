// How the command-line entries (npm start, npm run build, the stand-in alone) report a failure:
// one line saying what is wrong and what to do, exit code 1. The stack trace only with DEBUG=1,
// colour only on a terminal.

/** A failure the user can mend; its message is the whole story (its cause is kept for DEBUG=1). */
export class Refusal extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
  }
}

export const debugging = () => !['', '0', 'false'].includes(process.env.DEBUG ?? '');

const red = (text: string) =>
  process.stderr.isTTY && !process.env.NO_COLOR ? `\x1b[31m${text}\x1b[39m` : text;

const REASONS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'not permitted',
  EROFS: 'the file system is read-only',
  ENOSPC: 'the disk is full',
  ENOTDIR: 'a file stands where a folder should be',
  EEXIST: 'a file of that name is in the way',
  ENOENT: 'no such file or folder',
  EISDIR: 'it is a folder',
  ENAMETOOLONG: 'the name is too long',
};

/** Why a file operation failed, in words. */
export function reason(err: unknown): string {
  const e = err as { code?: string; message?: string };
  return (e.code && REASONS[e.code]) || String(e.message ?? err).split('\n')[0] || 'unknown reason';
}

export function explain(err: unknown): string {
  if (err instanceof Refusal) return err.message;
  const message = err instanceof Error ? err.message : String(err);
  return `Unexpected error: ${message}${debugging() ? '' : ' (run again with DEBUG=1 to see where)'}`;
}

export function fail(err: unknown): never {
  console.error(red(explain(err)));
  if (debugging()) {
    const cause = err instanceof Refusal && err.cause instanceof Error ? err.cause : err;
    console.error(cause instanceof Error ? cause.stack : cause);
  }
  process.exit(1);
}

/** Runs a command's body, turning any failure into its one line. */
export async function command(body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (err) {
    fail(err);
  }
}
