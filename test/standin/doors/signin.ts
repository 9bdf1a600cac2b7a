import type { Door } from './door.ts';

export const SIGNIN_DOORS: Door[] = [];
