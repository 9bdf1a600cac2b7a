import type { ScreenContext } from '../screen.ts';
import { mountBusyUploads } from './busyUploads.ts';
import { IDENTITY, type SlotDef } from './documents.ts';

const SLOTS: SlotDef[] = [
  IDENTITY.pan,
  IDENTITY.aadharFront,
  IDENTITY.aadharBack,
  IDENTITY.photo,
  {
    heading: 'Property Chain Documents',
    preview: 'blahac',
    doctype: 'PropertyChain',
    flname: 'PropertyChain.pdf',
  },
  { heading: 'Registry / Sale Deed', preview: 'blahar', doctype: 'SaleDeed', flname: 'SaleDeed.pdf' },
  { heading: 'Patta', preview: 'blahapa', doctype: 'Patta', flname: 'Patta.pdf' },
];

export function mount(ctx: ScreenContext): void {
  mountBusyUploads(ctx, 'Upload Property Documents', SLOTS);
}
