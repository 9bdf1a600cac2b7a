import type { Door } from './door.ts';

export const PAYMENT_DOORS: Door[] = [];
