// What the three document screens share: their slots' fixed texts, the size rule and the prefix
// removal (the slots themselves are built in uploader.ts).
import * as T from '../i18n/en.ts';
import type { PlainKey } from '../i18n/i18n.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';

export interface SlotDef {
  heading: PlainKey;
  /** The preview image's id. */
  preview: string;
  doctype: string;
  flname: string;
  /** The bank statement: its picker offers PDFs and pictures. */
  pdf?: boolean;
  /** A picture of the applicant: the camera action opens the front camera. */
  selfie?: boolean;
}

/** The identity slots that more than one document screen asks for. */
export const IDENTITY = {
  pan: { heading: T.docsPan, preview: 'blahp', doctype: 'PANCard', flname: 'PANCard.png' },
  aadharFront: {
    heading: T.docsAadhaarFront,
    preview: 'blaha',
    doctype: 'Aadhar',
    flname: 'Aadhar.png',
  },
  aadharBack: {
    heading: T.docsAadhaarBack,
    preview: 'blahab',
    doctype: 'AadharBack',
    flname: 'Aadharback.png',
  },
  photo: { heading: T.docsPhoto, preview: 'blahap', doctype: 'Photo', flname: 'Photo.png', selfie: true },
} as const satisfies Record<string, SlotDef>;

const MAX_KB = 400;

/** Size in KB, rounded to the nearest whole number, halves up: 410,112 bytes are 401 KB. */
export function sizeKb(bytes: number): number {
  return Math.round(bytes / 1024);
}

export const tooLarge = (bytes: number): boolean => sizeKb(bytes) > MAX_KB;

const PREFIXES = [
  'data:image/png;base64,',
  'data:image/jpeg;base64,',
  'data:image/jpg;base64,',
  'data:application/pdf;base64,',
];

/** Removes the first occurrence of each known prefix, in this order; any other prefix stays. */
export function stripPrefix(dataUrl: string): string {
  let text = dataUrl;
  for (const p of PREFIXES) {
    const at = text.indexOf(p);
    if (at !== -1) text = text.slice(0, at) + text.slice(at + p.length);
  }
  return text;
}

/** The application id as the document screens show it; "—" when no lead was created. */
export function applicationId(ctx: ScreenContext): string {
  const id = ctx.store.get(K.LeadDetailId);
  return id === null || id === '' ? '—' : id;
}
