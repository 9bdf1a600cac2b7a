// The signin area's screens by module name, for the app's screen table.
import type { ScreenMounts } from '../screen.ts';
import { mount as signin } from './signIn.ts';

export const MOUNTS: ScreenMounts = { index: signin };
