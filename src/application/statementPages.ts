// A bank statement of several pages: which files it takes, how each page is named when it goes up
// (each is its own document of the statement's type), and when the statement counts as sent.
import { tooLarge } from './documents.ts';

/** Pages a statement takes: with the four other documents it stays well inside an application's 20. */
export const MAX_PAGES = 10;

/** The lender's server takes a document of up to 512 KB: a statement sent as one PDF may use it all. */
export const ONE_PDF_MAX_BYTES = 512 * 1024;

export type PageState = 'chosen' | 'uploading' | 'sent' | 'failed';

export interface PageFacts {
  bytes: number;
  pdf: boolean;
  state: PageState;
}

/** Why a file cannot join the pages, or null when it can (a picture over the cap is shrunk first). */
export type Refusal = 'full' | 'pdfTooLarge' | 'pdfAlone' | null;

export function admit(pages: readonly PageFacts[], file: { bytes: number; pdf: boolean }): Refusal {
  if (pages.length >= MAX_PAGES) return 'full';
  // A PDF over the cap is the whole statement, so it neither joins pages nor takes more.
  if (pages.some((p) => p.pdf && tooLarge(p.bytes))) return 'pdfAlone';
  if (!file.pdf || !tooLarge(file.bytes)) return null;
  if (file.bytes > ONE_PDF_MAX_BYTES) return 'pdfTooLarge';
  return pages.length === 0 ? null : 'pdfAlone';
}

/** The name a page goes up with: the statement's own for the first, numbered for the rest. */
export function pageName(flname: string, index: number): string {
  if (index === 0) return flname;
  const dot = flname.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [flname.slice(0, dot), flname.slice(dot)] : [flname, ''];
  return `${stem}-${index + 1}${ext}`;
}

/** Sent once some page went up and none waits or failed. */
export function statementSent(pages: readonly Pick<PageFacts, 'state'>[]): boolean {
  return pages.length > 0 && pages.every((p) => p.state === 'sent');
}
