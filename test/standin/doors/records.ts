import type { Door } from './door.ts';

export const RECORD_DOORS: Door[] = [];
