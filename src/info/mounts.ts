// The info area's screens by module name, for the app's screen table.
import type { ScreenMounts } from '../screen.ts';
import { mount as about_us } from './aboutUs.ts';
import { mount as branchLocator } from './branchLocator.ts';
import { mount as grievance } from './grievance.ts';
import { mount as privacy_policy } from './privacyPolicy.ts';
import { mount as support } from './support.ts';
import { mount as term_condition } from './termsAndConditions.ts';
import { mount as yourData } from './yourData.ts';

export const MOUNTS: ScreenMounts = {
  about_us,
  term_condition,
  privacy_policy,
  grievance,
  support,
  branchLocator,
  yourData,
};
