import type { ScreenContext } from '../screen.ts';
import { mountBusyUploads } from './busyUploads.ts';
import type { SlotDef } from './documents.ts';

export const SLOTS: SlotDef[] = [
  {
    heading: 'Upload Pan Card',
    picker: 'readURL',
    preview: 'blahp',
    doctype: 'PANCard',
    flname: 'PANCard.png',
  },
  {
    heading: 'Upload Aadhar Card',
    picker: 'readURLa',
    preview: 'blaha',
    doctype: 'Aadhar',
    flname: 'Aadhar.png',
  },
  {
    heading: 'Upload Current Sanction Letter',
    picker: 'readURLss',
    preview: 'blahass',
    doctype: 'SanctionLetter',
    flname: 'SanctionLetter.pdf',
  },
];

export function mount(ctx: ScreenContext): void {
  mountBusyUploads(ctx, 'Upload Documents', SLOTS);
}
