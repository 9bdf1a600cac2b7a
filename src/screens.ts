// Every area's screens by module name, put together here so the shell depends on no area.

import { MOUNTS as application } from './application/mounts.ts';
import { MOUNTS as catalogue } from './catalogue/mounts.ts';
import { MOUNTS as info } from './info/mounts.ts';
import type { ScreenMounts } from './screen.ts';
import { MOUNTS as servicing } from './servicing/mounts.ts';
import { MOUNTS as shell } from './shell/mounts.ts';
import type { Area } from './shell/screens.ts';
import { MOUNTS as signin } from './signin/mounts.ts';

export const MOUNTS: Record<Area, ScreenMounts> = { shell, signin, catalogue, application, servicing, info };
