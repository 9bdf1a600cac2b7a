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
    heading: 'Upload Aadhar Card (Front)',
    picker: 'readURLa',
    preview: 'blaha',
    doctype: 'Aadhar',
    flname: 'Aadhar.png',
  },
  {
    heading: 'Upload Aadhar Card (Back)',
    picker: 'readURLb',
    preview: 'blahab',
    doctype: 'AadharBack',
    flname: 'Aadharback.png',
  },
  { heading: 'Photo', picker: 'readURLbp', preview: 'blahap', doctype: 'Photo', flname: 'Photo.png' },
  {
    heading: 'Property Chain Documents',
    picker: 'readURLc',
    preview: 'blahac',
    doctype: 'PropertyChain',
    flname: 'PropertyChain.pdf',
  },
  {
    heading: 'Registry / Sale Deed',
    picker: 'readURLr',
    preview: 'blahar',
    doctype: 'SaleDeed',
    flname: 'SaleDeed.pdf',
  },
  { heading: 'Patta', picker: 'readURLpa', preview: 'blahapa', doctype: 'Patta', flname: 'Patta.pdf' },
];

export function mount(ctx: ScreenContext): void {
  mountBusyUploads(ctx, 'Upload Property Documents', SLOTS);
}
