// The shell area's screens by module name: the one file the app loads for this area.

import { mount as permission } from './permission.ts';
import { mount as splash } from './splash.ts';
import type { ScreenMounts } from './types.ts';

export const MOUNTS: ScreenMounts = { splash, permission };
