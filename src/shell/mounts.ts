// The shell area's screens by module name, for the app's screen table.

import { mount as permission } from './permission.ts';
import { mount as splash } from './splash.ts';
import type { ScreenMounts } from './types.ts';

export const MOUNTS: ScreenMounts = { splash, permission };
