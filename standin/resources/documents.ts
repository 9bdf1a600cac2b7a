// Document upload: an allow-listed type for a known customer, checked base64, stored under a name
// the stand-in makes.
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Hono } from 'hono';
import { type Db, DOCUMENTS_DIR } from '../db.ts';
import { field, message, readMultipart } from '../http.ts';
import type { Limit } from '../quota.ts';
import { retryAfterSeconds } from '../secure.ts';
import { callerOf, customerKnown, customerOf, insertRow, notYours, type Resource } from './context.ts';

/**
 * Takes a document sent as text in a multipart field, decodes it, writes it under DOCUMENTS_DIR
 * and adds a documents row that points to the file. The route refuses step by step: caller,
 * missing fields, ownership, type, customer, then encoding and size, so nothing reaches the disk
 * until all of these pass. MIME type and extension come from the leading bytes through SIGNATURES,
 * never from the name the client sent. The file is written before its row, and a failed insert
 * takes the file away again.
 */
const DOC_TYPES: readonly string[] = [
  'PANCard',
  'Aadhar',
  'AadharBack',
  'Photo',
  'BankStatement',
  'PropertyChain',
  'SaleDeed',
  'Patta',
  'SanctionLetter',
];

/** Largest decoded document, and largest upload body (its base64 text with the other parts). */
const DOC_FILE_CAP = 512 * 1024;
/**
 * Base64 spends four characters on three bytes, so a full 512 KiB document is about 683 KiB of
 * text, which leaves roughly 85 KiB for the other parts.
 */
const DOC_BODY_CAP = 768 * 1024;

/** An application needs nine documents; a few more allow for a retake of each. */
export const DOCS_PER_LEAD = 20;
/** Three applications' worth a day, so one customer cannot fill the disk. */
export const DOCS_PER_CUSTOMER_PER_DAY = 60;

const PER_LEAD: Limit = { bucket: 'documents-per-lead', cap: DOCS_PER_LEAD, windowMs: null };
const PER_DAY: Limit = {
  bucket: 'documents-per-day',
  cap: DOCS_PER_CUSTOMER_PER_DAY,
  windowMs: 24 * 60 * 60_000,
};

/** The application an upload belongs to: the customer's newest lead (none yet: the customer's own). */
const leadOf = (db: Db, customerId: string) => {
  const row = db
    .prepare('SELECT MAX(LeadDetailId) AS lead FROM leads WHERE BorrowerId = ?')
    .get(Number(customerId)) as { lead: number | null } | undefined;
  return `${customerId}/${row?.lead ?? 'none'}`;
};

export const documents: Resource = (ctx) => {
  const { db, dataDir, log, quotas } = ctx;
  const app = new Hono();
  app.post('/papp/custdoc.php', async (c) => {
    const caller = callerOf(ctx, c);
    if (caller instanceof Response) return caller;
    const f = await readMultipart(c, DOC_BODY_CAP);
    if (ctx.faults.holdUploads) {
      const gone = c.req.raw.signal;
      await Promise.race([
        ctx.faults.holdUploads,
        new Promise((ok) => gone.addEventListener('abort', ok, { once: true })),
      ]);
      if (gone.aborted) return message(c, 'The upload was cancelled', 400);
    }
    const doctype = field(f, 'doctype');
    const flname = field(f, 'flname');
    const custpk = field(f, 'custpk');
    const upfl = field(f, 'upfl');
    if (doctype === undefined || flname === undefined || custpk === undefined || upfl === undefined) {
      return message(c, 'doctype, flname, custpk and upfl are required', 400);
    }
    if (caller && custpk !== customerOf(caller)) return notYours(c);
    if (!DOC_TYPES.includes(doctype)) return message(c, 'Unknown document type', 400);
    if (!customerKnown(db, custpk)) return message(c, 'Customer not found', 400);
    const lead = leadOf(db, custpk);
    if (caller) {
      if (quotas.wait(PER_LEAD, lead) > 0)
        return message(c, `An application takes at most ${DOCS_PER_LEAD} documents`, 429);
      const wait = quotas.wait(PER_DAY, custpk);
      if (wait > 0) {
        c.header('Retry-After', String(retryAfterSeconds(wait)));
        return message(c, `A customer sends at most ${DOCS_PER_CUSTOMER_PER_DAY} documents a day`, 429);
      }
    }
    const decoded = decodeDocument(upfl);
    if (!decoded) return message(c, 'upfl is not base64', 400);
    if (decoded.bytes.byteLength > DOC_FILE_CAP) return message(c, 'Document too large', 413);
    // The stored name is ours alone; what the client called the file is kept only as text.
    const stored = `${Date.now()}-${randomBytes(6).toString('hex')}.${decoded.ext}`;
    const path = join(dataDir, DOCUMENTS_DIR, stored);
    writeFileSync(path, decoded.bytes, { flag: 'wx' });
    try {
      const id = insertRow(db, 'documents', {
        CustomerId: Number(custpk),
        DocType: doctype,
        NameSent: flname,
        StoredName: stored,
        MimeType: decoded.mime,
        Size: decoded.bytes.byteLength,
      });
      if (caller) {
        quotas.use(PER_LEAD, lead);
        quotas.use(PER_DAY, custpk);
      }
      log(`[server] document ${id} (${doctype}, ${decoded.bytes.byteLength} bytes) for customer ${custpk}`);
      return c.json({ Status: 'OK', DocumentId: id });
    } catch (e) {
      rmSync(path, { force: true });
      throw e;
    }
  });
  return app;
};

/**
 * Tried in order, first match wins. Input shorter than a signature just fails the test, since
 * subarray clamps and a missing index is undefined. WebP skips bytes 4 to 7, which hold the RIFF
 * size.
 */
const SIGNATURES: [mime: string, ext: string, test: (b: Buffer) => boolean][] = [
  [
    'image/png',
    'png',
    (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  ],
  ['image/jpeg', 'jpg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['application/pdf', 'pdf', (b) => b.subarray(0, 5).toString('latin1') === '%PDF-'],
  ['image/gif', 'gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  [
    'image/webp',
    'webp',
    (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  ],
];

/** A document's bytes from bare base64 or a base64 data URL (the app strips only some prefixes). */
function decodeDocument(text: string): { bytes: Buffer; mime: string; ext: string } | null {
  const body = text.replace(/^data:[\w.+-]+\/[\w.+-]+;base64,/i, '').replace(/\s+/g, '');
  // Buffer.from silently skips characters outside the alphabet, so the shape is checked first:
  // QUJD passes and gives three bytes, QUJ is refused for its length.
  if (body === '' || body.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(body)) return null;
  const bytes = Buffer.from(body, 'base64');
  const sig = SIGNATURES.find(([, , test]) => test(bytes));
  // Unrecognised bytes are still accepted, but only as a generic binary with the extension bin.
  return { bytes, mime: sig?.[0] ?? 'application/octet-stream', ext: sig?.[1] ?? 'bin' };
}
