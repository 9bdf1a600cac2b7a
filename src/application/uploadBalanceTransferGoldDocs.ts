/*
 * Sets up the document slots for a gold loan balance transfer and hands them to mountBusyUploads.
 */
import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { mountBusyUploads } from './busyUploads.ts';
import { IDENTITY, type SlotDef } from './documents.ts';

/**
 * The heading follows the spread so that it replaces the shared one, in a copy.
 */
const SLOTS: SlotDef[] = [
  IDENTITY.pan,
  { ...IDENTITY.aadharFront, heading: T.docsAadhaar },
  {
    heading: T.docsSanctionLetter,
    preview: 'blahass',
    doctype: 'SanctionLetter',
    flname: 'SanctionLetter.pdf',
  },
];

export function mount(ctx: ScreenContext): void {
  mountBusyUploads(ctx, T.nameUploadDocuments, SLOTS);
}
