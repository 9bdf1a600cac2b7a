/*
 * Sets up the slots for a property loan, the four identity documents followed by three property
 * papers, and hands them to mountBusyUploads.
 */
import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { mountBusyUploads } from './busyUploads.ts';
import { IDENTITY, type SlotDef } from './documents.ts';

/**
 * Each doctype also forms the ids of its slot's controls, so no two entries may share one.
 */
const SLOTS: SlotDef[] = [
  IDENTITY.pan,
  IDENTITY.aadharFront,
  IDENTITY.aadharBack,
  IDENTITY.photo,
  {
    heading: T.docsPropertyChain,
    preview: 'blahac',
    doctype: 'PropertyChain',
    flname: 'PropertyChain.pdf',
  },
  { heading: T.docsSaleDeed, preview: 'blahar', doctype: 'SaleDeed', flname: 'SaleDeed.pdf' },
  { heading: T.docsPatta, preview: 'blahapa', doctype: 'Patta', flname: 'Patta.pdf' },
];

export function mount(ctx: ScreenContext): void {
  mountBusyUploads(ctx, T.docsPropertyHeading, SLOTS);
}
