// The shell area's screens by module name, for the app's screen table.

import type { ScreenMounts } from '../screen.ts';
import { mount as permission } from './permission.ts';
import { mount as splash } from './splash.ts';

export const MOUNTS: ScreenMounts = { splash, permission };
