import type { ScreenContext } from '../screen.ts';
import { mountBusyUploads } from './busyUploads.ts';
import { IDENTITY, type SlotDef } from './documents.ts';

const SLOTS: SlotDef[] = [
  IDENTITY.pan,
  { ...IDENTITY.aadharFront, heading: 'Upload Aadhar Card' },
  {
    heading: 'Upload Current Sanction Letter',
    preview: 'blahass',
    doctype: 'SanctionLetter',
    flname: 'SanctionLetter.pdf',
  },
];

export function mount(ctx: ScreenContext): void {
  mountBusyUploads(ctx, 'Upload Documents', SLOTS);
}
