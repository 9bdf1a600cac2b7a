// The signin area's screens by module name: the one file the app loads for this area.
import type { ScreenMounts } from '../shell/types.ts';
import { mount as signin } from './index.ts';

export const MOUNTS: ScreenMounts = { index: signin };
